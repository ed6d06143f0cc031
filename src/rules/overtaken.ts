// Who overtook the player: at each opening of the leaderboard hub the player's friends and league
// members (the rivals) are compared with the player by the μ of their score lines, and the ones
// above are kept as the standing of that visit. At the next visit of the same quarter, a rival who
// was known then and not above, and is above now, has moved above the player.

export interface Rival {
  id: string;
  name: string;
  meu: number;
}

/** What one visit saw: who was compared and who was above, in one quarter, at one moment. */
export interface Standing {
  quarter: string;
  /** ISO 8601 time of the visit. */
  at: string;
  rivals: string[];
  above: string[];
}

export function standingOf(
  quarter: string,
  at: Date,
  ownMeu: number,
  rivals: readonly Rival[],
): Standing {
  return {
    quarter,
    at: at.toISOString(),
    rivals: rivals.map((rival) => rival.id),
    above: rivals.filter((rival) => rival.meu > ownMeu).map((rival) => rival.id),
  };
}

/** A standing as stored; null when it is not one. */
export function readStanding(value: unknown): Standing | null {
  if (value === null || typeof value !== 'object') return null;
  const { quarter, at, rivals, above } = value as Record<string, unknown>;
  const texts = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((each) => typeof each === 'string');
  if (typeof quarter !== 'string' || typeof at !== 'string' || Number.isNaN(Date.parse(at))) {
    return null;
  }
  return texts(rivals) && texts(above) ? { quarter, at, rivals, above } : null;
}

/** The rivals who moved above since `last`, highest μ first; none across quarters. */
export function movedAbove(
  last: Standing | null,
  now: Standing,
  rivals: readonly Rival[],
): Rival[] {
  if (last === null || last.quarter !== now.quarter) return [];
  const known = new Set(last.rivals);
  const wasAbove = new Set(last.above);
  const isAbove = new Set(now.above);
  return rivals
    .filter((rival) => known.has(rival.id) && !wasAbove.has(rival.id) && isAbove.has(rival.id))
    .sort((a, b) => b.meu - a.meu);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

/** Since when, by the phone's own calendar: earlier today, yesterday, a weekday, or a date. */
export function sinceText(last: Date, now: Date): string {
  const dayOf = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());
  const days = Math.round((dayOf(now).getTime() - dayOf(last).getTime()) / DAY_MS);
  if (days <= 0) return 'since earlier today';
  if (days === 1) return 'since yesterday';
  if (days < 7) return `since ${WEEKDAYS[last.getDay()]}`;
  return `since ${last.getDate()} ${MONTHS[last.getMonth()]}`;
}

/** "Ann Lee and 2 others moved above you since yesterday"; null when nobody did. */
export function overtakenLine(moved: readonly Rival[], since: string): string | null {
  if (moved.length === 0) return null;
  const first = moved[0].name === '' ? 'A rival' : moved[0].name;
  const who =
    moved.length === 1
      ? first
      : moved.length === 2
        ? `${first} and ${moved[1].name === '' ? 'another' : moved[1].name}`
        : `${first} and ${moved.length - 1} others`;
  return `${who} moved above you ${since}`;
}

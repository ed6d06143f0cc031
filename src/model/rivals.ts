// The player's rivals for the leaderboard hub's notice of who moved above: the friends and the
// members of the player's leagues, each with the μ of their score line of the quarter (one read a
// rival, never the quarter's whole node), and the standing the hub saw at the last visit, kept in
// the phone's local store.
import { type Rival, type Standing, readStanding } from '../rules/overtaken';
import { isRecord } from './isRecord';
import { readMyLeagues } from './leagues';
import { readText, writeText } from './localStore';
import { STORE_KEYS, paths } from './paths';
import { readOnce } from './tree';
import type { QuarterScore } from './types';

export type RivalsRead =
  { kind: 'ok'; rivals: Rival[]; ownMeu: number } | { kind: 'failure'; message: string };

function idsOfFriends(node: unknown): string[] {
  if (!isRecord(node)) return [];
  return Object.values(node)
    .map((entry) => (isRecord(entry) && typeof entry.id === 'string' ? entry.id : null))
    .filter((id): id is string => id !== null && id !== '');
}

export async function readRivals(uid: string, quarterKey: string): Promise<RivalsRead> {
  const [friends, leagues] = await Promise.all([
    readOnce<unknown>(paths.friends(uid)),
    readMyLeagues(uid),
  ]);
  if (friends.kind === 'failure') return friends;
  if (leagues.kind === 'failure') return leagues;
  const members = await Promise.all(
    leagues.leagues.map((league) => readOnce<unknown>(paths.leagueMembers(league.code))),
  );
  const ids = new Set(idsOfFriends(friends.value));
  for (const read of members) {
    if (read.kind === 'failure') return read;
    if (isRecord(read.value)) for (const id of Object.keys(read.value)) ids.add(id);
  }
  ids.delete(uid);
  const wanted = [uid, ...ids];
  const lines = await Promise.all(
    wanted.map((id) => readOnce<QuarterScore>(paths.quarterScore(quarterKey, id))),
  );
  let ownMeu = 0;
  const rivals: Rival[] = [];
  for (const [i, read] of lines.entries()) {
    if (read.kind === 'failure') return read;
    const line = read.value;
    if (!isRecord(line) || typeof line.meu !== 'number' || !Number.isFinite(line.meu)) continue;
    if (i === 0) ownMeu = line.meu;
    else {
      const name = typeof line.name === 'string' ? line.name : '';
      rivals.push({ id: wanted[i], name, meu: line.meu });
    }
  }
  return { kind: 'ok', rivals, ownMeu };
}

/** The standing of the last visit on this phone, for this player; null for none. */
export async function readLastStanding(uid: string): Promise<Standing | null> {
  const text = await readText(STORE_KEYS.hubStanding);
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    return isRecord(stored) && stored.uid === uid ? readStanding(stored.standing) : null;
  } catch {
    return null;
  }
}

export function writeLastStanding(uid: string, standing: Standing): Promise<boolean> {
  return writeText(STORE_KEYS.hubStanding, JSON.stringify({ uid, standing }));
}

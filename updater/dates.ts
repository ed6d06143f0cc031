// Calendar days as whole numbers (days since 1970-01-01), so that no time zone enters the
// arithmetic. Market dates are written YYYY-MM-DD.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads YYYY-MM-DD; null when it is not a calendar date. */
export function dayNumber(iso: string): number | null {
  const match = ISO_DATE.exec(iso);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  ) {
    return null;
  }
  return ms / 86_400_000;
}

export function isoDate(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** 0 Sunday ... 6 Saturday. */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

export function isWeekday(day: number): boolean {
  const w = weekday(day);
  return w !== 0 && w !== 6;
}

/** The Monday-to-Sunday week a day belongs to, as a whole number. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7);
}

/** The day `count` weekdays before a weekday. */
export function weekdaysBefore(day: number, count: number): number {
  let d = day;
  let left = count;
  while (left > 0) {
    d -= 1;
    if (isWeekday(d)) left -= 1;
  }
  return d;
}

/** Today's date on this machine's calendar, YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

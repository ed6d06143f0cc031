// The referee keeps, for each quarter a phone may be playing in and the one before, the moment it
// closes for new entries (`quarterCloses/<QuarterKey>`); the database rules refuse an entry into
// a quarter after that moment, so a quarter that has ended takes no entries written after the fact.
import { paths } from '../../src/model/paths';
import { quartersOpenAt, quarterWindow } from '../../src/rules/gameTime';
import { previousQuarterKey } from '../../src/rules/quarter';
import type { RefereeStore } from './referee';

/** The quarters whose close is written at `now`: those open, and the one before them. */
export function quartersToClose(now: number): string[] {
  const open = quartersOpenAt(now);
  const before = previousQuarterKey(open[0]);
  return before === null ? open : [before, ...open];
}

export async function keepQuarterCloses(store: RefereeStore, now: number): Promise<void> {
  const fields: Record<string, number> = {};
  for (const quarterKey of quartersToClose(now)) {
    const window = quarterWindow(quarterKey);
    if (window !== null) fields[paths.quarterClose(quarterKey)] = window.closes;
  }
  await store.update(fields);
}

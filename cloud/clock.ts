// The local cloud's clock. By default the machine's; a test run sets it to the moment it plays
// at (`--clock <ISO instant>` or TALLYFIN_CLOCK), from where it runs on in real time, so that the
// database's times, the referee's verdicts and the sample market's day all follow that moment.

import { needsValue, valueAfter } from './flagValue';

/** Milliseconds since 1970, as the local cloud reads the time. */
export type Clock = () => number;

export const machineClock: Clock = () => Date.now();

/** A clock that reads `start` now and runs on from there. */
export function clockStartingAt(start: number): Clock {
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

/** Reads an ISO 8601 instant with its offset or Z ("2027-04-01T00:20:00+08:00"). */
export function parseClockSetting(text: string): number {
  const instant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(
    text,
  )
    ? Date.parse(text)
    : NaN;
  if (!Number.isFinite(instant)) {
    throw new Error(
      `--clock (TALLYFIN_CLOCK) must be an ISO 8601 instant with its offset, such as 2027-04-01T00:20:00+08:00, not "${text}"`,
    );
  }
  return instant;
}

/** The clock `--clock` or TALLYFIN_CLOCK names; the machine's without either. */
export function readClock(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): Clock {
  const index = argv.indexOf('--clock');
  const given = index >= 0 ? valueAfter(argv, index) : null;
  if (index >= 0 && given === null) throw new Error(needsValue('--clock'));
  const raw = given ?? env.TALLYFIN_CLOCK;
  if (raw === undefined || raw === '') return machineClock;
  return clockStartingAt(parseClockSetting(raw));
}

// The moment the journeys play at. The local cloud's clock starts there (the database's times,
// the referee's verdicts), each browser page's clock too, and the sample market is made for its
// trading day, so a run gives the same results on any day the machine has. TALLYFIN_CLOCK plays
// the run at another moment (an ISO 8601 instant with its offset).
import { parseClockSetting } from '../../cloud/clock';
import { GAME_TIME_ZONE, dateInZone, gameQuarterKey } from '../../src/rules/gameTime';
import { previousQuarterKey } from '../../src/rules/quarter';

/** Noon on a Saturday in the game's time zone, in the last weeks of a quarter. */
export const DEFAULT_MOMENT = '2026-12-19T12:00:00+08:00';

/** Where the run starts its clocks, ms since 1970. */
export const RUN_STARTS_AT = parseClockSetting(process.env.TALLYFIN_CLOCK || DEFAULT_MOMENT);

/** Set by the run's setup: the run's clock less the machine's, the same for every worker. */
const OFFSET_SETTING = 'E2E_CLOCK_OFFSET_MS';

/** Starts the run's clock now: called once, by the setup of the run. */
export function startRunClock(): number {
  const offset = RUN_STARTS_AT - Date.now();
  process.env[OFFSET_SETTING] = String(offset);
  return offset;
}

/** The run's clock now, ms since 1970: it started at RUN_STARTS_AT and runs on. */
export function runNow(): number {
  const offset = Number(process.env[OFFSET_SETTING]);
  if (!Number.isFinite(offset)) {
    throw new Error(`${OFFSET_SETTING} is not set: run the journeys through e2e/jest.config.js`);
  }
  return Date.now() + offset;
}

/** The phones of the journeys are in the game's time zone. */
export const PHONE_TIME_ZONE = GAME_TIME_ZONE;

/** The game's date when the run starts, YYYY-MM-DD. */
export const RUN_DATE = dateInZone(RUN_STARTS_AT);

/** The quarter the run plays in, and the one before it. */
export const QUARTER = gameQuarterKey(RUN_STARTS_AT);
export const PREVIOUS_QUARTER = previousQuarterKey(QUARTER) as string;

/**
 * The countdown line a phone in the game's zone (UTC+8 all year) shows at `time`: whole days and
 * hours to 23:59:59 on its quarter's last day, worked out here on its own.
 */
export function countdownAt(time: number): string {
  const date = dateInZone(time);
  const year = Number(date.slice(0, 4));
  const lastMonth = Math.ceil(Number(date.slice(5, 7)) / 3) * 3;
  const lastDay = new Date(Date.UTC(year, lastMonth, 0)).getUTCDate();
  const end = Date.parse(
    `${year}-${String(lastMonth).padStart(2, '0')}-${String(lastDay).padStart(2, '0')}T23:59:59+08:00`,
  );
  const hours = Math.trunc((end - time) / 3_600_000);
  return `Game round ends: ${Math.trunc(hours / 24)} days ${hours % 24} hrs`;
}

// The market-data updater as a scheduled function: each weekday after the Singapore exchange's
// close it runs the updater of the command line (updater/run.ts) against the live source, with
// the service's key from Secret Manager and its run state in the database (`updaterState`, which
// the rules keep from every player), so a run stopped by the key's daily limit is continued by
// the next one. Each run ends with one log entry naming its exit status, as the command's.
import { logger } from 'firebase-functions';
import { defineInt, defineSecret } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { GAME_TIME_ZONE } from '../../src/rules/gameTime';
import type { AlphaVantageOptions } from '../../updater/alphavantage';
import type { MarketDatabase } from '../../updater/database';
import { EXIT_STATUS, exitStatus, runUpdater, type UpdaterSummary } from '../../updater/run';
import { databaseStateStore } from '../../updater/runState';

/** 18:30 on weekdays in the game's time zone: after the exchange's 17:00 close. */
export const UPDATER_SCHEDULE = '30 18 * * 1-5';

export const ALPHAVANTAGE_API_KEY = defineSecret('ALPHAVANTAGE_API_KEY');

/** The key's plan: its requests a minute (functions/.env; 5 is the free allowance). */
export const UPDATER_PER_MINUTE = defineInt('UPDATER_PER_MINUTE', {
  default: 5,
  description: "Requests a minute the Alpha Vantage key's plan allows",
});

/**
 * The most a scheduled function may run. A paid plan's full run takes minutes; the free plan's
 * 25 calls a day take 5. A run cut short keeps what it wrote, and the state says where it was.
 */
const RUN_TIMEOUT_SECONDS = 1800;

const MEANING: Record<number, string> = {
  [EXIT_STATUS.done]: 'all done',
  [EXIT_STATUS.nothingWritten]: 'nothing written',
  [EXIT_STATUS.someFailed]: 'done, some securities failed',
  [EXIT_STATUS.budget]: 'the budget is spent',
  [EXIT_STATUS.daily]: "the key's daily limit is reached",
  [EXIT_STATUS.premium]: 'a function needs a premium plan',
};

/** The statuses an operator must act on: logged as errors, for an alert to catch. */
const NEEDS_THE_OPERATOR: readonly number[] = [
  EXIT_STATUS.nothingWritten,
  EXIT_STATUS.someFailed,
  EXIT_STATUS.premium,
];

export interface UpdaterLog {
  info(message: string, fields?: object): void;
  error(message: string, fields?: object): void;
}

export interface MarketUpdaterSetup {
  /** The database the updater writes, and its address (the run state belongs to it). */
  open: () => { database: MarketDatabase; url: string };
  /** Settings of the live source over the deployed ones (tests: a stand-in service). */
  client?: Partial<AlphaVantageOptions>;
  log?: UpdaterLog;
}

function closing(summary: UpdaterSummary): { message: string; fields: object } {
  const status = exitStatus(summary);
  return {
    message: `updater: exit status ${status} (${MEANING[status]})`,
    fields: {
      exitStatus: status,
      runDate: summary.runDate,
      latestDay: summary.latestDay,
      nodesWritten: summary.nodesWritten,
      calls: summary.calls,
      callsToMake: summary.callsToMake,
      failed: summary.failed,
      stop: summary.stop,
    },
  };
}

export function marketUpdater({ open, client = {}, log = logger }: MarketUpdaterSetup) {
  return {
    updateMarket: onSchedule(
      {
        schedule: UPDATER_SCHEDULE,
        timeZone: GAME_TIME_ZONE,
        secrets: [ALPHAVANTAGE_API_KEY],
        timeoutSeconds: RUN_TIMEOUT_SECONDS,
      },
      async (event) => {
        const { database, url } = open();
        const summary = await runUpdater({
          source: 'alphavantage',
          // the run's moment and its date in the game's time zone: the moment it was scheduled for
          now: Date.parse(event.scheduleTime),
          databaseUrl: url,
          database,
          stateStore: databaseStateStore(database),
          alphavantage: {
            ...client,
            apiKey: client.apiKey ?? ALPHAVANTAGE_API_KEY.value(),
            perMinute: client.perMinute ?? UPDATER_PER_MINUTE.value(),
          },
          log: (line) => log.info(line),
        });
        const { message, fields } = closing(summary);
        if (NEEDS_THE_OPERATOR.includes(exitStatus(summary))) log.error(message, fields);
        else log.info(message, fields);
      },
    ),
  };
}

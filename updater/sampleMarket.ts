// The sample market of one day written into a local database: what `npm start`, the journeys and
// the benchmarks fill the local cloud with.
import { runUpdater } from './run';

export interface SampleMarketOptions {
  /** Write the figures made for this day instead, dated onto the trading days of `date`. */
  figuresOf?: string;
}

/** Writes the sample market data made for `date` (YYYY-MM-DD; today without it). */
export function sampleMarket(
  date?: string,
  options: SampleMarketOptions = {},
): (databaseUrl: string) => Promise<void> {
  return async (databaseUrl) => {
    await runUpdater({
      source: 'sample',
      databaseUrl,
      quiet: true,
      date,
      figuresOf: options.figuresOf,
    });
  };
}

// The market fund's daily series (ES3.SI) for the journeys that compare with it: two closes in
// the run's quarter and in the one before, 3.73 on the quarter's first trading day and 3.81 on its
// last one so far, so that the fund's return over the quarter is +2.14 % whatever moment the run
// plays at. When the run's quarter has had no close yet (the sample day is in the quarter before),
// its two closes are those of its first two trading days, ahead of the market. Every journey that
// reads the fund writes the same series.
import type { DayRecord, TsdCache } from '../../src/model/marketData';
import { paths } from '../../src/model/paths';
import { quarterKeyOfDay } from '../../src/rules/quarter';
import { adminSet } from './admin';
import { SAMPLE_DAY, daysAfter, firstDayOf, nextTradingDay, previousTradingDay } from './sampleDay';
import { PREVIOUS_QUARTER, QUARTER } from './testClock';

export const FUND = 'ES3.SI';

function day(close: string): DayRecord {
  return {
    '1. open': close,
    '2. high': close,
    '3. low': close,
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '100000',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
  };
}

/** The first trading day on or after a quarter's first day. */
function firstTradingDayOf(quarterKey: string): string {
  return nextTradingDay(daysAfter(firstDayOf(quarterKey), -1));
}

/**
 * The day of a quarter's second close: the sample day in its own quarter, the last trading day of
 * the quarter before the run's, and the second trading day of a run's quarter with no close yet.
 */
function secondCloseOf(quarterKey: string): string {
  if (quarterKeyOfDay(SAMPLE_DAY) === quarterKey) return SAMPLE_DAY;
  if (quarterKey === QUARTER) return nextTradingDay(firstTradingDayOf(quarterKey));
  return previousTradingDay(firstDayOf(QUARTER));
}

export function fundSeries(): TsdCache {
  const records: Record<string, DayRecord> = {};
  for (const quarter of [PREVIOUS_QUARTER, QUARTER]) {
    records[firstTradingDayOf(quarter)] = day('3.7300');
    records[secondCloseOf(quarter)] = day('3.8100');
  }
  return {
    date: SAMPLE_DAY,
    'Meta Data': {
      '1. Information': 'Daily Time Series with Splits and Dividend Events',
      '2. Symbol': FUND,
      '3. Last Refreshed': SAMPLE_DAY,
      '4. Output Size': 'Compact',
      '5. Time Zone': 'Asia/Singapore',
    },
    'Time Series (Daily)': records,
  };
}

export async function writeFundSeries(): Promise<void> {
  await adminSet(paths.indicator('TSDv3', FUND), JSON.stringify(fundSeries()));
}

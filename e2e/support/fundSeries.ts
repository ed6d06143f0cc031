// The market fund's daily series (ES3.SI) for the journeys that compare with it: two closes in
// each quarter they look at, 3.73 on its first trading day and 3.81 on its last one so far, so
// that the fund's return over the quarter is +2.14 % whatever moment the run plays at. Every
// journey that reads the fund writes the same series.
import type { DayRecord, TsdCache } from '../../src/model/marketData';
import { paths } from '../../src/model/paths';
import { quarterKeyOfDay } from '../../src/rules/quarter';
import { adminSet } from './admin';
import { SAMPLE_DAY, daysAfter, firstDayOf, nextTradingDay, previousTradingDay } from './sampleDay';
import { PREVIOUS_QUARTER } from './testClock';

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

/** The last day of a quarter's trading so far: the sample day, or the quarter's last trading day. */
function lastTradingDayOf(quarterKey: string): string {
  if (quarterKeyOfDay(SAMPLE_DAY) === quarterKey) return SAMPLE_DAY;
  const [, quarter, year] = /^Q([1-4])-(\d{4})$/.exec(quarterKey) as RegExpExecArray;
  const next = Number(quarter) === 4 ? `Q1-${Number(year) + 1}` : `Q${Number(quarter) + 1}-${year}`;
  return previousTradingDay(firstDayOf(next));
}

export function fundSeries(): TsdCache {
  const records: Record<string, DayRecord> = {};
  for (const quarter of new Set([PREVIOUS_QUARTER, quarterKeyOfDay(SAMPLE_DAY)])) {
    // the first trading day on or after the quarter's first day
    records[nextTradingDay(daysAfter(firstDayOf(quarter), -1))] = day('3.7300');
    records[lastTradingDayOf(quarter)] = day('3.8100');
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

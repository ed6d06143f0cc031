// The sector table from the daily closes of the eleven S&P 500 sector funds: for each fund the
// change of its close over one day, five trading days, one month and three months. Pure.
//
// Periods, counted back from the fund's latest day L in its own series:
// - 1 day: against the close of the trading day before L;
// - 5 days: against the close five trading days before L;
// - 1 month / 3 months: against the close of the last trading day on or before the same day of
//   the month one (three) months before L; a day the month does not have is its last day.
// The close is the adjusted close (dividends and splits taken into account); a series without
// adjustments carries its plain close there. A change is (close at L / close at the start - 1)
// in percent, rounded half away from zero to two decimals: "1.25%", "-0.87%", "0.00%".

import {
  SECTOR_RANKS,
  type DailySeries,
  type SectorName,
  type SectorRank,
  type SectorTable,
} from '../src/model/marketData';
import { isoDate } from './dates';
import { onOneScale, readExact } from './decimals';

export interface SectorFund {
  symbol: string;
  sector: SectorName;
}

/** The funds, in the order of the sector names. */
export const SECTOR_FUNDS: readonly SectorFund[] = [
  { symbol: 'XLC', sector: 'Communication Services' },
  { symbol: 'XLY', sector: 'Consumer Discretionary' },
  { symbol: 'XLP', sector: 'Consumer Staples' },
  { symbol: 'XLE', sector: 'Energy' },
  { symbol: 'XLF', sector: 'Financials' },
  { symbol: 'XLV', sector: 'Health Care' },
  { symbol: 'XLI', sector: 'Industrials' },
  { symbol: 'XLK', sector: 'Information Technology' },
  { symbol: 'XLB', sector: 'Materials' },
  { symbol: 'XLRE', sector: 'Real Estate' },
  { symbol: 'XLU', sector: 'Utilities' },
];

/** How each rank finds the day it compares against. */
const PERIODS: Record<SectorRank, { tradingDays: number } | { months: number }> = {
  'Rank B: 1 Day Performance': { tradingDays: 1 },
  'Rank C: 5 Day Performance': { tradingDays: 5 },
  'Rank D: 1 Month Performance': { months: 1 },
  'Rank E: 3 Month Performance': { months: 3 },
};

/** One fund's four figures and the day they end on. */
export interface FundPerformance {
  latestDay: string;
  figures: Record<SectorRank, string>;
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** The same day of the month `months` earlier, or that month's last day when it has no such day. */
export function monthsBefore(iso: string, months: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  const index = year * 12 + (month - 1) - months;
  const y = Math.floor(index / 12);
  const m = index - y * 12;
  const lastDay = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return isoDate(Date.UTC(y, m, Math.min(day, lastDay)) / 86_400_000);
}

/**
 * The change from `start` to `end` in hundredths of a percent, rounded half away from zero,
 * worked out exactly on the decimal texts; null when either is unreadable or the start is not
 * above zero.
 */
export function changeInHundredths(start: string, end: string): bigint | null {
  const a = readExact(start);
  const b = readExact(end);
  if (a === null || b === null) return null;
  const [from, to] = onOneScale(a, b);
  if (from <= 0n) return null;
  // 10,000 hundredths of a percent make the whole; doubling before dividing rounds halves.
  const twice = (2n * (to - from) * 10_000n) / from;
  const rounded = twice >= 0n ? (twice + 1n) / 2n : (twice - 1n) / 2n;
  return rounded;
}

/** Hundredths of a percent as the table's text: 125n → "1.25%", -87n → "-0.87%". */
export function percentText(hundredths: bigint): string {
  const sign = hundredths < 0n ? '-' : '';
  const size = hundredths < 0n ? -hundredths : hundredths;
  return `${sign}${size / 100n}.${String(size % 100n).padStart(2, '0')}%`;
}

/** The four figures of one fund from its checked daily series (newest day first). */
export function fundPerformance(series: DailySeries): Checked<FundPerformance> {
  const days = series['Time Series (Daily)'];
  const dates = Object.keys(days).sort().reverse();
  const latestDay = dates[0];
  const close = (date: string) => days[date]['5. adjusted close'];
  const figures = {} as Record<SectorRank, string>;
  for (const rank of SECTOR_RANKS) {
    const period = PERIODS[rank];
    let start: string | undefined;
    if ('tradingDays' in period) {
      start = dates[period.tradingDays];
      if (start === undefined)
        return { ok: false, message: `fewer than ${period.tradingDays + 1} days for "${rank}"` };
    } else {
      const target = monthsBefore(latestDay, period.months);
      start = dates.find((date) => date <= target);
      if (start === undefined)
        return { ok: false, message: `the series does not reach back to ${target} for "${rank}"` };
    }
    const change = changeInHundredths(close(start), close(latestDay));
    if (change === null)
      return { ok: false, message: `unreadable closes on ${start} or ${latestDay}` };
    figures[rank] = percentText(change);
  }
  return { ok: true, value: { latestDay, figures } };
}

/**
 * Why the table cannot be made from these figures: a fund without figures, or funds whose latest
 * days differ (a "1 Day" column of mixed days would pass old figures off as the latest). Null when
 * every fund has figures of the same latest day.
 */
function whyNoTable(byFund: Readonly<Record<string, FundPerformance | undefined>>): string | null {
  const missing = SECTOR_FUNDS.filter((fund) => byFund[fund.symbol] === undefined);
  if (missing.length > 0) return `no figures for ${missing.map((f) => f.symbol).join(', ')}`;
  const byDay = new Map<string, string[]>();
  for (const { symbol } of SECTOR_FUNDS) {
    const day = byFund[symbol]!.latestDay;
    byDay.set(day, [...(byDay.get(day) ?? []), symbol]);
  }
  if (byDay.size === 1) return null;
  const days = [...byDay.keys()].sort().reverse();
  return `the funds' latest days differ: ${days
    .map((day) => `${day} (${byDay.get(day)!.join(', ')})`)
    .join(', ')}`;
}

/**
 * The sector table from the figures of every fund, each rank from best to worst, stamped with the
 * fill date; made only when every fund has figures and all of them end on the same trading day.
 * Otherwise the reason, for the run summary: the table in the database is then kept as it is.
 */
export function sectorTable(
  byFund: Readonly<Record<string, FundPerformance | undefined>>,
  fillDate: string,
): Checked<SectorTable> {
  const reason = whyNoTable(byFund);
  if (reason !== null) return { ok: false, message: reason };
  const performances = SECTOR_FUNDS.map((fund) => ({ fund, performance: byFund[fund.symbol]! }));
  const table: Record<string, unknown> = {
    'Meta Data': {
      Information: 'US sector performance from the daily closes of the S&P 500 sector funds',
      'Last Refreshed': performances[0].performance.latestDay,
    },
  };
  for (const rank of SECTOR_RANKS) {
    const rows = performances.map(({ fund, performance }) => ({
      sector: fund.sector,
      text: performance.figures[rank],
      value: Number(performance.figures[rank].replace('%', '')),
    }));
    rows.sort((a, b) => b.value - a.value);
    table[rank] = Object.fromEntries(rows.map((row) => [row.sector, row.text]));
  }
  table.date = fillDate;
  return { ok: true, value: table as SectorTable };
}

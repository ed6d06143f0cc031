// Weekly technical indicators, computed the way the market-data service's BBANDS, RSI and MACD
// functions are asked for: weekly series, Bollinger Bands over 20 weeks of closes with 3 standard
// deviations, RSI over 10 weeks of opens with Wilder's smoothing, MACD 12/26/9 on opens.
// Results are laid out as that service answers: keyed by date, newest first, 4-decimal texts.

import type { BbandsValue, MacdValue, RsiValue } from '../src/model/marketData';
import { dayNumber, weekOf } from './dates';

export interface Bar {
  /** YYYY-MM-DD. */
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
}

/**
 * Weekly bars from daily bars (oldest first). A week runs Monday to Sunday and is keyed by its last
 * trading day, so a week cut short by a holiday, or the week still running, ends on its last day
 * with prices.
 */
export function weeklyBars(daily: readonly Bar[]): Bar[] {
  const weeks: Bar[] = [];
  let currentWeek: number | null = null;
  for (const bar of daily) {
    const day = dayNumber(bar.date);
    if (day === null) throw new Error(`Not a date: ${bar.date}`);
    const week = weekOf(day);
    const last = weeks[weeks.length - 1];
    if (week !== currentWeek || last === undefined) {
      weeks.push({ ...bar });
      currentWeek = week;
    } else {
      last.date = bar.date;
      last.high = Math.max(last.high, bar.high);
      last.low = Math.min(last.low, bar.low);
      last.close = bar.close;
    }
  }
  return weeks;
}

export interface Bands {
  upper: number;
  middle: number;
  lower: number;
}

/** Bollinger Bands: simple moving average ± multiples of the population standard deviation. */
export function bollingerBands(
  values: readonly number[],
  period = 20,
  up = 3,
  down = 3,
): (Bands | null)[] {
  return values.map((_, i) => {
    if (i < period - 1) return null;
    const window = values.slice(i - period + 1, i + 1);
    const mean = window.reduce((sum, v) => sum + v, 0) / period;
    const variance = window.reduce((sum, v) => sum + (v - mean) ** 2, 0) / period;
    const deviation = Math.sqrt(variance);
    return { upper: mean + up * deviation, middle: mean, lower: mean - down * deviation };
  });
}

/**
 * Relative Strength Index with Wilder's smoothing: the first averages of gains and losses are plain
 * means over `period` changes, then each average is (previous × (period − 1) + change) / period.
 * No movement at all gives 0.
 */
export function relativeStrength(values: readonly number[], period = 10): (number | null)[] {
  const result: (number | null)[] = values.map(() => null);
  if (values.length <= period) return result;
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i += 1) {
    const change = values[i] - values[i - 1];
    if (change > 0) gain += change;
    else loss -= change;
  }
  gain /= period;
  loss /= period;
  const rsi = () => (gain + loss === 0 ? 0 : (100 * gain) / (gain + loss));
  result[period] = rsi();
  for (let i = period + 1; i < values.length; i += 1) {
    const change = values[i] - values[i - 1];
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
    result[i] = rsi();
  }
  return result;
}

/** Exponential moving average with factor 2 / (period + 1), started from the mean of the first period. */
export function exponentialAverage(
  values: readonly (number | null)[],
  period: number,
): (number | null)[] {
  const result: (number | null)[] = values.map(() => null);
  const start = values.findIndex((v) => v !== null);
  if (start < 0 || values.length - start < period) return result;
  const k = 2 / (period + 1);
  let average = 0;
  for (let i = start; i < start + period; i += 1) average += values[i] as number;
  average /= period;
  result[start + period - 1] = average;
  for (let i = start + period; i < values.length; i += 1) {
    average += k * ((values[i] as number) - average);
    result[i] = average;
  }
  return result;
}

export interface MacdPoint {
  macd: number;
  signal: number;
  hist: number;
}

/** MACD: fast EMA less slow EMA, its EMA as the signal, and their difference as the histogram. */
export function macd(
  values: readonly number[],
  fast = 12,
  slow = 26,
  signalPeriod = 9,
): (MacdPoint | null)[] {
  const fastEma = exponentialAverage(values, fast);
  const slowEma = exponentialAverage(values, slow);
  const line = values.map((_, i) => {
    const f = fastEma[i];
    const s = slowEma[i];
    return f === null || s === null ? null : f - s;
  });
  const signal = exponentialAverage(line, signalPeriod);
  return line.map((m, i) => {
    const s = signal[i];
    return m === null || s === null ? null : { macd: m, signal: s, hist: m - s };
  });
}

/** A number as a text with 4 decimals; a value that rounds to zero has no minus sign. */
export function fixed4(value: number): string {
  const text = value.toFixed(4);
  return text === '-0.0000' ? '0.0000' : text;
}

/** Newest first: the points that have a value, keyed by the date of their bar. */
function newestFirst<P, V>(
  bars: readonly Bar[],
  points: readonly (P | null)[],
  write: (p: P) => V,
) {
  const series: Record<string, V> = {};
  for (let i = bars.length - 1; i >= 0; i -= 1) {
    const point = points[i];
    if (point !== null && point !== undefined) series[bars[i].date] = write(point);
  }
  return series;
}

const TIME_ZONE = 'Asia/Singapore';

function lastRefreshed(bars: readonly Bar[]): string {
  return bars.length > 0 ? bars[bars.length - 1].date : '';
}

export interface BbandsAnswer {
  'Meta Data': Record<string, string | number>;
  'Technical Analysis: BBANDS': Record<string, BbandsValue>;
}

export interface RsiAnswer {
  'Meta Data': Record<string, string | number>;
  'Technical Analysis: RSI': Record<string, RsiValue>;
}

export interface MacdAnswer {
  'Meta Data': Record<string, string | number>;
  'Technical Analysis: MACD': Record<string, MacdValue>;
}

/** BBANDS, weekly, 20 periods of closes, 3 deviations up and down. */
export function bbandsAnswer(symbol: string, weekly: readonly Bar[]): BbandsAnswer {
  const bands = bollingerBands(
    weekly.map((b) => b.close),
    20,
    3,
    3,
  );
  return {
    'Meta Data': {
      '1: Symbol': symbol,
      '2: Indicator': 'Bollinger Bands (BBANDS)',
      '3: Last Refreshed': lastRefreshed(weekly),
      '4: Interval': 'weekly',
      '5: Time Period': 20,
      '6.1: Deviation multiplier for upper band': 3,
      '6.2: Deviation multiplier for lower band': 3,
      '6.3: MA Type': 0,
      '7: Series Type': 'close',
      '8: Time Zone': TIME_ZONE,
    },
    'Technical Analysis: BBANDS': newestFirst(weekly, bands, (b) => ({
      'Real Upper Band': fixed4(b.upper),
      'Real Middle Band': fixed4(b.middle),
      'Real Lower Band': fixed4(b.lower),
    })),
  };
}

/** RSI, weekly, 10 periods of opens. */
export function rsiAnswer(symbol: string, weekly: readonly Bar[]): RsiAnswer {
  const rsi = relativeStrength(
    weekly.map((b) => b.open),
    10,
  );
  return {
    'Meta Data': {
      '1: Symbol': symbol,
      '2: Indicator': 'Relative Strength Index (RSI)',
      '3: Last Refreshed': lastRefreshed(weekly),
      '4: Interval': 'weekly',
      '5: Time Period': 10,
      '6: Series Type': 'open',
      '7: Time Zone': TIME_ZONE,
    },
    'Technical Analysis: RSI': newestFirst(weekly, rsi, (r) => ({ RSI: fixed4(r) })),
  };
}

/** MACD, weekly, 12/26/9 on opens. */
export function macdAnswer(symbol: string, weekly: readonly Bar[]): MacdAnswer {
  const points = macd(
    weekly.map((b) => b.open),
    12,
    26,
    9,
  );
  return {
    'Meta Data': {
      '1: Symbol': symbol,
      '2: Indicator': 'Moving Average Convergence/Divergence (MACD)',
      '3: Last Refreshed': lastRefreshed(weekly),
      '4: Interval': 'weekly',
      '5.1: Fast Period': 12,
      '5.2: Slow Period': 26,
      '5.3: Signal Period': 9,
      '6: Series Type': 'open',
      '7: Time Zone': TIME_ZONE,
    },
    'Technical Analysis: MACD': newestFirst(weekly, points, (p) => ({
      MACD: fixed4(p.macd),
      MACD_Signal: fixed4(p.signal),
      MACD_Hist: fixed4(p.hist),
    })),
  };
}

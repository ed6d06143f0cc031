// The offline source: believable daily histories made up from the catalogue, the same for the same
// run date. Each security's log price wanders around its typical level from a fixed starting day,
// so consecutive runs agree on the days they share. Prices sit on the exchange's ticks, dividends
// lower the price on their day, and the adjusted close accounts for dividends and splits.
// The walk goes on over the exchange's holidays, which get no record, so the figures of the other
// days are the same as if every weekday traded. A dividend due on a holiday lowers the walk's price
// that day as ever; the next trading day's record carries it.
// On the latest day a few securities pay a dividend and one splits two for one, so that the
// crediting of events can always be tried out; a run can name further dividends of that day.
// The eleven sector funds get histories of their own, for the sector table only.

import type { DailySeries, DayRecord } from '../src/model/marketData';
import type { FundInput, SecurityInput } from './build';
import { COMPACT_DAYS } from './build';
import type { CatalogueEntry } from './catalogue';
import { dayNumber, isWeekday, isoDate, weekOf, weekday, weekdaysBefore } from './dates';
import { bbandsAnswer, fixed4, macdAnswer, rsiAnswer, weeklyBars, type Bar } from './indicators';
import { hashText, seededRandom } from './random';
import { SECTOR_FUNDS } from './sectors';
import { isTradingDay, lastTradingDayOnOrBefore } from './tradingDays';

// Taken out of `Math` once: looking the global up on every call is slow under the test runner.
const { exp, log, abs, max, min, round, ceil, floor, pow } = Math;

/** Histories start here (or earlier, for a run date close to it). */
const START_DAY = dayNumber('2015-01-05') as number;
/** Weekdays of history the weekly indicators are computed over: about two years. */
export const HISTORY_DAYS = 520;
/** How many securities pay a dividend on the latest day. */
const LATEST_DIVIDENDS = 3;
/** Pull of the log price back to its typical level, per day. */
const REVERSION = 0.004;

/** The exchange's price steps: 0.1 cent below 20 cents, 0.5 cent below a dollar, then 1 cent. */
export function tickSize(price: number): number {
  if (price < 0.2) return 0.001;
  if (price < 1) return 0.005;
  return 0.01;
}

/** A price put on its tick: the nearest one, or the one at or above, or at or below it. */
export function onTick(price: number, way: 'nearest' | 'up' | 'down' = 'nearest'): number {
  const tick = tickSize(price);
  const steps = price / tick;
  // The small allowance keeps a price already on a tick where it is despite rounding noise.
  const whole =
    way === 'up' ? ceil(steps - 1e-6) : way === 'down' ? floor(steps + 1e-6) : round(steps);
  return max(tick, round(whole * tick * 1000) / 1000);
}

interface LatestEvents {
  /** Symbols paying a dividend on the latest day, with the amount when it is named. */
  dividends: Map<string, number | null>;
  /** The symbol splitting two for one on the latest day. */
  split: string | null;
}

/** Which securities have an event on the latest day, decided by the date alone. */
export function latestDayEvents(
  catalogue: readonly CatalogueEntry[],
  latest: string,
  named: Readonly<Record<string, number>> = {},
): LatestEvents {
  const active = catalogue.filter((e) => e.status !== 'inactive');
  const byHash = (tag: string, list: CatalogueEntry[]) =>
    [...list].sort(
      (a, b) => hashText(`${latest}|${tag}|${a.symbol}`) - hashText(`${latest}|${tag}|${b.symbol}`),
    );
  const payers = byHash(
    'dividend',
    active.filter((e) => e.payments > 0),
  ).slice(0, LATEST_DIVIDENDS);
  const dividends = new Map<string, number | null>(payers.map((e) => [e.symbol, null]));
  const splitter = byHash(
    'split',
    active.filter((e) => e.category === 'shares' && e.price >= 2 && !dividends.has(e.symbol)),
  )[0];
  for (const [symbol, amount] of Object.entries(named)) dividends.set(symbol, amount);
  return { dividends, split: splitter?.symbol ?? null };
}

interface Day {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  dividend: number;
  split: number;
}

/** What the sample needs to make up one history. */
type SeriesEntry = Pick<
  CatalogueEntry,
  'symbol' | 'name' | 'status' | 'price' | 'volatility' | 'yield' | 'payments'
>;

const NO_EVENTS: LatestEvents = { dividends: new Map(), split: null };

/** The dividend one payment brings, to a hundredth of a cent. */
function dividendAmount(entry: SeriesEntry, price: number): number {
  return max(0.0001, round((price * entry.yield * 10_000) / entry.payments) / 10_000);
}

/** The security's days, oldest first, from the start of its history to the latest day. */
function walk(entry: SeriesEntry, latest: number, events: LatestEvents): Day[] {
  const start = min(START_DAY, weekdaysBefore(latest, HISTORY_DAYS + 20));
  const random = seededRandom(`${entry.symbol}|${isoDate(start)}`);
  const level = log(entry.price);
  // An inactive security stands suspended: its price does not move and nothing trades.
  const suspended = entry.status === 'inactive';
  const sigma = suspended ? 0 : entry.volatility;
  const baseVolume = suspended
    ? 0
    : (1e7 / pow(entry.price, 0.6)) * (0.3 + (hashText(entry.name) % 1000) / 700);
  const period = entry.payments > 0 ? round(52 / entry.payments) : 0;
  const phase = period > 0 ? hashText(entry.symbol) % period : 0;
  const firstKept = weekdaysBefore(latest, HISTORY_DAYS - 1);

  let x = level + (suspended ? 0 : 0.1) * random.normal();
  let close = onTick(exp(x));
  /** Dividends of holidays since the last trading day. */
  let unrecorded = 0;
  const days: Day[] = [];
  for (let d = start; d <= latest; d += 1) {
    if (!isWeekday(d)) continue;
    // Five draws every day, whatever happens, so that the path never depends on the events.
    const move = random.normal();
    const gap = random.normal();
    const up = random.normal();
    const down = random.normal();
    const busy = random.normal();
    const previousClose = close;
    x += REVERSION * (level - x) + sigma * move;
    let dividend = 0;
    const scheduled = period > 0 && weekday(d) === 3 && weekOf(d) % period === phase;
    const named = d === latest ? events.dividends.get(entry.symbol) : undefined;
    if (scheduled || named !== undefined) {
      dividend = named ?? dividendAmount(entry, previousClose);
      // The price goes ex-dividend: it opens lower by the amount paid.
      x = log(max(exp(x) - dividend, exp(x) * 0.5));
    }
    let open = onTick(previousClose * exp(0.3 * sigma * gap) - dividend);
    close = onTick(exp(x));
    let high = onTick(max(open, close) * (1 + abs(0.5 * sigma * up)), 'up');
    let low = onTick(min(open, close) * (1 - abs(0.5 * sigma * down)), 'down');
    let volume = suspended ? 0 : max(100, round((baseVolume * exp(0.5 * busy)) / 100) * 100);
    let split = 1;
    if (d === latest && events.split === entry.symbol) {
      split = 2;
      open = onTick(open / split);
      high = onTick(high / split);
      low = onTick(low / split);
      close = onTick(close / split);
      volume *= split;
      x -= log(split);
    }
    if (!isTradingDay(d)) {
      unrecorded += dividend;
      continue;
    }
    if (d >= firstKept) {
      const paid = round((dividend + unrecorded) * 10_000) / 10_000;
      days.push({ date: isoDate(d), open, high, low, close, volume, dividend: paid, split });
    }
    unrecorded = 0;
  }
  return days;
}

/** Adjusted closes, as factors on the close: dividends and splits carried back from their day. */
function adjustmentFactors(days: readonly Day[]): number[] {
  const factors = new Array<number>(days.length);
  let factor = 1;
  for (let i = days.length - 1; i >= 0; i -= 1) {
    factors[i] = factor;
    const day = days[i];
    const before = days[i - 1];
    if (before !== undefined && (day.dividend > 0 || day.split !== 1)) {
      factor *= (1 - day.dividend / before.close) / day.split;
    }
  }
  return factors;
}

function dayRecordOf(day: Day, factor: number): DayRecord {
  return {
    '1. open': fixed4(day.open),
    '2. high': fixed4(day.high),
    '3. low': fixed4(day.low),
    '4. close': fixed4(day.close),
    '5. adjusted close': fixed4(day.close * factor),
    '6. volume': String(day.volume),
    '7. dividend amount': fixed4(day.dividend),
    '8. split coefficient': fixed4(day.split),
  };
}

/** A daily answer (the latest 100 days) in the service's layout, with the days it came from. */
function sampleSeries(entry: SeriesEntry, latest: string, events: LatestEvents) {
  const latestDay = dayNumber(latest);
  if (latestDay === null) throw new Error(`Not a date: ${latest}`);
  const days = walk(entry, latestDay, events);
  const factors = adjustmentFactors(days);
  const series: Record<string, DayRecord> = {};
  for (let i = days.length - 1; i >= max(0, days.length - COMPACT_DAYS); i -= 1) {
    series[days[i].date] = dayRecordOf(days[i], factors[i]);
  }
  const daily: DailySeries = {
    'Meta Data': {
      '1. Information': 'Daily Time Series with Splits and Dividend Events',
      '2. Symbol': entry.symbol,
      '3. Last Refreshed': latest,
      '4. Output Size': 'Compact',
      '5. Time Zone': 'Asia/Singapore',
    },
    'Time Series (Daily)': series,
  };
  return { daily, days, factors };
}

/** One security's daily answer (the latest 100 days) and its three weekly indicator answers. */
export function sampleSecurity(
  entry: CatalogueEntry,
  latest: string,
  events: LatestEvents,
): SecurityInput {
  const { daily, days, factors } = sampleSeries(entry, latest, events);
  // Indicators on prices adjusted for dividends and splits, like the adjusted close drawn with them.
  const bars: Bar[] = days.map((day, i) => ({
    date: day.date,
    open: day.open * factors[i],
    high: day.high * factors[i],
    low: day.low * factors[i],
    close: day.close * factors[i],
  }));
  const weekly = weeklyBars(bars);
  return {
    security: {
      symbol: entry.symbol,
      name: entry.name,
      category: entry.category,
      ...(entry.status ? { status: entry.status } : {}),
    },
    daily,
    bbands: bbandsAnswer(entry.symbol, weekly),
    rsi: rsiAnswer(entry.symbol, weekly),
    macd: macdAnswer(entry.symbol, weekly),
  };
}

/** The sector funds' typical prices; they move like broad equity funds and pay each quarter. */
const FUND_PRICES: Record<string, number> = {
  XLC: 104,
  XLY: 218,
  XLP: 79,
  XLE: 88,
  XLF: 51,
  XLV: 139,
  XLI: 137,
  XLK: 236,
  XLB: 87,
  XLRE: 41.5,
  XLU: 81,
};

/** Each sector fund's daily answer, in the order of the sector names. */
export function sampleFunds(latest: string): FundInput[] {
  return SECTOR_FUNDS.map(({ symbol, sector }) => ({
    symbol,
    daily: sampleSeries(
      {
        symbol,
        name: `${sector} sector fund`,
        price: FUND_PRICES[symbol],
        volatility: 0.011,
        yield: 0.02,
        payments: 4,
      },
      latest,
      NO_EVENTS,
    ).daily,
  }));
}

export interface SampleData {
  /** The latest trading day: the last trading day on or before the run date. */
  latestDay: string;
  securities: SecurityInput[];
  funds: FundInput[];
}

export interface SampleOptions {
  /** Dividends on the latest day, by symbol, besides those the date picks. */
  dividends?: Readonly<Record<string, number>>;
}

/** Everything the sample source gives for a run date (YYYY-MM-DD). */
export function sampleData(
  runDate: string,
  catalogue: readonly CatalogueEntry[],
  options: SampleOptions = {},
): SampleData {
  const run = dayNumber(runDate);
  if (run === null) throw new Error(`Not a date: ${runDate}`);
  const dividends = options.dividends ?? {};
  for (const [symbol, amount] of Object.entries(dividends)) {
    const entry = catalogue.find((e) => e.symbol === symbol);
    if (entry === undefined) throw new Error(`--dividend: ${symbol} is not in the catalogue`);
    if (entry.status === 'inactive')
      throw new Error(`--dividend: ${symbol} is inactive, so the event list leaves it out`);
    if (!(Number.isFinite(amount) && amount > 0))
      throw new Error(`--dividend: the amount for ${symbol} must be above 0`);
  }
  const latestDay = isoDate(lastTradingDayOnOrBefore(run));
  const events = latestDayEvents(catalogue, latestDay, dividends);
  return {
    latestDay,
    securities: catalogue.map((entry) => sampleSecurity(entry, latestDay, events)),
    funds: sampleFunds(latestDay),
  };
}

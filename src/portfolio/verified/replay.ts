// The referee's replay of one player's quarter: from $500,000, entry by entry in the order they
// were written, each entry is checked against the game's rules and the market data as it stood
// when the entry was written, and only the entries that pass are counted. A trade counts only at
// the quotes of the day on offer when it was written, dated that day; dates never go back; nothing
// written after the quarter closed counts. The verified cash and μ are then worked out from what
// was counted by the same valuation the My Holding tab runs, so an honest player's figures are the
// ones their own phone shows. The work is linear in the ledger's entries.
import { buyQuote, sellQuote } from '../../market/quotes';
import { type LedgerEntry, type QuarterLedger } from '../../model/types';
import { isRecord } from '../../model/isRecord';
import { symbolKey } from '../../model/paths';
import { fixedDecimals, readDecimal, readWhole } from '../../rules/numberRules';
import { purchasePrefillOfCash } from '../../trade/tradeRules';
import {
  COUNTED_TRADES_LIMIT,
  DIVERSIFICATION_LIMIT,
  INITIAL_CASH,
  LOT_UNITS,
} from '../../rules/gameFigures';
import { quarterWindow } from '../../rules/gameTime';
import { tradeAmounts, tradeFee } from '../../trade/tradeFee';
import { type CalendarDay, calendarDay } from '../calendarDay';
import { gatherEvents, type HoldingEvent } from '../holdingEvents';
import { compareKeys } from '../../rules/keyOrder';
import { buyAmount, decimalLots, wholeLots, wholePartOfLots } from '../ledger';
import { type Valuation, valueHoldings } from '../valuation';
import {
  type MarketView,
  type SecurityHistory,
  closeFor,
  lastTradingDayBefore,
} from './marketHistory';
import { daysOnOffer } from './marketOffers';
import type { Reason } from './notCounted';
import { quarterDays } from './quarterDays';

/** A dividend the referee has credited, from its own record (never from the player's). */
export interface DividendCredit {
  /** The security's display name. */
  name: string;
  /** The dividend's day, YYYY-MM-DD. */
  date: string;
  /** The dividend per unit, as the event list held it. */
  value: string;
  /** Dollars credited. */
  amount: number;
  /** When the referee recorded it, ms since 1970: it reaches the cash before later entries. */
  at: number;
}

export interface ReplayInput {
  quarterKey: string;
  uid: string;
  ledger: QuarterLedger | null;
  market: MarketView;
  credits: readonly DividendCredit[];
  /** The referee's clock, ms since 1970: no entry can have been written after it. */
  now: number;
  /**
   * When each entry was written, by its key, ms since 1970, as the referee recorded it; an entry
   * it has no time of was written at `now`.
   */
  writtenAt: ReadonlyMap<string, number>;
}

export interface UncountedEntry {
  key: string;
  reason: Reason;
}

export interface Replay {
  /** The counted entries, in ledger order. */
  counted: LedgerEntry[];
  notCounted: UncountedEntry[];
  /** The cash the counted trades and credited dividends leave. */
  cash: number;
  /** The valuation of what was counted, at the verified cash. */
  valuation: Valuation;
  /** The events the valuation gathered for the counted entries. */
  events: HoldingEvent[];
}

const TRADE_FIELDS = [
  'BuyAmount',
  'Buy',
  'Lots',
  'Name',
  'Symbol',
  'Transaction',
  'Type',
  'UserID',
  'date',
  'symbolForSecurity',
].sort();
const TRADE_DATE = /^[1-9]\d?-[A-Z][a-z]{2}-\d{4}$/;
const SPLIT_DATE = /^[1-9]\d? [A-Z][a-z]{2} \d{4}$/;
const WHOLE_LOTS = /^[1-9]\d{0,8}$/;
const PRICE = /^\d{1,9}\.\d{3}$/;
const FEE = /^\d{1,12}\.\d{4}$/;
const TABS = ['Shares', 'REITs', 'Others'];

function hasTradeFields(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value).sort();
  return keys.length === TRADE_FIELDS.length && keys.every((key, i) => key === TRADE_FIELDS[i]);
}

function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));
}

/** The split ratio the market names for a security on a day; null when it names none. */
function marketSplit(
  market: MarketView,
  history: SecurityHistory,
  day: CalendarDay,
): number | null {
  for (const element of market.events ?? []) {
    const split = (element[history.name] as { Split?: { lastSplit?: unknown; date?: unknown } })
      ?.Split;
    if (typeof split?.lastSplit === 'string' && calendarDay(split.date) === day) {
      const ratio = readDecimal(split.lastSplit);
      if (Number.isFinite(ratio) && ratio > 0 && ratio !== 1) return ratio;
    }
  }
  return history.splits.get(day) ?? null;
}

/** What the counted entries add up to so far, kept as each one is counted. */
class Counted {
  readonly entries: LedgerEntry[] = [];
  cash = INITIAL_CASH;
  trades = 0;
  /** The latest date of a counted entry: no trade may be dated before it. */
  latestDay: CalendarDay = -Infinity;
  /** Lots held by security (`heldLots`: a split's lots included, with their fraction). */
  private readonly held = new Map<string, number>();
  /** By security, the lots bought less sold (splits aside) after each counted trade, in order. */
  private readonly traded = new Map<string, { day: CalendarDay; lots: number }[]>();
  private readonly splits = new Set<string>();

  heldOf(name: string): number {
    return this.held.get(name) ?? 0;
  }

  /** The lots of a security a sale may dispose of, as the trade screen counts them. */
  sellableOf(name: string): number {
    return wholePartOfLots(this.heldOf(name));
  }

  holds(name: string): boolean {
    return this.held.has(name);
  }

  get securities(): number {
    return this.held.size;
  }

  /** Lots bought less lots sold before a day; trades of that day and splits do not count. */
  lotsBefore(name: string, day: CalendarDay): number {
    const steps = this.traded.get(name) ?? [];
    // Counted trades are in the order of their dates.
    for (let i = steps.length - 1; i >= 0; i--) if (steps[i].day < day) return steps[i].lots;
    return 0;
  }

  hasSplit(name: string, day: CalendarDay): boolean {
    return this.splits.has(`${day}|${name}`);
  }

  add(entry: LedgerEntry, day: CalendarDay, cash: number): void {
    this.entries.push(entry);
    this.cash = cash;
    const name = entry.Name;
    if (entry.Type === 'Split') {
      this.splits.add(`${day}|${name}`);
      this.held.set(name, this.heldOf(name) + decimalLots(entry));
      return;
    }
    const lots = entry.Type === 'Sell' ? -wholeLots(entry) : wholeLots(entry);
    this.held.set(name, this.heldOf(name) + lots);
    const steps = this.traded.get(name) ?? [];
    steps.push({ day, lots: (steps[steps.length - 1]?.lots ?? 0) + lots });
    this.traded.set(name, steps);
    this.trades += 1;
    if (day > this.latestDay) this.latestDay = day;
  }
}

type Checked = { ok: true; cash: number; day: CalendarDay } | { ok: false; reason: Reason };

function refuse(reason: Reason): Checked {
  return { ok: false, reason };
}

interface Quarter {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  window: { opens: number; closes: number } | null;
}

function checkEntry(
  value: unknown,
  written: number,
  input: ReplayInput,
  counted: Counted,
  quarter: Quarter,
): Checked {
  if (!isRecord(value) || !hasTradeFields(value) || value.UserID !== input.uid) {
    return refuse('form');
  }
  const entry = value as unknown as LedgerEntry;
  if (typeof entry.Name !== 'string' || typeof entry.Symbol !== 'string') return refuse('form');
  const history = input.market.securities.get(entry.Name);
  if (history === undefined) return refuse('security');
  const isSplit = entry.Type === 'Split';
  if (!isSplit && entry.Type !== 'Buy' && entry.Type !== 'Sell') return refuse('form');
  if (typeof entry.date !== 'string' || !(isSplit ? SPLIT_DATE : TRADE_DATE).test(entry.date)) {
    return refuse('form');
  }
  const day = calendarDay(entry.date);
  if (!Number.isFinite(day) || quarter.window === null) return refuse('form');
  if (written >= quarter.window.closes) return refuse('late');
  if (written < quarter.window.opens) return refuse('quarter');
  // Before the first publish the updater logged, the price cache's own day is the one on offer.
  const offered =
    input.market.publishes.length === 0
      ? [input.market.latestDay]
      : daysOnOffer(input.market.publishes, written);
  if (isSplit) {
    const inQuarter =
      day <= quarter.lastDay &&
      (day >= quarter.firstDay || day === lastTradingDayBefore(history, quarter.firstDay));
    if (!inQuarter) return refuse('quarter');
    if (!offered.some((d) => d >= day)) return refuse('future');
    return checkSplit(entry, history, input, counted, day);
  }
  if (!offered.includes(day)) {
    const inQuarter = day >= quarter.firstDay && day <= quarter.lastDay;
    if (!inQuarter) return refuse('quarter');
    return refuse(offered.some((d) => d < day) || offered.length === 0 ? 'future' : 'day');
  }
  if (day < counted.latestDay) return refuse('order');
  if (counted.trades >= COUNTED_TRADES_LIMIT) return refuse('tooMany');
  return checkTrade(entry, history, counted, day);
}

function checkSplit(
  entry: LedgerEntry,
  history: SecurityHistory,
  input: ReplayInput,
  counted: Counted,
  day: CalendarDay,
): Checked {
  const zero = (v: unknown) => v === 0;
  if (
    !zero(entry.Buy) ||
    !zero(entry.BuyAmount) ||
    !zero(entry.Transaction) ||
    entry.symbolForSecurity !== '' ||
    typeof entry.Lots !== 'number' ||
    !Number.isFinite(entry.Lots)
  ) {
    return refuse('form');
  }
  const ratio = marketSplit(input.market, history, day);
  if (ratio === null) return refuse('split');
  if (counted.hasSplit(entry.Name, day)) return refuse('split');
  const before = counted.lotsBefore(entry.Name, day);
  if (!sameAmount(entry.Lots, before * ratio - before)) return refuse('split');
  return { ok: true, cash: counted.cash, day };
}

function checkTrade(
  entry: LedgerEntry,
  history: SecurityHistory,
  counted: Counted,
  day: CalendarDay,
): Checked {
  const side = entry.Type as 'Buy' | 'Sell';
  const amount: unknown = entry.BuyAmount;
  if (
    typeof entry.Lots !== 'string' ||
    !WHOLE_LOTS.test(entry.Lots) ||
    typeof entry.Buy !== 'string' ||
    !PRICE.test(entry.Buy) ||
    typeof entry.Transaction !== 'string' ||
    !FEE.test(entry.Transaction) ||
    !TABS.includes(entry.symbolForSecurity) ||
    entry.Symbol !== symbolKey(history.symbol) ||
    !(typeof amount === 'number' || (Array.isArray(amount) && typeof amount[0] === 'string'))
  ) {
    return refuse('form');
  }
  const lots = readWhole(entry.Lots);
  const price = readDecimal(entry.Buy);
  const close = closeFor(history, day);
  const quote = close === null ? null : side === 'Buy' ? buyQuote(close) : sellQuote(close);
  if (quote !== fixedDecimals(price, 3)) return refuse('price');
  const trade = tradeAmounts(side, lots, price, counted.cash);
  if (!sameAmount(buyAmount(entry), LOT_UNITS * lots * price)) return refuse('form');
  if (entry.Transaction !== tradeFee(trade.value)) return refuse('fee');
  if (side === 'Sell') {
    return lots > counted.sellableOf(entry.Name)
      ? refuse('lots')
      : { ok: true, cash: trade.balance, day };
  }
  if (!counted.holds(entry.Name) && counted.securities >= DIVERSIFICATION_LIMIT) {
    return refuse('limit');
  }
  const affordable = purchasePrefillOfCash(counted.cash, entry.Buy).lots;
  if (!(lots <= affordable)) return refuse('cash');
  return { ok: true, cash: trade.balance, day };
}

/** The ledger's children other than `meu`, in the order they were written. */
function ledgerChildren(
  ledger: QuarterLedger | null,
  writtenAt: (key: string) => number,
): [string, unknown, number][] {
  if (!isRecord(ledger)) return [];
  return Object.keys(ledger)
    .filter((key) => key !== 'meu')
    .map((key): [string, unknown, number] => [
      key,
      (ledger as Record<string, unknown>)[key],
      writtenAt(key),
    ])
    .sort((a, b) => a[2] - b[2] || compareKeys(a[0], b[0]));
}

/** Replays the quarter: what counts, what does not and why, and the verified figures. */
export function replayQuarter(input: ReplayInput): Replay {
  const [firstDay, lastDay] = quarterDays(input.quarterKey);
  const quarter: Quarter = { firstDay, lastDay, window: quarterWindow(input.quarterKey) };
  const credits = [...input.credits].sort((a, b) => a.at - b.at);
  const counted = new Counted();
  const writtenAt = (key: string) => Math.min(input.writtenAt.get(key) ?? input.now, input.now);
  const notCounted: UncountedEntry[] = [];
  let nextCredit = 0;
  const creditUntil = (time: number) => {
    while (nextCredit < credits.length && credits[nextCredit].at <= time) {
      counted.cash += credits[nextCredit].amount;
      nextCredit += 1;
    }
  };
  for (const [key, value, written] of ledgerChildren(input.ledger, writtenAt)) {
    // A dividend credited before the entry was written was there to pay for it.
    creditUntil(written);
    const checked = checkEntry(value, written, input, counted, quarter);
    if (!checked.ok) {
      notCounted.push({ key, reason: checked.reason });
      continue;
    }
    counted.add(value as LedgerEntry, checked.day, checked.cash);
  }
  creditUntil(Infinity);
  const events = gatherEvents([], input.market.events, counted.entries);
  const valuation = valueHoldings({
    entries: counted.entries,
    prices: input.market.prices,
    events,
    points: counted.cash,
  });
  return { counted: counted.entries, notCounted, cash: counted.cash, valuation, events };
}

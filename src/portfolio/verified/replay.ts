// The referee's replay of one player's quarter: from $500,000, entry by entry in the order they
// were added, each entry is checked against the game's rules and the market data, and only the
// entries that pass are counted. The verified cash and μ are then worked out from what was
// counted by the same valuation the My Holding tab runs, so an honest player's figures are the
// ones their own phone shows.
import { buyQuote, sellQuote } from '../../market/quotes';
import { type LedgerEntry, type QuarterLedger, type PlayerRecord } from '../../model/types';
import { isRecord } from '../../model/isRecord';
import { symbolKey } from '../../model/paths';
import { fixedDecimals, readDecimal, readWhole } from '../../rules/numberRules';
import { purchasePrefill } from '../../trade/tradeRules';
import { DIVERSIFICATION_LIMIT, INITIAL_CASH, LOT_UNITS } from '../../rules/gameFigures';
import { tradeAmounts, tradeFee } from '../../trade/tradeFee';
import { type CalendarDay, calendarDay } from '../calendarDay';
import { lotsBefore, splitRecorded } from '../crediting';
import { gatherEvents, type HoldingEvent } from '../holdingEvents';
import { buyAmount, compareKeys, sellableLots } from '../ledger';
import { type Valuation, valueHoldings } from '../valuation';
import {
  type MarketView,
  type SecurityHistory,
  closesFor,
  lastTradingDayBefore,
} from './marketHistory';
import type { Reason } from './notCounted';
import { pushKeyTime, writtenDay } from './pushKeyTime';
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

/** The quotes of a trade's side for the closes it may have been priced at. */
function quotesFor(side: 'Buy' | 'Sell', history: SecurityHistory, day: CalendarDay): string[] {
  const quote = side === 'Buy' ? buyQuote : sellQuote;
  return closesFor(history, day).map((close) => quote(close));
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

/** The lots of a security a sale may dispose of, counted as the trade screen counts them. */
function lotsHeld(counted: readonly LedgerEntry[], name: string): number {
  return sellableLots(counted.filter((entry) => entry.Name === name));
}

interface State {
  counted: LedgerEntry[];
  cash: number;
  /** The entries after the one being checked, not checked yet. */
  later: () => LedgerEntry[];
}

type Checked = { ok: true; cash: number } | { ok: false; reason: Reason };

function refuse(reason: Reason): Checked {
  return { ok: false, reason };
}

function checkEntry(
  key: string,
  value: unknown,
  input: ReplayInput,
  state: State,
  firstDay: CalendarDay,
  lastDay: CalendarDay,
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
  const written = writtenDay(key, input.now);
  if (!Number.isFinite(day) || written === null) return refuse('form');
  if (day > lastDay || (day < firstDay && day !== lastTradingDayBefore(history, firstDay))) {
    return refuse('quarter');
  }
  if (day > written) return refuse('future');
  return isSplit
    ? checkSplit(entry, history, input, state, day)
    : checkTrade(entry, history, state, day);
}

function checkSplit(
  entry: LedgerEntry,
  history: SecurityHistory,
  input: ReplayInput,
  state: State,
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
  const split: HoldingEvent = {
    symbol: entry.Name,
    date: entry.date,
    valueType: 'Split',
    value: String(ratio),
    calculation: ratio,
  };
  if (splitRecorded(state.counted, split)) return refuse('split');
  // A trade of an earlier day written after the split's key (its key is the split day's
  // midnight) still counts among the lots before it, as on the phone.
  const before = lotsBefore([...state.counted, ...state.later()], entry.Name, day);
  if (!sameAmount(entry.Lots, before * ratio - before)) return refuse('split');
  return { ok: true, cash: state.cash };
}

function checkTrade(
  entry: LedgerEntry,
  history: SecurityHistory,
  state: State,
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
  if (!quotesFor(side, history, day).includes(fixedDecimals(price, 3))) return refuse('price');
  const trade = tradeAmounts(side, lots, price, state.cash);
  if (!sameAmount(buyAmount(entry), LOT_UNITS * lots * price)) return refuse('form');
  if (entry.Transaction !== tradeFee(trade.value)) return refuse('fee');
  if (side === 'Sell') {
    return lots > lotsHeld(state.counted, entry.Name)
      ? refuse('lots')
      : { ok: true, cash: trade.balance };
  }
  const names = new Set(state.counted.map((counted) => counted.Name));
  if (!names.has(entry.Name) && names.size >= DIVERSIFICATION_LIMIT) return refuse('limit');
  const affordable = purchasePrefill({ points: state.cash } as PlayerRecord, entry.Buy).lots;
  if (!(lots <= affordable)) return refuse('cash');
  return { ok: true, cash: trade.balance };
}

/** The ledger's children other than `meu`, in key order, which is the order they were added. */
function ledgerChildren(ledger: QuarterLedger | null): [string, unknown][] {
  if (!isRecord(ledger)) return [];
  return Object.keys(ledger)
    .filter((key) => key !== 'meu')
    .sort(compareKeys)
    .map((key) => [key, (ledger as Record<string, unknown>)[key]]);
}

/** Replays the quarter: what counts, what does not and why, and the verified figures. */
export function replayQuarter(input: ReplayInput): Replay {
  const [firstDay, lastDay] = quarterDays(input.quarterKey);
  const credits = [...input.credits].sort((a, b) => a.at - b.at);
  const state: State = { counted: [], cash: INITIAL_CASH, later: () => [] };
  const children = ledgerChildren(input.ledger);
  const notCounted: UncountedEntry[] = [];
  let nextCredit = 0;
  const creditUntil = (time: number) => {
    while (nextCredit < credits.length && credits[nextCredit].at <= time) {
      state.cash += credits[nextCredit].amount;
      nextCredit += 1;
    }
  };
  for (const [index, [key, value]] of children.entries()) {
    state.later = () =>
      children
        .slice(index + 1)
        .flatMap(([, later]) => (isRecord(later) ? [later as unknown as LedgerEntry] : []));
    // A dividend credited before the entry was written was there to pay for it.
    creditUntil(pushKeyTime(key) ?? -Infinity);
    const checked = checkEntry(key, value, input, state, firstDay, lastDay);
    if (!checked.ok) {
      notCounted.push({ key, reason: checked.reason });
      continue;
    }
    state.counted.push(value as LedgerEntry);
    state.cash = checked.cash;
  }
  creditUntil(Infinity);
  const events = gatherEvents([], input.market.events, state.counted);
  const valuation = valueHoldings({
    entries: state.counted,
    prices: input.market.prices,
    events,
    points: state.cash,
  });
  return { counted: state.counted, notCounted, cash: state.cash, valuation, events };
}

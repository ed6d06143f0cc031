// A player's trade history: every Buy and Sell entry of a quarter's ledger with what a sale realised
// against the average cost, newest first, the quarter's totals, and the whole history as CSV text.
// Each trade is told in the words of its receipt, kept when it was made; a trade without one (made
// before receipts were kept) is told without the cash after it.
import { type CostPool, EMPTY_POOL, applyToPool } from '../rules/averageCost';
import { centsWithCommas, fixedDecimals, readDecimal, signedCents } from '../rules/numberRules';
import type { LedgerEntry, QuarterLedger, TradeType } from '../model/types';
import { tradeSentence } from '../rules/receipt';
import { buyAmount, keyedLedgerEntries, pooledTrade, wholeLots } from './ledger';

/** The first round of the game; the history looks no further back. */
export const FIRST_QUARTER = 'Q1-2019';

/** The receipts of a quarter's trades, by the push key of their entries. */
export type QuarterReceipts = Record<string, unknown>;

export interface HistoryTrade {
  /** The push key of the trade's entry. */
  key: string;
  /** The receipt of the trade, or its sentence when no receipt was kept. */
  told: string;
  side: TradeType;
  /** The trade's day as shown, "18 Dec 2026". */
  day: string;
  security: string;
  /** The symbol as shown, "C07.SI". */
  symbol: string;
  lots: number;
  /** The unit price as stored, three decimals. */
  price: string;
  amount: number;
  fee: number;
  /** For a sale, proceeds less its fee less the average cost of the lots sold; null for a purchase. */
  realised: number | null;
}

export interface HistoryTotals {
  bought: number;
  sold: number;
  fees: number;
  realised: number;
}

export interface QuarterHistory {
  quarter: string;
  /** Newest first. */
  trades: HistoryTrade[];
  totals: HistoryTotals;
}

function shownSymbol(symbolKey: string): string {
  return symbolKey.replace('-', '.');
}

function historyTrade(
  key: string,
  entry: LedgerEntry & { Type: TradeType },
  realised: number | null,
  receipt: unknown,
): HistoryTrade {
  const trade = {
    key,
    side: entry.Type,
    day: String(entry.date).replace(/-/g, ' '),
    security: entry.Name,
    symbol: shownSymbol(String(entry.Symbol ?? '')),
    lots: wholeLots(entry),
    price: String(entry.Buy),
    amount: buyAmount(entry),
    fee: readDecimal(entry.Transaction),
    realised,
  };
  const told = typeof receipt === 'string' && receipt !== '' ? receipt : tradeSentence(trade);
  return { ...trade, told };
}

/** The trades of one ledger, newest first; splits are not trades but carry the lots they add. */
export function ledgerTrades(
  ledger: QuarterLedger | null,
  receipts: QuarterReceipts | null = null,
): HistoryTrade[] {
  const pools = new Map<string, CostPool>();
  const trades: HistoryTrade[] = [];
  for (const { key, entry } of keyedLedgerEntries(ledger)) {
    const outcome = applyToPool(pools.get(entry.Name) ?? EMPTY_POOL, pooledTrade(entry));
    pools.set(entry.Name, outcome.pool);
    if (entry.Type === 'Buy' || entry.Type === 'Sell') {
      trades.push(historyTrade(key, entry, outcome.realised, receipts?.[key]));
    }
  }
  return trades.reverse();
}

export function historyTotals(trades: readonly HistoryTrade[]): HistoryTotals {
  const totals: HistoryTotals = { bought: 0, sold: 0, fees: 0, realised: 0 };
  for (const trade of trades) {
    if (trade.side === 'Buy') totals.bought += trade.amount;
    else totals.sold += trade.amount;
    totals.fees += trade.fee;
    totals.realised += trade.realised ?? 0;
  }
  return totals;
}

/** The quarters that hold trades, newest first, each with its trades and totals. */
export function quarterHistories(
  ledgers: readonly {
    quarter: string;
    ledger: QuarterLedger | null;
    receipts?: QuarterReceipts | null;
  }[],
): QuarterHistory[] {
  return ledgers
    .map(({ quarter, ledger, receipts }) => {
      const trades = ledgerTrades(ledger, receipts ?? null);
      return { quarter, trades, totals: historyTotals(trades) };
    })
    .filter((history) => history.trades.length > 0);
}

/** The totals line of a quarter. */
export function totalsLines(totals: HistoryTotals): { label: string; value: string }[] {
  return [
    { label: 'Bought', value: centsWithCommas(totals.bought) },
    { label: 'Sold', value: centsWithCommas(totals.sold) },
    { label: 'Fees', value: centsWithCommas(totals.fees) },
    { label: 'Realised gain / loss', value: signedCents(totals.realised) },
  ];
}

const CSV_HEADER = [
  'Quarter',
  'Day',
  'Security',
  'Symbol',
  'Side',
  'Lots',
  'Price',
  'Amount',
  'Fee',
  'Realised gain/loss',
];

/**
 * A text a spreadsheet would run as a formula: one starting with =, +, - or @, also behind
 * blanks, tabs or carriage returns, which spreadsheets pass over; and one starting with a tab or
 * a carriage return at all.
 */
const FORMULA_START = /^[\t\r ]*[=+\-@]|^[\t\r]/;

/**
 * One field of CSV: quoted when it holds a comma, a quote or a line break. A text a spreadsheet
 * would run as a formula is written with a leading apostrophe.
 */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvAmount(amount: number): string {
  return Number.isFinite(amount) ? fixedDecimals(amount, 2) : '';
}

/** The whole history as CSV text, one line per trade, newest first, lines ending in CRLF. */
export function historyCsv(histories: readonly QuarterHistory[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const { quarter, trades } of histories) {
    for (const trade of trades) {
      lines.push(
        [
          csvText(quarter),
          csvText(trade.day),
          csvText(trade.security),
          csvText(trade.symbol),
          trade.side,
          String(trade.lots),
          csvText(trade.price),
          csvAmount(trade.amount),
          csvAmount(trade.fee),
          trade.realised === null ? '' : csvAmount(trade.realised),
        ].join(','),
      );
    }
  }
  return lines.join('\r\n') + '\r\n';
}

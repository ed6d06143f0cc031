// Small ledgers, price lists and events shared by the holdings tests.
import type { LatestDayRecord } from '../market/marketData';
import type { LedgerEntry, MarketTab, SplitEntry, TradeEntry } from '../model/types';
import type { HoldingEvent } from './holdingEvents';

/**
 * The defaults are a plain trade that passes for a real entry, with a fee of 50 whatever its size.
 * The symbol takes the first three characters of the name, so names that begin alike share one
 * unless `fields` gives another.
 */
export function trade(
  type: 'Buy' | 'Sell',
  name: string,
  lots: number,
  fields: Partial<TradeEntry> = {},
): TradeEntry {
  // Read before the entry is built so that the amount follows an overridden `Buy`: 10 lots at
  // '10.000' give 10 × 100 × 10 = 10,000.
  const price = fields.Buy ?? '1.000';
  // `fields` is spread last and wins, but an overridden `Lots` leaves `BuyAmount` worked out from
  // the `lots` argument.
  return {
    Type: type,
    UserID: '10001',
    date: '5-Mar-2019',
    Name: name,
    Symbol: `${name.slice(0, 3).toUpperCase()}-SI`,
    symbolForSecurity: 'Shares' as MarketTab,
    Lots: String(lots),
    Buy: price,
    BuyAmount: lots * 100 * Number(price),
    Transaction: '50.0000',
    ...fields,
  };
}

/**
 * `lots` is the number of lots the split adds, not its ratio.
 */
export function split(name: string, lots: number, date = '5 Mar 2019'): SplitEntry {
  return {
    Type: 'Split',
    UserID: '10001',
    date,
    Name: name,
    Symbol: `${name.slice(0, 3).toUpperCase()}-SI`,
    symbolForSecurity: '',
    Lots: lots,
    Buy: 0,
    BuyAmount: 0,
    Transaction: 0,
  };
}

/** A price entry whose close gives the sell quote asked for when the spread is 0.005. */
export function price(name: string, close: string, isHeigh: 0 | 1 | 2 = 1): LatestDayRecord {
  return {
    name,
    isHeigh,
    '1. open': close,
    '2. high': close,
    '3. low': close,
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '1000',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
  };
}

export function dividend(name: string, perUnit: string, date = '5 Mar 2019'): HoldingEvent {
  return {
    symbol: name,
    date,
    valueType: 'dividends',
    value: perUnit,
    calculation: 100 * Number(perUnit),
  };
}

/**
 * `calculation` is the bare ratio, without the factor of 100 a dividend has.
 */
export function splitEvent(name: string, ratio: string, date = '5 Mar 2019'): HoldingEvent {
  return { symbol: name, date, valueType: 'Split', value: ratio, calculation: Number(ratio) };
}

export type { LedgerEntry };

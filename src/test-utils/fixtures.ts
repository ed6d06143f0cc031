// Small records shared by tests: a player, the trade screen's parameters, day records, ledger
// entries and holding events.
import type { BuySellScreenParams } from '../model/screenParams';
import type { DayRecord, LatestDayRecord } from '../model/marketData';
import type { MarketTab, PlayerRecord, SplitEntry, TradeEntry } from '../model/types';
import type { HoldingEvent } from '../portfolio/holdingEvents';
import { LOT_UNITS } from '../rules/gameFigures';

/** A player with the given cash; `total` is left out of the record when passed as undefined. */
export function player(points: number | string, ...total: [unknown?]): PlayerRecord {
  const record: Record<string, unknown> = {
    id: '10001',
    name: 'Ann Lee',
    picture: { data: { url: 'u', height: 200, width: 200, is_silhouette: false } },
    points,
    total: total.length === 0 ? 0 : total[0],
    lastActive: '2019-03-05T07:20:15.123Z',
  };
  if (record.total === undefined) delete record.total;
  return record as unknown as PlayerRecord;
}

/** The trade screen's parameters for a purchase of DBS at 10.025 on 5 Mar 2019. */
export function tradeScreenParams(more: Partial<BuySellScreenParams> = {}): BuySellScreenParams {
  return {
    Screen: 'Buy',
    Symbol: 'D05.SI',
    symbolName: 'DBS Group Holdings',
    symbolComesUnder: 'Shares',
    Sell: '9.985',
    Buy: '10.025',
    Close: '10.0050',
    Heigh: 1,
    Hie: '10.1',
    low: '9.9',
    open: '10',
    volume: '1234567',
    valueforheighandlow: 0.125,
    lastClosePrice1: '9.9000',
    date: '5 Mar 2019',
    quater: '',
    ...more,
  };
}

/** One day of a security at one price all day: 1000 units traded, no dividend, no split. */
export function dayRecord(close: string, more: Partial<DayRecord> = {}): DayRecord {
  return {
    '1. open': close,
    '2. high': close,
    '3. low': close,
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '1000',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
    ...more,
  };
}

export function trade(
  type: 'Buy' | 'Sell',
  name: string,
  lots: number,
  fields: Partial<TradeEntry> = {},
): TradeEntry {
  const price = fields.Buy ?? '1.000';
  return {
    Type: type,
    UserID: '10001',
    date: '5-Mar-2019',
    Name: name,
    Symbol: `${name.slice(0, 3).toUpperCase()}-SI`,
    symbolForSecurity: 'Shares' as MarketTab,
    Lots: String(lots),
    Buy: price,
    BuyAmount: lots * LOT_UNITS * Number(price),
    Transaction: '50.0000',
    ...fields,
  };
}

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
  return { name, isHeigh, ...dayRecord(close) };
}

export function dividend(name: string, perUnit: string, date = '5 Mar 2019'): HoldingEvent {
  return {
    symbol: name,
    date,
    valueType: 'dividends',
    value: perUnit,
    calculation: LOT_UNITS * Number(perUnit),
  };
}

export function splitEvent(name: string, ratio: string, date = '5 Mar 2019'): HoldingEvent {
  return { symbol: name, date, valueType: 'Split', value: ratio, calculation: Number(ratio) };
}

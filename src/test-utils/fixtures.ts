// Small records shared by tests.
import type { BuySellScreenParams } from '../app/navigation/routes';
import type { PlayerRecord } from '../model/types';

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

// A small market and ledgers for the referee's tests: securities with three days of closes in
// Q4-2026, the latest on 18 Dec 2026, and push keys made for a chosen time.
import { buyQuote, sellQuote } from '../market/quotes';
import type { EventList, PriceCache, SecurityRecord } from '../model/marketData';
import { symbolKey } from '../model/paths';
import type { PlayerRecord, QuarterLedger, SplitEntry, TradeEntry } from '../model/types';
import { tradeAmounts } from '../trade/tradeFee';
import { type MarketView, marketView } from '../portfolio/verified/marketHistory';

export const UID = '10001';
export const QUARTER = 'Q4-2026';
/** Noon of the latest day, UTC. */
export const NOW = Date.UTC(2026, 11, 18, 12);

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let counter = 0;

/** The time a push key of `pushKey` was made at. */
export function pushKeyTime(key: string): number {
  let time = 0;
  for (let i = 0; i < 8; i++) time = time * 64 + PUSH_CHARS.indexOf(key[i]);
  return time;
}

/** When the referee saw each entry of a ledger written with `pushKey`: the time of its key. */
export function writtenAtOf(ledger: object | null): Map<string, number> {
  return new Map(
    Object.keys(ledger ?? {})
      .filter((key) => key !== 'meu')
      .map((key) => [key, pushKeyTime(key)]),
  );
}

/** A push key made at `time`; keys made later sort after earlier ones. */
export function pushKey(time: number): string {
  let head = '';
  let rest = time;
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS[rest % 64] + head;
    rest = Math.floor(rest / 64);
  }
  counter += 1;
  return head + String(counter).padStart(12, '0');
}

function day(close: string, extra: Record<string, string> = {}) {
  return {
    '1. open': close,
    '2. high': close,
    '3. low': close,
    '4. close': close,
    '5. adjusted close': close,
    '6. volume': '1000',
    '7. dividend amount': '0.0000',
    '8. split coefficient': '1.0000',
    ...extra,
  };
}

/** "Acme Corp." (ACM.SI): 4.00, 4.36, 4.38; the others, SEC1.SI … SEC11.SI, close at 1.00. */
export function fixtureCache(split?: string): PriceCache {
  const security = (symbol: string, name: string, closes: string[]): SecurityRecord =>
    ({
      'Meta Data': { '2. Symbol': symbol, '3. Last Refreshed': '2026-12-18', name },
      '2026-12-17': day(closes[1]),
      '2026-12-18': {
        ...day(closes[2], split === undefined ? {} : { '8. split coefficient': split }),
        name,
        isHeigh: 1,
      },
    }) as unknown as SecurityRecord;
  const shares: Record<string, SecurityRecord> = {
    'ACM.SI': security('ACM.SI', 'Acme Corp.', ['4.00', '4.36', '4.38']),
  };
  for (let i = 1; i <= 11; i++) {
    shares[`SEC${i}.SI`] = security(`SEC${i}.SI`, `Security ${i}`, ['1.00', '1.00', '1.00']);
  }
  return { shares, reits: {}, others: {} };
}

/** The daily series of ACM.SI, one day older than the cache holds. */
export function fixtureSeries(): Map<string, unknown> {
  return new Map([
    [
      'ACM.SI',
      {
        'Meta Data': { '2. Symbol': 'ACM.SI', '3. Last Refreshed': '2026-12-18' },
        'Time Series (Daily)': {
          '2026-12-18': day('4.38'),
          '2026-12-17': day('4.36'),
          '2026-12-16': day('4.00'),
        },
      },
    ],
  ]);
}

export function fixtureEvents(
  events: { dividend?: string; split?: string } = {},
  name = 'Acme Corp.',
): EventList {
  return [
    {
      [name]: {
        Dividend:
          events.dividend === undefined ? {} : { lastdiv: events.dividend, date: '2026-12-18' },
        Split: events.split === undefined ? {} : { lastSplit: events.split, date: '2026-12-18' },
      },
    },
  ] as EventList;
}

export function fixtureMarket(
  events: EventList | null = fixtureEvents(),
  split?: string,
): MarketView {
  return marketView(fixtureCache(split), events, fixtureSeries());
}

/** An honest trade of `lots` lots of a security at the day's quote, as the trade screen writes it. */
export function honestTrade(
  side: 'Buy' | 'Sell',
  lots: number,
  close = '4.38',
  fields: Partial<TradeEntry> = {},
): TradeEntry {
  const price = side === 'Buy' ? buyQuote(close) : sellQuote(close);
  const { value, fee } = tradeAmounts(side, lots, Number(price), 0);
  return {
    UserID: UID,
    date: '18-Dec-2026',
    BuyAmount: value,
    Transaction: fee,
    Lots: String(lots),
    Buy: price,
    Type: side,
    Symbol: 'ACM-SI',
    Name: 'Acme Corp.',
    symbolForSecurity: 'Shares',
    ...fields,
  };
}

/**
 * A Split entry as the holdings tab writes it, claiming `lots` added to a security (Acme Corp. by
 * default) on a day (the latest, by default).
 */
export function splitEntry(
  lots: number,
  {
    uid = UID,
    security = { symbol: 'ACM.SI', name: 'Acme Corp.' },
    date = '18 Dec 2026',
  }: { uid?: string; security?: { symbol: string; name: string }; date?: string } = {},
): SplitEntry {
  return {
    UserID: uid,
    date,
    BuyAmount: 0,
    Transaction: 0,
    Lots: lots,
    Buy: 0,
    Type: 'Split',
    Symbol: symbolKey(security.symbol),
    Name: security.name,
    symbolForSecurity: '',
  };
}

/** The ledger of entries pushed an hour apart, before `NOW`. */
export function ledgerOf(...entries: object[]): QuarterLedger {
  const ledger: Record<string, unknown> = { meu: 0 };
  entries.forEach((entry, i) => {
    ledger[pushKey(NOW - (entries.length - i) * 3600_000)] = entry;
  });
  return ledger as QuarterLedger;
}

export function playerRecord(
  points: number | string,
  extra: Partial<PlayerRecord> = {},
): PlayerRecord {
  return {
    id: UID,
    name: 'Ann Lee',
    picture: {
      data: { url: 'https://example.com/ann.png', height: 200, width: 200, is_silhouette: false },
    },
    points,
    lastActive: '2026-12-18T10:00:00.000Z',
    ...extra,
  };
}

// The price cache's format at `sharesDatav3`: parsing its JSON text, the latest and previous day of
// each security, the three market lists with the price date, and a lookup by display name. Pure,
// so that the app and the referee read the cache by the same rules.

import { shownMarketDate } from '../rules/dates';
import { readDecimal } from '../rules/numberRules';
import { isRecord } from '../model/isRecord';
import {
  CATEGORIES,
  type Category,
  type DayRecord,
  type LatestDayRecord,
  type MarketLists,
  type MarketRow,
  type PriceCache,
  type SecurityMetaData,
  type SecurityRecord,
  closeDirection,
  latestDayKey,
} from '../model/marketData';

export type ParseResult =
  { kind: 'ok'; coreData: PriceCache } | { kind: 'failure'; message: string };

/** Parses the JSON text of the price cache into `coreData`. Never throws. */
export function parsePriceCache(text: unknown): ParseResult {
  if (typeof text !== 'string') {
    return { kind: 'failure', message: 'The price cache is not a JSON text.' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'failure', message: error instanceof Error ? error.message : String(error) };
  }
  if (!isRecord(value)) {
    return { kind: 'failure', message: 'The price cache is not a record of categories.' };
  }
  return { kind: 'ok', coreData: value as unknown as PriceCache };
}

export interface SecurityDays {
  meta: SecurityMetaData;
  latestKey: string;
  latest: LatestDayRecord;
  previous: DayRecord | null;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The latest and previous day records of one security; null when it is outside the format. */
export function securityDays(record: unknown): SecurityDays | null {
  if (!isRecord(record)) return null;
  const meta = record['Meta Data'];
  if (!isRecord(meta) || typeof meta['3. Last Refreshed'] !== 'string') return null;
  const latestKey = latestDayKey(meta['3. Last Refreshed']);
  const latest = record[latestKey];
  if (!isRecord(latest)) return null;
  // The previous day is the newest other day record before the latest one.
  let previousKey: string | null = null;
  for (const key of Object.keys(record)) {
    if (!DATE_KEY.test(key) || key >= latestKey || !isRecord(record[key])) continue;
    if (previousKey === null || key > previousKey) previousKey = key;
  }
  return {
    meta: meta as SecurityMetaData,
    latestKey,
    latest: latest as unknown as LatestDayRecord,
    previous: previousKey === null ? null : (record[previousKey] as unknown as DayRecord),
  };
}

export function categoryEntries(
  coreData: PriceCache,
  category: string,
): [string, SecurityRecord][] {
  const securities = (coreData as unknown as Record<string, unknown>)[category];
  return isRecord(securities) ? (Object.entries(securities) as [string, SecurityRecord][]) : [];
}

/** Builds one market row: the latest day's fields plus the comparison with the day before. */
function marketRow(symbol: string, days: SecurityDays): MarketRow {
  const row: MarketRow = { ...days.latest, symbol, name: days.meta.name ?? days.latest.name };
  // What the cache's latest record says of the day before is not taken over: the row works it
  // out again, and a security with a single day gets no direction and no change.
  delete row.lastClosePrice1;
  delete row.isHeigh;
  delete row.valueforheighandlow;
  if (days.previous !== null) {
    const latestClose = days.latest['4. close'];
    const previousClose = days.previous['4. close'];
    row.lastClosePrice1 = previousClose;
    row.isHeigh = closeDirection(latestClose, previousClose);
    row.valueforheighandlow = readDecimal(latestClose) - readDecimal(previousClose);
  }
  return row;
}

/**
 * `showData`: the three market lists and the price date. Categories and securities keep the order
 * of the cache's text; inactive securities are left out; the first security shown fixes the date.
 */
export function showData(coreData: PriceCache): { lists: MarketLists; priceDate: string | null } {
  const lists: MarketLists = { shares: [], reits: [], others: [] };
  let priceDate: string | null = null;
  for (const category of Object.keys(coreData)) {
    if (!(CATEGORIES as readonly string[]).includes(category)) continue;
    const list = lists[category as Category];
    for (const [symbol, record] of categoryEntries(coreData, category)) {
      const days = securityDays(record);
      if (days === null || days.meta.status === 'inactive') continue;
      if (priceDate === null) priceDate = shownMarketDate(days.latestKey);
      list.push(marketRow(symbol, days));
    }
  }
  return { lists, priceDate };
}

/**
 * The latest day record of every security of every category, inactive ones included, in the
 * cache's order: the price list of the holdings screens. Each carries as `lastClosePrice1` the
 * close of its previous day record, worked out here as for a market row; none with a single day.
 */
export function latestDayRecords(coreData: PriceCache): LatestDayRecord[] {
  const records: LatestDayRecord[] = [];
  for (const category of Object.keys(coreData)) {
    for (const [, record] of categoryEntries(coreData, category)) {
      const days = securityDays(record);
      if (days === null) continue;
      const latest: LatestDayRecord = { ...days.latest };
      delete latest.lastClosePrice1;
      if (days.previous !== null) latest.lastClosePrice1 = days.previous['4. close'];
      records.push(latest);
    }
  }
  return records;
}

/** The first latest day record whose `name` is the given display name. */
export function findByName(
  records: readonly LatestDayRecord[],
  name: string,
): LatestDayRecord | undefined {
  return records.find((record) => record.name === name);
}

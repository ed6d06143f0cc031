// Records of the market-data nodes. The app reads them; the updater (updater/) writes them.
// Every node except `GameRule` holds one JSON text whose parsed shape is described here.
// Only plain types and two tiny pure rules live in this module, so that both sides can import it.

import { readDecimal } from '../rules/numberRules';
import type { GameRuleRecord } from './types';

export type { GameRuleRecord };

// ---------------------------------------------------------------------------------------------
// Price cache: `sharesDatav3`

/** The three categories of the price cache, in the order the updater writes them. */
export type Category = 'shares' | 'reits' | 'others';
export const CATEGORIES: readonly Category[] = ['shares', 'reits', 'others'];

/** One daily record in the daily adjusted layout; every value is a decimal text ("12.3400"). */
export interface DayRecord {
  '1. open': string;
  '2. high': string;
  '3. low': string;
  '4. close': string;
  '5. adjusted close': string;
  /** Whole number of units traded. */
  '6. volume': string;
  /** Dividend per unit paid that day; "0.0000" when none. */
  '7. dividend amount': string;
  /** Split ratio taking effect that day; "1.0000" when none. */
  '8. split coefficient': string;
}

/** Direction of the latest close against the previous one: 1 up, 0 unchanged, 2 down. */
export type Direction = 0 | 1 | 2;

/** The latest day record of a security in the price cache carries two more fields. */
export interface LatestDayRecord extends DayRecord {
  name: string;
  isHeigh: Direction;
  lastClosePrice1?: string;
  valueforheighandlow?: number;
}

export interface SecurityMetaData {
  '2. Symbol': string;
  /** YYYY-MM-DD, possibly followed by a blank and a time of day. */
  '3. Last Refreshed': string;
  name: string;
  /** "inactive" hides the security from the market screen. */
  status?: string;
  /** Further fields of the source series ("1. Information", "5. Time Zone", ...). */
  [field: string]: string | undefined;
}

/** `Meta Data` plus day records keyed YYYY-MM-DD (the latest day and the one before it). */
export type SecurityRecord = { 'Meta Data': SecurityMetaData } & {
  [date: string]: DayRecord | LatestDayRecord | SecurityMetaData;
};

/** `coreData`: the parsed price cache. */
export type PriceCache = Record<Category, Record<string, SecurityRecord>>;

/** A row of a market list, built by `showData`. */
export interface MarketRow extends DayRecord {
  symbol: string;
  name: string;
  /** Previous day's close; absent for a security with a single day record. */
  lastClosePrice1?: string;
  /** Absent for a security with a single day record. */
  isHeigh?: Direction;
  /** Latest close minus previous close; absent for a security with a single day record. */
  valueforheighandlow?: number;
}

/** `visibleData` of the market screen: one list per category. */
export type MarketLists = Record<Category, MarketRow[]>;

// ---------------------------------------------------------------------------------------------
// Event list: `divAndsplitStatusv3`

export interface DividendEvent {
  /** Dividend per unit as written in the day record ("0.3300"). */
  lastdiv: string;
  /** YYYY-MM-DD. */
  date: string;
}

export interface SplitEvent {
  /** Split ratio as written in the day record ("2.0000"). */
  lastSplit: string;
  /** YYYY-MM-DD. */
  date: string;
}

/** Both fields are always present; an empty record means no event that day. */
export interface SecurityEvents {
  Dividend: DividendEvent | Record<string, never>;
  Split: SplitEvent | Record<string, never>;
}

/** One element per shown security, with a single key: the security's display name. */
export type EventListElement = Record<string, SecurityEvents>;
export type EventList = EventListElement[];

// ---------------------------------------------------------------------------------------------
// Indicator caches: `BBANDSv3/<symbol key>`, `RSIv3/...`, `MACDv3/...`, `TSDv3/...`

/** Every indicator cache carries the day it was filled, YYYY-MM-DD. */
export interface FilledOn {
  date: string;
}

export interface BbandsValue {
  'Real Upper Band': string;
  'Real Middle Band': string;
  'Real Lower Band': string;
}

export interface RsiValue {
  RSI: string;
}

export interface MacdValue {
  MACD: string;
  MACD_Signal: string;
  MACD_Hist: string;
}

/** `Meta Data` of an indicator answer ("1: Symbol", "2: Indicator", ...); nothing in the app reads it. */
export type IndicatorMetaData = Record<string, string | number>;

export interface BbandsCache extends FilledOn {
  'Meta Data'?: IndicatorMetaData;
  /** Keyed by date, newest first. */
  'Technical Analysis: BBANDS': Record<string, BbandsValue>;
}

export interface RsiCache extends FilledOn {
  'Meta Data'?: IndicatorMetaData;
  'Technical Analysis: RSI': Record<string, RsiValue>;
}

export interface MacdCache extends FilledOn {
  'Meta Data'?: IndicatorMetaData;
  'Technical Analysis: MACD': Record<string, MacdValue>;
}

/** `Meta Data` of a daily adjusted answer. */
export interface DailyMetaData {
  '1. Information'?: string;
  '2. Symbol': string;
  '3. Last Refreshed': string;
  '4. Output Size'?: string;
  '5. Time Zone'?: string;
  [field: string]: string | undefined;
}

/** The daily adjusted answer: `Meta Data` and day records keyed by date, newest first. */
export interface DailySeries {
  'Meta Data': DailyMetaData;
  'Time Series (Daily)': Record<string, DayRecord>;
}

export type TsdCache = DailySeries & FilledOn;

// ---------------------------------------------------------------------------------------------
// Sector performance: `SECTORv3`

export const SECTOR_NAMES = [
  'Communication Services',
  'Consumer Discretionary',
  'Consumer Staples',
  'Energy',
  'Financials',
  'Health Care',
  'Industrials',
  'Information Technology',
  'Materials',
  'Real Estate',
  'Utilities',
] as const;
export type SectorName = (typeof SECTOR_NAMES)[number];

/** The four ranks the sector page reads. */
export const SECTOR_RANKS = [
  'Rank B: 1 Day Performance',
  'Rank C: 5 Day Performance',
  'Rank D: 1 Month Performance',
  'Rank E: 3 Month Performance',
] as const;
export type SectorRank = (typeof SECTOR_RANKS)[number];

/** Sector name → signed percentage text ("1.25%", "-0.87%"). */
export type SectorPerformance = Record<string, string>;

export type SectorTable = FilledOn & { [rank in SectorRank]: SectorPerformance } & {
  'Meta Data'?: Record<string, string>;
  /** Further ranks of the source answer ("Rank A: Real-Time Performance", ...). */
  [other: string]: SectorPerformance | Record<string, string> | string | undefined;
};

// ---------------------------------------------------------------------------------------------
// Rules shared by the app and the updater

/** The key of the latest day record: `3. Last Refreshed` up to its first blank. */
export function latestDayKey(lastRefreshed: string): string {
  const blank = lastRefreshed.indexOf(' ');
  return blank < 0 ? lastRefreshed : lastRefreshed.slice(0, blank);
}

/**
 * Direction of two closes compared as decimal numbers: 1 when the latest is greater, 0 when
 * equal (12.3400 equals 12.34), 2 when smaller.
 */
export function closeDirection(latestClose: string, previousClose: string): Direction {
  const latest = readDecimal(latestClose);
  const previous = readDecimal(previousClose);
  if (latest > previous) return 1;
  if (latest < previous) return 2;
  return 0;
}

// Records of the shared tree and of the phone's local store.

/** The `data` record of a player's picture. */
export interface PictureData {
  url: string;
  height: number;
  width: number;
  is_silhouette: boolean;
}

export interface Picture {
  data: PictureData;
}

/** The profile a sign-in provider hands us, from which a new player record is made. */
export interface ProviderProfile {
  id: string;
  name: string;
  picture: Picture;
}

/** `users/<uid>`: one player. */
export interface PlayerRecord extends ProviderProfile {
  /** Cash on hand in dollars; readers also accept a decimal text with "," separators. */
  points: number | string;
  /**
   * Revision of the cash: raised by one with every write of `points`, absent until the first
   * (see `cash.ts`).
   */
  rev?: number;
  /** Number of different securities in the current quarter's ledger. */
  total?: number;
  /** ISO 8601 in UTC with milliseconds. */
  lastActive: string;
  friends?: Record<string, FriendEntry>;
  lastDiv?: Record<string, LastDividendRecord>;
}

/** `users/<uid>/friends/<push key>`: a snapshot of the friend's record when added. */
export interface FriendEntry extends Partial<PlayerRecord> {
  id: string;
  name: string;
  meu?: number | string;
  rank?: number;
  isFriend?: boolean;
}

/** `users/<uid>/lastDiv/<name key>`. */
export interface LastDividendRecord {
  /** Dividend per unit, as text. */
  value: string;
  /** "5 Mar 2019". */
  date: string;
}

export type MarketTab = 'Shares' | 'REITs' | 'Others';
export type TradeType = 'Buy' | 'Sell';

/** A Buy or Sell entry of a quarter ledger. */
export interface TradeEntry {
  Type: TradeType;
  UserID: string;
  /** "5-Mar-2019". */
  date: string;
  Name: string;
  /** Symbol key (first "." replaced by "-"). */
  Symbol: string;
  symbolForSecurity: MarketTab;
  /** Whole number of lots, as text. */
  Lots: string;
  /** Unit price with three decimals. */
  Buy: string;
  /** Gross amount; older entries hold a list of texts whose first element is the amount. */
  BuyAmount: number | string[];
  /** Fee with four decimals. */
  Transaction: string;
}

/** A Split entry of a quarter ledger. */
export interface SplitEntry {
  Type: 'Split';
  UserID: string;
  /** "5 Mar 2019". */
  date: string;
  Name: string;
  Symbol: string;
  symbolForSecurity: '';
  /** Lots the split adds; may have a fraction. */
  Lots: number;
  Buy: 0;
  BuyAmount: 0;
  Transaction: 0;
}

export type LedgerEntry = TradeEntry | SplitEntry;

/** `<QuarterKey>/<uid>`: `meu` plus pushed entries. */
export type QuarterLedger = { meu?: number | string } & {
  [pushKey: string]: LedgerEntry | number | string | undefined;
};

/** `<QuarterKey>`: every player's ledger of one quarter, keyed by player id. */
export type QuarterNode = Record<string, QuarterLedger>;

/** Local store `Type`. */
export type SignInType = 'Facebook' | 'Google';
export interface StoredSignInType {
  type: SignInType;
}

/** Local store `DreameData`: the Millionaire Dream inputs as typed. */
export interface DreamData {
  DreamAmount: string;
  Myage: number | string;
  Initial_capital: string;
  Yearly_invest: string;
  Monthly_income: string;
  Monthly_expense: string;
  InvestmentReturnAnnum: string;
}

export interface GameScoreRules {
  'point 1'?: string;
  'point 2'?: string;
  'point 3'?: string;
}

export interface FiveGameRules {
  'Initial Capital'?: string;
  'Game round'?: string;
  'Game score'?: GameScoreRules;
  'Lot size'?: string;
  'Dividends income'?: string;
  note?: string;
}

/** `GameRule`: a plain record (not JSON text) of the rules sections. */
export interface GameRuleRecord {
  Heading?: string;
  SubHeading?: string;
  '5 Game Rules'?: FiveGameRules;
  '10 Assumptions'?: Record<string, string>;
  'Other Strategies:'?: unknown;
}

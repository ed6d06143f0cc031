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

/**
 * `users/<uid>/friends/<push key>`: what was shown of the friend when added. New entries hold only
 * the fields below (`picture` with its `url` alone); entries of older copies of the app may hold
 * the friend's whole record, which readers take the same fields from.
 */
export interface FriendEntry {
  id: string;
  name: string;
  picture?: { data?: Partial<PictureData> };
  points?: number | string;
  /** From the Top 100: the friend's μ and rank when added, and `isFriend` true. */
  meu?: number | string;
  rank?: number;
  isFriend?: boolean;
}

/**
 * `quarterScores/<QuarterKey>/<uid>`: one player's score line of a quarter, written together with
 * the ledger's `meu` so that the two always agree. Rankings read these lines instead of every
 * ledger and record.
 */
export interface QuarterScore {
  meu: number;
  name: string;
  /** The address of the player's picture. */
  picture: string;
  /** Cash on hand when the line was written. */
  points: number | string;
}

/**
 * `meuRanks/<QuarterKey>/values/<value key>`: one distinct μ of the quarter's score lines, its band
 * and how many players' lines hold it (at least 1; a value without players is removed).
 */
export interface MeuValueCount {
  meu: number;
  band: number;
  players: number;
}

/** `meuRanks/<QuarterKey>/bands/b<band>`: how many distinct μ values lie in the band. */
export interface MeuBandCount {
  band: number;
  group: number;
  values: number;
}

/** `meuRanks/<QuarterKey>/groups/g<group>`: how many distinct μ values lie in the group. */
export interface MeuGroupCount {
  group: number;
  values: number;
}

/**
 * `meuRanks/<QuarterKey>/trie/<node>/<entry>`: how many distinct μ values lie below an entry of a
 * node of the tree of `src/rules/meuTrie.ts` (an entry whose values have all gone may stay at 0).
 */
export type MeuTrie = Record<string, Record<string, number>>;

/**
 * `meuRanks/<QuarterKey>`: the distinct μ values of a quarter, counted by band and group and in
 * the tree `trie`, the μ they hold of each player's line (`placed`), how many players have a score line (`players`, absent while none has), and
 * `settled`, a count the referee moves on each time a whole quarter's lines have been scored or
 * its index rebuilt (a phone ranks again then).
 */
export interface MeuRanks {
  values: Record<string, MeuValueCount>;
  bands: Record<string, MeuBandCount>;
  groups: Record<string, MeuGroupCount>;
  trie?: MeuTrie;
  /** uid → the μ the counts hold of the player's line, written with the counts it changed. */
  placed?: Record<string, number>;
  players?: number;
  settled?: number;
}

/**
 * `nameIndex/<QuarterKey>/<gram key>/<uid>`: the line's name, under every three-character run of
 * it; `nameGrams/<QuarterKey>/<gram key>`: how many players are listed under the run.
 */
export type NameIndex = Record<string, Record<string, string>>;
export type NameGramCounts = Record<string, number>;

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

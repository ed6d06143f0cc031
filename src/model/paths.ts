// Every path of the shared tree and every key of the local store, in one place.

/** `<symbol key>`: the symbol with its first "." replaced by "-" (D05.SI → D05-SI). */
export function symbolKey(symbol: string): string {
  return symbol.replace('.', '-');
}

/** `<name key>`: the display name with every "," and "." removed. */
export function nameKey(name: string): string {
  return name.replace(/[,.]/g, '');
}

export const MARKET_NODES = {
  priceCache: 'sharesDatav3',
  events: 'divAndsplitStatusv3',
  sectors: 'SECTORv3',
  gameRule: 'GameRule',
} as const;

/** The top-level node of the player records (`users/<uid>`). */
export const USERS_NODE = 'users';

/**
 * The top-level node of the quarter score lines. Lower case, so that it can never be taken for a
 * quarter key ("Q1-2019") nor for a market node.
 */
export const QUARTER_SCORES_NODE = 'quarterScores';

/**
 * The top-level node of the trade receipts: under a quarter key and a player id, one text per
 * trade under the push key of its ledger entry.
 */
export const RECEIPTS_NODE = 'receipts';

/**
 * The referee's own nodes: what it left uncounted of a player's quarter and why
 * (`notCounted/<QuarterKey>/<uid>`, readable by that player) and the dividends it has credited
 * (`dividendCredits/<QuarterKey>/<uid>/<name key>/<YYYY-MM-DD>`, readable by that player alone).
 */
export const NOT_COUNTED_NODE = 'notCounted';
export const DIVIDEND_CREDITS_NODE = 'dividendCredits';

/**
 * The referee's index of each quarter's score lines, read by every signed-in player: the distinct
 * μ values counted by band and group (`meuRanks/<QuarterKey>/values|bands|groups`) and in a tree
 * of their keys (`meuRanks/<QuarterKey>/trie`), how many
 * players have a line (`meuRanks/<QuarterKey>/players`), and the names
 * listed under their three-character runs (`nameIndex/<QuarterKey>/<gram key>/<uid>`) with how
 * many are listed under each run (`nameGrams/<QuarterKey>/<gram key>`).
 */
export const MEU_RANKS_NODE = 'meuRanks';
export const NAME_INDEX_NODE = 'nameIndex';
export const NAME_GRAMS_NODE = 'nameGrams';

/**
 * The referee's own books on that index, read by nobody else: what it holds of each player's line
 * (`indexedLines/<QuarterKey>/<uid>`, with the lock of the run changing it) and the mark of a
 * whole-quarter rebuild under way (`indexRebuilds/<QuarterKey>`).
 */
export const INDEXED_LINES_NODE = 'indexedLines';
export const INDEX_REBUILDS_NODE = 'indexRebuilds';

/**
 * The referee's mark of a whole quarter being scored page by page after a price change
 * (`scoringRuns/<QuarterKey>`), read by nobody else.
 */
export const SCORING_RUNS_NODE = 'scoringRuns';

/**
 * The scheduled market-data updater's own node, read by nobody else: its record of what it has
 * filled (`updaterState/state`, a JSON text), so that each run continues the last, and the
 * answers it has not written yet (`updaterState/answers/<call>`), so that a run cut short is
 * continued from its last answer.
 */
export const UPDATER_STATE_NODE = 'updaterState';

/**
 * When the market-data updater published which day's prices (`marketLog/<key>`: `{ at, day }`,
 * `at` the database's time of the publish), written with the price cache and read by the referee.
 */
export const MARKET_LOG_NODE = 'marketLog';

/**
 * When the referee first saw each ledger entry, by the database's clock
 * (`entryTimes/<QuarterKey>/<uid>/<entry key>`, ms since 1970): the time the entry is judged at.
 */
export const ENTRY_TIMES_NODE = 'entryTimes';

/**
 * When each quarter closes for new entries (`quarterCloses/<QuarterKey>`, ms since 1970), kept by
 * the referee and read by the rules.
 */
export const QUARTER_CLOSES_NODE = 'quarterCloses';

/**
 * Each player's watchlist (`watchlists/<uid>/<slot>`: a symbol, slots "s0" to "s49"), read and
 * written by that player alone.
 */
export const WATCHLISTS_NODE = 'watchlists';

/**
 * Leagues: each league's record by its code (`leagues/<code>`: name, creator, size), its members
 * (`leagueMembers/<code>/<uid>`: the slot of the member's own list that holds it), and each
 * player's own list (`playerLeagues/<uid>/<slot>`: a code, slots "l0" to "l19").
 */
export const LEAGUES_NODE = 'leagues';
export const LEAGUE_MEMBERS_NODE = 'leagueMembers';
export const PLAYER_LEAGUES_NODE = 'playerLeagues';

export type IndicatorNode = 'BBANDSv3' | 'RSIv3' | 'MACDv3' | 'TSDv3';
export const INDICATOR_NODES: readonly IndicatorNode[] = ['BBANDSv3', 'RSIv3', 'MACDv3', 'TSDv3'];

/** The root of the tree, where a multi-path update starts (the SDK refuses ""). */
export const TREE_ROOT = '/';

export const paths = {
  user: (uid: string) => `${USERS_NODE}/${uid}`,
  userField: (uid: string, field: 'points' | 'rev' | 'total' | 'lastActive') =>
    `users/${uid}/${field}`,
  friends: (uid: string) => `users/${uid}/friends`,
  friend: (uid: string, pushKey: string) => `users/${uid}/friends/${pushKey}`,
  lastDividend: (uid: string, securityName: string) =>
    `users/${uid}/lastDiv/${nameKey(securityName)}`,
  quarter: (quarterKey: string) => quarterKey,
  ledger: (quarterKey: string, uid: string) => `${quarterKey}/${uid}`,
  ledgerMeu: (quarterKey: string, uid: string) => `${quarterKey}/${uid}/meu`,
  ledgerEntry: (quarterKey: string, uid: string, pushKey: string) =>
    `${quarterKey}/${uid}/${pushKey}`,
  /** Every player's score line of one quarter (see `quarterScores.ts`). */
  quarterScores: (quarterKey: string) => `${QUARTER_SCORES_NODE}/${quarterKey}`,
  quarterScore: (quarterKey: string, uid: string) => `${QUARTER_SCORES_NODE}/${quarterKey}/${uid}`,
  /** The receipts of a player's trades in one quarter. */
  receipts: (quarterKey: string, uid: string) => `${RECEIPTS_NODE}/${quarterKey}/${uid}`,
  receipt: (quarterKey: string, uid: string, pushKey: string) =>
    `${RECEIPTS_NODE}/${quarterKey}/${uid}/${pushKey}`,
  notCounted: (quarterKey: string, uid: string) => `${NOT_COUNTED_NODE}/${quarterKey}/${uid}`,
  dividendCredits: (quarterKey: string, uid: string) =>
    `${DIVIDEND_CREDITS_NODE}/${quarterKey}/${uid}`,
  dividendCredit: (quarterKey: string, uid: string, securityName: string, isoDay: string) =>
    `${DIVIDEND_CREDITS_NODE}/${quarterKey}/${uid}/${nameKey(securityName)}/${isoDay}`,
  meuRanks: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}`,
  meuValues: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/values`,
  meuValue: (quarterKey: string, valueKey: string) =>
    `${MEU_RANKS_NODE}/${quarterKey}/values/${valueKey}`,
  meuBands: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/bands`,
  meuBand: (quarterKey: string, bandKey: string) =>
    `${MEU_RANKS_NODE}/${quarterKey}/bands/${bandKey}`,
  meuGroups: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/groups`,
  meuGroup: (quarterKey: string, groupKey: string) =>
    `${MEU_RANKS_NODE}/${quarterKey}/groups/${groupKey}`,
  /** How many players have a score line in the quarter. */
  meuPlayers: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/players`,
  meuTrie: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/trie`,
  meuTrieNode: (quarterKey: string, node: string) => `${MEU_RANKS_NODE}/${quarterKey}/trie/${node}`,
  meuSettled: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/settled`,
  meuPlacedAll: (quarterKey: string) => `${MEU_RANKS_NODE}/${quarterKey}/placed`,
  meuPlaced: (quarterKey: string, uid: string) => `${MEU_RANKS_NODE}/${quarterKey}/placed/${uid}`,
  nameIndex: (quarterKey: string) => `${NAME_INDEX_NODE}/${quarterKey}`,
  nameIndexGram: (quarterKey: string, gramKey: string) =>
    `${NAME_INDEX_NODE}/${quarterKey}/${gramKey}`,
  nameIndexEntry: (quarterKey: string, gramKey: string, uid: string) =>
    `${NAME_INDEX_NODE}/${quarterKey}/${gramKey}/${uid}`,
  nameGrams: (quarterKey: string) => `${NAME_GRAMS_NODE}/${quarterKey}`,
  nameGram: (quarterKey: string, gramKey: string) => `${NAME_GRAMS_NODE}/${quarterKey}/${gramKey}`,
  indexedLines: (quarterKey: string) => `${INDEXED_LINES_NODE}/${quarterKey}`,
  indexedLine: (quarterKey: string, uid: string) => `${INDEXED_LINES_NODE}/${quarterKey}/${uid}`,
  indexRebuild: (quarterKey: string) => `${INDEX_REBUILDS_NODE}/${quarterKey}`,
  scoringRun: (quarterKey: string) => `${SCORING_RUNS_NODE}/${quarterKey}`,
  marketLog: () => MARKET_LOG_NODE,
  marketLogEntry: (key: string) => `${MARKET_LOG_NODE}/${key}`,
  entryTimes: (quarterKey: string, uid: string) => `${ENTRY_TIMES_NODE}/${quarterKey}/${uid}`,
  quarterClose: (quarterKey: string) => `${QUARTER_CLOSES_NODE}/${quarterKey}`,
  watchlist: (uid: string) => `${WATCHLISTS_NODE}/${uid}`,
  watchlistSlot: (uid: string, slot: string) => `${WATCHLISTS_NODE}/${uid}/${slot}`,
  league: (code: string) => `${LEAGUES_NODE}/${code}`,
  leagueField: (code: string, field: 'name' | 'creator' | 'size') =>
    `${LEAGUES_NODE}/${code}/${field}`,
  leagueMembers: (code: string) => `${LEAGUE_MEMBERS_NODE}/${code}`,
  leagueMember: (code: string, uid: string) => `${LEAGUE_MEMBERS_NODE}/${code}/${uid}`,
  playerLeagues: (uid: string) => `${PLAYER_LEAGUES_NODE}/${uid}`,
  playerLeagueSlot: (uid: string, slot: string) => `${PLAYER_LEAGUES_NODE}/${uid}/${slot}`,
  priceCache: () => MARKET_NODES.priceCache,
  events: () => MARKET_NODES.events,
  sectors: () => MARKET_NODES.sectors,
  gameRule: () => MARKET_NODES.gameRule,
  indicator: (node: IndicatorNode, symbol: string) => `${node}/${symbolKey(symbol)}`,
};

/** Keys of the phone's local store. */
export const STORE_KEYS = {
  user: 'user',
  signInType: 'Type',
  dreamData: 'DreameData',
  /** The price cache as the market last read it, for a visit without a connection. */
  lastPrices: 'lastPrices',
  /** JSON text of what the leaderboard hub saw last: who of the player's rivals was above. */
  hubStanding: 'hubStanding',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

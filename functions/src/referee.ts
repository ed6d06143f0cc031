// The referee's handler: what it does when a player's ledger, a player's record or the market
// changes. The deployed Cloud Functions and the local cloud's runner both call these functions,
// each with its own way into the database.
import {
  parseEventList,
  parsePriceCache,
  isRecord,
  type MarketView,
  addDailySeries,
  marketView,
  readPublishes,
  type DividendCredit,
  CASH_ITEM,
  type Verdict,
  judgeQuarter,
} from '../../src/scoring';
import { paths } from '../../src/model/paths';
import type { PlayerRecord, QuarterLedger } from '../../src/model/types';
import { quartersOpenAt, recordCashBelongsTo } from '../../src/rules/gameTime';
import { nextQuarterKey } from '../../src/rules/quarter';

/** How a transaction ended: whether it wrote, and the value the node holds after it. */
export interface TransactionResult {
  committed: boolean;
  value: unknown;
}

/** Which children of a node a page read returns, in the database's order of keys. */
export interface ChildPage {
  /** Only keys after this one; null from the first. */
  after: string | null;
  /** Only keys up to and with this one; null to the last. */
  through: string | null;
  limit: number;
}

/**
 * The referee's way into the database: a read of one path, a read of a page of a node's children
 * ordered by key (as `[key, value]` pairs, in order), an update from the root, and a transaction
 * on one node (`change` gets the node's value, null when absent, and answers the new value, null
 * to remove it, or undefined to leave it; it may be called again with a newer value).
 */
export interface RefereeStore {
  read(path: string): Promise<unknown>;
  readChildren(path: string, page: ChildPage): Promise<[string, unknown][]>;
  update(fields: Record<string, unknown>): Promise<void>;
  transact(path: string, change: (current: unknown) => unknown): Promise<TransactionResult>;
}

const QUARTER_KEY = /^Q[1-4]-\d{4}$/;
const PLAYER_ID = /^[^.#$[\]/]{1,128}$/;

/** Whether a top-level key names a quarter, whose children are the players' ledgers. */
export function isQuarterKey(key: string): boolean {
  return QUARTER_KEY.test(key);
}

/** The market data read once and shared by every player scored with it. */
export class MarketReader {
  private base: Promise<MarketView | null> | null = null;
  private series = new Map<string, Promise<void>>();

  constructor(private readonly store: RefereeStore) {}

  private baseView(): Promise<MarketView | null> {
    this.base ??= Promise.all([
      this.store.read(paths.priceCache()),
      this.store.read(paths.events()),
      this.store.read(paths.marketLog()),
    ]).then(([cacheText, eventsText, log]) => {
      const cache = parsePriceCache(cacheText);
      if (cache.kind !== 'ok') return null;
      const events = parseEventList(eventsText);
      return marketView(
        cache.coreData,
        events.kind === 'ok' ? events.events : null,
        new Map(),
        readPublishes(log),
      );
    });
    return this.base;
  }

  private addSeries(view: MarketView, symbol: string): Promise<void> {
    let read = this.series.get(symbol);
    if (read === undefined) {
      read = this.store.read(paths.indicator('TSDv3', symbol)).then((text) => {
        if (typeof text !== 'string') return;
        try {
          addDailySeries(view, symbol, JSON.parse(text) as unknown);
        } catch {
          // an unreadable series leaves the price cache's two days
        }
      });
      this.series.set(symbol, read);
    }
    return read;
  }

  /** The market for ledgers that name these securities; null without a readable price cache. */
  async view(names: Iterable<string>): Promise<MarketView | null> {
    const view = await this.baseView();
    if (view === null) return null;
    const symbols = [...new Set(names)].flatMap((name) => {
      const history = view.securities.get(name);
      return history === undefined ? [] : [history.symbol];
    });
    await Promise.all(symbols.map((symbol) => this.addSeries(view, symbol)));
    return view;
  }
}

function entryNames(ledger: unknown): string[] {
  if (!isRecord(ledger)) return [];
  return Object.values(ledger).flatMap((entry) =>
    isRecord(entry) && typeof entry.Name === 'string' ? [entry.Name] : [],
  );
}

function creditsOf(node: unknown): DividendCredit[] {
  if (!isRecord(node)) return [];
  const credits: DividendCredit[] = [];
  for (const bySecurity of Object.values(node)) {
    if (!isRecord(bySecurity)) continue;
    for (const credit of Object.values(bySecurity)) {
      if (isRecord(credit) && typeof credit.amount === 'number' && typeof credit.at === 'number') {
        credits.push(credit as unknown as DividendCredit);
      }
    }
  }
  return credits;
}

export interface ScoreOptions {
  /** Market data shared with other players scored at the same time. */
  market?: MarketReader;
  /**
   * The time of the verdict, ms since 1970: deployed, the time of the write that asked for it;
   * locally, the local cloud's clock. No entry can have been written after it.
   */
  now: number;
  /**
   * The player's ledger as a page of the quarter already read it. A verdict from it whose cash
   * disagrees with the record is made again from the ledger read anew: a trade writes its entry
   * and the cash together, so that is what a trade landing after the page's read looks like.
   */
  ledger?: unknown;
  /** Entries whose write time is known for certain (the write that fired a trigger), by key. */
  written?: Readonly<Record<string, number>>;
  /** Where the verdict's fields go to be written later with others (a page's), not written now. */
  collect?: Record<string, unknown>;
}

/**
 * Scores one player's quarter and writes the verdict: the score line (removed when the ledger or
 * the record is gone), what was not counted, and the dividends credited now. Null when the
 * quarter key or the id is not one, or the market cannot be read (nothing is written then).
 */
export async function scorePlayer(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  options: ScoreOptions,
): Promise<Verdict | null> {
  if (!isQuarterKey(quarterKey) || !PLAYER_ID.test(uid)) return null;
  const given = options.ledger !== undefined;
  const [ledger, record, credits] = await Promise.all([
    given ? options.ledger : store.read(paths.ledger(quarterKey, uid)),
    store.read(paths.user(uid)),
    store.read(paths.dividendCredits(quarterKey, uid)),
  ]);
  const market = await (options.market ?? new MarketReader(store)).view(entryNames(ledger));
  if (market === null) return null;
  const { now } = options;
  const writtenAt = await entryTimes(store, quarterKey, uid, ledger, now, options.written);
  const verdict = judgeQuarter({
    quarterKey,
    uid,
    ledger: isRecord(ledger) ? (ledger as QuarterLedger) : null,
    record: isRecord(record) ? (record as unknown as PlayerRecord) : null,
    market,
    credits: creditsOf(credits),
    now,
    writtenAt,
    recordCashIsThisQuarters: recordCashBelongsTo(
      quarterKey,
      now,
      await startedQuarterAfter(store, quarterKey, uid, now),
    ),
  });
  if (given && verdict.notCounted?.[CASH_ITEM] !== undefined) {
    return scorePlayer(store, quarterKey, uid, { ...options, ledger: undefined });
  }
  const fields: Record<string, unknown> = {
    [paths.quarterScore(quarterKey, uid)]: verdict.line,
    [paths.notCounted(quarterKey, uid)]: verdict.notCounted,
  };
  for (const credit of verdict.newCredits) {
    fields[paths.dividendCredit(quarterKey, uid, credit.name, credit.date)] = credit;
  }
  if (options.collect !== undefined) Object.assign(options.collect, fields);
  else await store.update(fields);
  return verdict;
}

/**
 * When each entry of the ledger was written: the time the referee first saw it, kept at
 * `entryTimes/<quarter>/<uid>` (the write that fired a trigger gives its own entry's time for
 * certain). A run that sees an entry first records its own time, which is never before the entry
 * was written by more than the time it takes a trigger to run; a record already there is kept.
 */
async function entryTimes(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  ledger: unknown,
  now: number,
  known: Readonly<Record<string, number>> = {},
): Promise<Map<string, number>> {
  const path = paths.entryTimes(quarterKey, uid);
  const keys = isRecord(ledger) ? Object.keys(ledger).filter((key) => key !== 'meu') : [];
  const recorded = await store.read(path);
  const times = (value: unknown) => (isRecord(value) ? value : {});
  const missing = (value: unknown) =>
    keys.filter((key) => {
      const at = times(value)[key];
      return key in known ? at !== known[key] : typeof at !== 'number';
    });
  if (missing(recorded).length === 0)
    return new Map(Object.entries(times(recorded)) as [string, number][]);
  const result = await store.transact(path, (current) => {
    const absent = missing(current);
    if (absent.length === 0) return undefined;
    const next = { ...times(current) };
    for (const key of absent) next[key] = known[key] ?? now;
    return next;
  });
  return new Map(
    Object.entries(times(result.value)).filter(([, at]) => typeof at === 'number') as [
      string,
      number,
    ][],
  );
}

/**
 * Whether the player has a ledger in the quarter after `quarterKey` while that quarter is open
 * already (near the turn, a phone ahead of the game's zone starts it first).
 */
async function startedQuarterAfter(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  now: number,
): Promise<boolean> {
  const next = nextQuarterKey(quarterKey);
  if (next === null || !quartersOpenAt(now).includes(next)) return false;
  return isRecord(await store.read(paths.ledger(next, uid)));
}

/** How many times a run scores a player whose ledger or record keeps changing under it. */
const SETTLE_ROUNDS = 5;

async function scoredInputs(store: RefereeStore, quarterKey: string, uid: string) {
  const [ledger, record] = await Promise.all([
    store.read(paths.ledger(quarterKey, uid)),
    store.read(paths.user(uid)),
  ]);
  return { ledger, record };
}

/**
 * Scores a player as `scorePlayer` does, then reads the ledger and the record again and scores
 * once more while they changed under it. Runs for one player that overlap (a trade is heard by
 * the ledger's and the record's triggers; two phones trade at once) may write their lines in
 * any order, and a run that read the older ledger may write last: the run that wrote a line from
 * figures no longer current sees so afterwards and writes the current one.
 */
export async function scorePlayerSettled(
  store: RefereeStore,
  quarterKey: string,
  uid: string,
  options: ScoreOptions,
): Promise<Verdict | null> {
  let inputs = await scoredInputs(store, quarterKey, uid);
  for (let round = 1; ; round += 1) {
    const verdict = await scorePlayer(store, quarterKey, uid, options);
    if (verdict === null || round === SETTLE_ROUNDS) return verdict;
    const after = await scoredInputs(store, quarterKey, uid);
    const changed =
      ledgerChangeMatters(inputs.ledger, after.ledger) ||
      recordChangeMatters(inputs.record, after.record);
    if (!changed) return verdict;
    inputs = after;
  }
}

/** The fields of a player record the verdict depends on. */
const SCORED_FIELDS = ['points', 'rev', 'lastDiv', 'name', 'picture'] as const;

/** Whether a field of a player record (a key of `users/<uid>`) is one the verdict is made from. */
export function recordFieldMatters(field: string): boolean {
  return (SCORED_FIELDS as readonly string[]).includes(field);
}

/** Whether a change of a player record touches what the verdict is made from. */
export function recordChangeMatters(before: unknown, after: unknown): boolean {
  if (!isRecord(before) || !isRecord(after)) return before !== after;
  return SCORED_FIELDS.some(
    (field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]),
  );
}

function withoutMeu(ledger: unknown): string {
  if (!isRecord(ledger)) return JSON.stringify(ledger ?? null);
  const { meu: _meu, ...entries } = ledger;
  return JSON.stringify(entries);
}

/**
 * Whether a change of a ledger touches its entries. The ledger's own `meu` is the phone's figure,
 * which the verdict never reads: a change of it alone asks for nothing.
 */
export function ledgerChangeMatters(before: unknown, after: unknown): boolean {
  if (isRecord(before) !== isRecord(after)) return true;
  return withoutMeu(before) !== withoutMeu(after);
}

// Scoring a whole quarter when the prices change, page by page: players in the database's order
// of keys, a page of ledgers read at a time (a quarter's ledgers at a hundred thousand players are
// hundreds of megabytes, more than one read may return or one run may hold), each page's players
// scored from the ledgers the page read. The local runner walks every page in one go; the deployed
// functions score one page a run, each run passing the next page on through a mark in the database
// (`scoringRuns/<QuarterKey>`), so that no run outlasts a function's time limit.
import { isRecord } from '../../src/scoring';
import { paths } from '../../src/model/paths';
import { type IndexOptions, increment, writeLinesWithIndex } from './lineIndex';
import { MarketReader, type RefereeStore, isQuarterKey, scorePlayer } from './referee';

/** Players a page holds: about 2.5 MB of ledgers of 20 entries, scored in a second or two. */
export const QUARTER_PAGE_SIZE = 500;

/** Players of a page scored at the same time, each reading its record and credits. */
const PAGE_WORKERS = 8;

/** How many times a page is tried; the last try passes over the players whose scoring fails. */
const PAGE_ATTEMPTS = 3;

export interface PageOptions {
  market?: MarketReader;
  /** The time of the verdicts, ms since 1970. */
  now: number;
  size?: number;
  /** Players whose scoring fails are passed over (and logged) rather than failing the page. */
  passOverFailures?: boolean;
  /** How the page's index write waits for other runs (see lineIndex.ts). */
  index?: IndexOptions;
}

export interface ScoredPage {
  /** Players scored. */
  scored: number;
  /** The page's last key, where the next page starts; null when the page reached the end. */
  last: string | null;
}

async function scoreEach(
  uids: string[],
  score: (uid: string) => Promise<boolean>,
  passOverFailures = false,
) {
  let scored = 0;
  const queue = [...uids];
  const worker = async () => {
    for (let uid = queue.shift(); uid !== undefined; uid = queue.shift()) {
      try {
        if (await score(uid)) scored += 1;
      } catch (error) {
        if (!passOverFailures) throw error;
        console.error(`The referee passed over ${uid}, whose scoring failed: ${String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: PAGE_WORKERS }, worker));
  return scored;
}

/**
 * Scores the players whose keys come after `after` (null: from the first): the next `size` ledgers,
 * and every score line in the same stretch of keys whose ledger is gone (that line goes).
 */
export async function scoreQuarterPage(
  store: RefereeStore,
  quarterKey: string,
  after: string | null,
  options: PageOptions,
): Promise<ScoredPage> {
  if (!isQuarterKey(quarterKey)) return { scored: 0, last: null };
  const size = options.size ?? QUARTER_PAGE_SIZE;
  const market = options.market ?? new MarketReader(store);
  const score = { market, now: options.now };
  const ledgers = await store.readChildren(paths.quarter(quarterKey), {
    after,
    through: null,
    limit: size,
  });
  const last = ledgers.length === size ? ledgers[size - 1][0] : null;
  const inPage = new Map(ledgers);
  const passOver = options.passOverFailures === true;
  // The page's verdicts are written together with their index, in one update.
  const collect: Record<string, unknown> = {};
  const lines = new Map<string, unknown>();
  const scoreInto = async (uid: string, ledger?: unknown) => {
    const verdict = await scorePlayer(store, quarterKey, uid, {
      ...score,
      ...(ledger === undefined ? {} : { ledger }),
      collect,
    });
    if (verdict !== null) lines.set(uid, verdict.line);
    return verdict !== null;
  };
  let scored = await scoreEach(
    [...inPage.keys()],
    (uid) => scoreInto(uid, inPage.get(uid) ?? null),
    passOver,
  );
  // Lines without a ledger in the same stretch, a page of lines at a time. Such a ledger is read
  // anew: one that came since the page's read keeps its line.
  for (let linesAfter = after; ;) {
    const stretch = await store.readChildren(paths.quarterScores(quarterKey), {
      after: linesAfter,
      through: last,
      limit: size,
    });
    const orphans = stretch.map(([uid]) => uid).filter((uid) => !inPage.has(uid));
    scored += await scoreEach(orphans, (uid) => scoreInto(uid), passOver);
    if (stretch.length < size) break;
    linesAfter = stretch[stretch.length - 1][0];
  }
  await writeLinesWithIndex(store, quarterKey, collect, lines, options.index);
  return { scored, last };
}

/**
 * Scores every player of a quarter, page after page, with the market read once for all: each
 * ledger gets its line, and a line without a ledger goes. A page that fails is tried again; its
 * third try passes over, and logs, the players whose scoring fails. Resolves with the number of
 * players scored.
 */
export async function scoreQuarter(
  store: RefereeStore,
  quarterKey: string,
  options: { now: number; size?: number; index?: IndexOptions },
): Promise<number> {
  const market = new MarketReader(store);
  let scored = 0;
  let after: string | null = null;
  do {
    const from: string | null = after;
    const page = await tryPage((passOverFailures) =>
      scoreQuarterPage(store, quarterKey, from, { ...options, market, passOverFailures }),
    );
    scored += page.scored;
    after = page.last;
  } while (after !== null);
  // Every line is scored and indexed: phones rank again.
  await store.update({ [paths.meuSettled(quarterKey)]: increment(1) });
  return scored;
}

async function tryPage(run: (lastTry: boolean) => Promise<ScoredPage>): Promise<ScoredPage> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run(attempt === PAGE_ATTEMPTS);
    } catch (error) {
      if (attempt === PAGE_ATTEMPTS) throw error;
    }
  }
}

/**
 * The mark of a quarter being scored page by page: the price change it scores for (`prices`, the
 * change's event id), the last key scored (`after`, null before the first page), how many pages
 * are done, whether the last one is, and how many times the page it names failed.
 */
export interface ScoringRun {
  prices: string;
  after: string | null;
  pages: number;
  done: boolean;
  failures?: number;
}

function scoringRunOf(value: unknown): ScoringRun | null {
  if (!isRecord(value) || typeof value.prices !== 'string') return null;
  return {
    prices: value.prices,
    after: typeof value.after === 'string' ? value.after : null,
    pages: typeof value.pages === 'number' ? value.pages : 0,
    done: value.done === true,
    failures: typeof value.failures === 'number' ? value.failures : 0,
  };
}

/**
 * Marks the quarter to be scored from its first page for the price change `prices`. A run under
 * way for earlier prices stops at its next page; this one starts over from the first.
 */
export async function startScoringRun(
  store: RefereeStore,
  quarterKey: string,
  prices: string,
): Promise<void> {
  if (!isQuarterKey(quarterKey)) return;
  const run: ScoringRun = { prices, after: null, pages: 0, done: false };
  await store.update({ [paths.scoringRun(quarterKey)]: run });
}

/** How many times a page is scored again while the prices keep changing under it. */
const REPRICE_ROUNDS = 3;

/**
 * Scores the page a run's mark names and moves the mark on to the next page (or marks the run
 * done). A mark that is no longer the current one (a page already moved on, a newer price change)
 * asks for nothing. When a newer price change came while the page was scored, the page is scored
 * again at the newer prices and the mark is left to the newer run, which starts from the first
 * page: no player keeps a line of the older prices. A page that fails is counted in the mark,
 * which names it again (if even that write fails, the function's retry delivers the same mark);
 * its third try passes over, and logs, the players whose scoring fails.
 */
export async function scoreRunPage(
  store: RefereeStore,
  quarterKey: string,
  event: unknown,
  options: { now: number; size?: number },
): Promise<void> {
  const run = scoringRunOf(event);
  if (run === null || run.done || !isQuarterKey(quarterKey)) return;
  const at = paths.scoringRun(quarterKey);
  const isCurrent = (value: unknown) => {
    const current = scoringRunOf(value);
    return (
      current !== null &&
      current.prices === run.prices &&
      current.after === run.after &&
      current.pages === run.pages &&
      current.failures === (run.failures ?? 0)
    );
  };
  if (!isCurrent(await store.read(at))) return;
  const failures = run.failures ?? 0;
  const pageOptions = { ...options, passOverFailures: failures + 1 >= PAGE_ATTEMPTS };
  let page: ScoredPage;
  try {
    page = await scoreQuarterPage(store, quarterKey, run.after, pageOptions);
  } catch (error) {
    // Counted in the mark, whose change delivers the page again; the last try passes over the
    // players that fail, so that one player's failing data cannot hold up the quarter.
    const failed: ScoringRun = { ...run, failures: failures + 1 };
    await store.transact(at, (value) => (isCurrent(value) ? failed : value));
    throw error;
  }
  let prices = run.prices;
  for (let round = 0; round < REPRICE_ROUNDS; round += 1) {
    const current = scoringRunOf(await store.read(at));
    if (current === null || current.prices === prices) break;
    prices = current.prices;
    page = await scoreQuarterPage(store, quarterKey, run.after, pageOptions);
  }
  if (prices !== run.prices) return;
  const next: ScoringRun = {
    ...run,
    after: page.last,
    pages: run.pages + 1,
    done: page.last === null,
    failures: 0,
  };
  // Moved on only from the mark this page was scored for: a duplicate delivery of the same page,
  // or a newer price change, leaves the mark alone (answering its value unchanged).
  const moved = await store.transact(at, (value) => (isCurrent(value) ? next : value));
  // The last page of the run: every line is scored and indexed, and phones rank again.
  const marked = scoringRunOf(moved.value);
  if (
    next.done &&
    marked?.done === true &&
    marked.prices === next.prices &&
    marked.pages === next.pages
  ) {
    await store.update({ [paths.meuSettled(quarterKey)]: increment(1) });
  }
}

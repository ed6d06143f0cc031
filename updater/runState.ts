// What the live source has filled, kept between runs, so that a run stopped by the daily limit
// or its budget is continued by the next one, and each run asks first for what was filled longest
// ago. The command line keeps it in a small file; the scheduled function in the database.

import fs from 'node:fs';
import path from 'node:path';

import type { MarketDatabase } from './database';
import type { FundPerformance } from './sectors';
import { isRecord } from '../src/model/isRecord';
import { UPDATER_STATE_NODE } from '../src/model/paths';

export const DEFAULT_STATE_FILE = 'updater-state.json';

export interface RunState {
  version: 1;
  /** The database the nodes were written to; the state of another database does not count. */
  database: string;
  /** "D05.SI daily", "D05.SI rsi", "XLK daily" → the run date on which its node was written. */
  filled: Record<string, string>;
  /** Each sector fund's latest figures, so that the table can be made from funds of several runs. */
  funds: Record<string, FundPerformance>;
  /** The run date on which the adjusted daily series answered that it needs a premium plan. */
  adjustedPremiumOn?: string;
}

/**
 * One service answer kept as soon as it came, until the write it belongs to is done: a run that
 * is killed before that write resumes from its last answer, losing at most the call it was
 * making. What a write publishes still goes out whole, once all its answers are in.
 */
export interface KeptAnswer {
  /** The call's key ("D05.SI daily"). */
  call: string;
  /** The database and the run date the answer was asked for; others are stale. */
  database: string;
  runDate: string;
  value: unknown;
  /** A daily series that came from the unadjusted function. */
  unadjusted?: boolean;
}

/** Where the state and the kept answers are: a file and a folder, or a database node. */
export interface RunStateStore {
  /** Named in messages: the file, or the database node. */
  where: string;
  /** The state's stored text; null when nothing is stored. */
  read(): Promise<string | null>;
  /** Replaces the state's text whole. */
  write(text: string): Promise<void>;
  /** Keeps one answer whole. */
  keepAnswer(answer: KeptAnswer): Promise<void>;
  /** The kept answers by their keys, however stale; those that cannot be read are null. */
  keptAnswers(): Promise<Map<string, KeptAnswer | null>>;
  /** The key a call's answer is kept under. */
  keyOf(call: string): string;
  /** Removes kept answers by their keys. */
  dropAnswers(keys: Iterable<string>): Promise<void>;
}

function asKeptAnswer(parsed: unknown): KeptAnswer | null {
  return isRecord(parsed) &&
    typeof parsed.call === 'string' &&
    typeof parsed.database === 'string' &&
    typeof parsed.runDate === 'string' &&
    'value' in parsed
    ? (parsed as unknown as KeptAnswer)
    : null;
}

function parsedAnswer(text: unknown): KeptAnswer | null {
  if (typeof text !== 'string') return null;
  try {
    return asKeptAnswer(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Written to a file beside it first, then renamed over it: a reader never sees half of it. */
function writeWhole(file: string, text: string): void {
  const directory = path.dirname(file);
  fs.mkdirSync(directory, { recursive: true });
  const temporary = path.join(directory, `.${path.basename(file)}.${process.pid}.tmp`);
  fs.writeFileSync(temporary, text);
  fs.renameSync(temporary, file);
}

/** The folder of kept answers beside the state file: `updater-state.json.answers/`. */
export function answersFolder(stateFile: string): string {
  return path.join(path.dirname(stateFile), `${path.basename(stateFile)}.answers`);
}

/** The state in a file, its kept answers one file each in the folder beside it. */
export function fileStateStore(file: string): RunStateStore {
  const folder = answersFolder(file);
  const keyOf = (call: string) => `${encodeURIComponent(call)}.json`;
  return {
    where: file,
    read: async () => {
      try {
        return fs.readFileSync(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    write: async (text) => writeWhole(file, text),
    keepAnswer: async (answer) =>
      writeWhole(path.join(folder, keyOf(answer.call)), JSON.stringify(answer)),
    keyOf,
    keptAnswers: async () => {
      const kept = new Map<string, KeptAnswer | null>();
      let names: string[];
      try {
        names = fs.readdirSync(folder);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return kept;
        throw error;
      }
      for (const name of names) {
        const answer = name.endsWith('.json')
          ? parsedAnswer(fs.readFileSync(path.join(folder, name), 'utf8'))
          : null;
        kept.set(name, answer);
      }
      return kept;
    },
    dropAnswers: async (keys) => {
      for (const key of keys) fs.rmSync(path.join(folder, key), { force: true });
    },
  };
}

/** A call's key as a database key: a key may not hold "." (nor "/", "#", "$", "[", "]"). */
function answerKey(call: string): string {
  return encodeURIComponent(call).replace(/\./g, '%2E');
}

/**
 * The state in the database the updater writes, under `updaterState`: the state as one text
 * (`state`: its keys, "D05.SI daily", hold characters a database key may not) and each kept
 * answer as a text (`answers/<call>`).
 */
export function databaseStateStore(database: MarketDatabase): RunStateStore {
  const statePath = `${UPDATER_STATE_NODE}/state`;
  const answersPath = `${UPDATER_STATE_NODE}/answers`;
  return {
    where: statePath,
    read: async () => {
      const value = await database.read(statePath);
      return typeof value === 'string' ? value : null;
    },
    write: (text) => database.update({ [statePath]: text }),
    keepAnswer: (answer) =>
      database.update({ [`${answersPath}/${answerKey(answer.call)}`]: JSON.stringify(answer) }),
    keyOf: answerKey,
    keptAnswers: async () => {
      const stored = await database.read(answersPath);
      const kept = new Map<string, KeptAnswer | null>();
      if (isRecord(stored))
        for (const [key, text] of Object.entries(stored)) kept.set(key, parsedAnswer(text));
      return kept;
    },
    dropAnswers: async (keys) => {
      const removals = Object.fromEntries([...keys].map((key) => [`${answersPath}/${key}`, null]));
      if (Object.keys(removals).length > 0) await database.update(removals);
    },
  };
}

export function emptyState(database: string): RunState {
  return { version: 1, database, filled: {}, funds: {} };
}

/**
 * The state for a database: none stored, or one written for another database, is a fresh start;
 * an unreadable one too, said through `warn` (it costs only calls asked again).
 */
export async function loadState(
  store: RunStateStore,
  database: string,
  warn: (line: string) => void,
): Promise<RunState> {
  const text = await store.read();
  if (text === null) return emptyState(database);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (
    !isRecord(parsed) ||
    parsed.version !== 1 ||
    !isRecord(parsed.filled) ||
    !isRecord(parsed.funds) ||
    typeof parsed.database !== 'string'
  ) {
    warn(`${store.where} is not a state of this updater: starting afresh`);
    return emptyState(database);
  }
  if (parsed.database !== database) return emptyState(database);
  return parsed as unknown as RunState;
}

/** Writes the state whole. */
export function saveState(store: RunStateStore, state: RunState): Promise<void> {
  return store.write(`${JSON.stringify(state, null, 1)}\n`);
}

/**
 * The answers kept for this database and run date, by call. Any other one (another day's,
 * another database's, a half-written one) is removed.
 */
export async function keptAnswers(
  store: RunStateStore,
  database: string,
  runDate: string,
): Promise<Map<string, KeptAnswer>> {
  const kept = new Map<string, KeptAnswer>();
  const stale: string[] = [];
  for (const [key, answer] of await store.keptAnswers()) {
    if (answer !== null && answer.database === database && answer.runDate === runDate)
      kept.set(answer.call, answer);
    else stale.push(key);
  }
  await store.dropAnswers(stale);
  return kept;
}

/** Removes kept answers once what they filled is written (or no longer wanted). */
export function dropAnswers(store: RunStateStore, calls: Iterable<string>): Promise<void> {
  return store.dropAnswers([...calls].map((call) => store.keyOf(call)));
}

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

/** Where the state is kept: its text is read and written whole. */
export interface RunStateStore {
  /** Named in messages: the file, or the database node. */
  where: string;
  /** The stored text; null when nothing is stored. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The state in a file: written to a file beside it first, then renamed over it. */
export function fileStateStore(file: string): RunStateStore {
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
    write: async (text) => {
      const directory = path.dirname(file);
      fs.mkdirSync(directory, { recursive: true });
      const temporary = path.join(directory, `.${path.basename(file)}.${process.pid}.tmp`);
      fs.writeFileSync(temporary, text);
      fs.renameSync(temporary, file);
    },
  };
}

/**
 * The state in the database the updater writes, as one text: its keys ("D05.SI daily") hold
 * characters a database key may not.
 */
export function databaseStateStore(database: MarketDatabase): RunStateStore {
  return {
    where: UPDATER_STATE_NODE,
    read: async () => {
      const value = await database.read(UPDATER_STATE_NODE);
      return typeof value === 'string' ? value : null;
    },
    write: (text) => database.update({ [UPDATER_STATE_NODE]: text }),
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

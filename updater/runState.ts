// What the live source has filled, kept in a small file between runs, so that a run stopped by
// the daily limit or its budget is continued by the next one, and each run asks first for what
// was filled longest ago.

import fs from 'node:fs';
import path from 'node:path';

import type { FundPerformance } from './sectors';
import { isRecord } from '../src/model/isRecord';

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

export function emptyState(database: string): RunState {
  return { version: 1, database, filled: {}, funds: {} };
}

/**
 * The state for a database: an absent file, or one written for another database, is a fresh
 * start; an unreadable one too, said through `warn` (it costs only calls asked again).
 */
export function loadState(file: string, database: string, warn: (line: string) => void): RunState {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyState(database);
    throw error;
  }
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
    warn(`${file} is not a state file of this updater: starting afresh`);
    return emptyState(database);
  }
  if (parsed.database !== database) return emptyState(database);
  return parsed as unknown as RunState;
}

/** Writes the state whole: to a file beside it first, then renamed over it. */
export function saveState(file: string, state: RunState): void {
  const directory = path.dirname(file);
  fs.mkdirSync(directory, { recursive: true });
  const temporary = path.join(directory, `.${path.basename(file)}.${process.pid}.tmp`);
  fs.writeFileSync(temporary, `${JSON.stringify(state, null, 1)}\n`);
  fs.renameSync(temporary, file);
}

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

/**
 * One service answer kept on disk as soon as it came, until the write it belongs to is done: a
 * run that is killed before that write resumes from its last answer, losing at most the call it
 * was making. What a write publishes still goes out whole, once all its answers are in.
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

/** The folder of kept answers beside the state file: `updater-state.json.answers/`. */
export function answersFolder(stateFile: string): string {
  return path.join(path.dirname(stateFile), `${path.basename(stateFile)}.answers`);
}

function answerFile(stateFile: string, call: string): string {
  return path.join(answersFolder(stateFile), `${encodeURIComponent(call)}.json`);
}

/** Keeps one answer, written whole (beside first, then renamed). */
export function keepAnswer(stateFile: string, answer: KeptAnswer): void {
  const folder = answersFolder(stateFile);
  fs.mkdirSync(folder, { recursive: true });
  const file = answerFile(stateFile, answer.call);
  const temporary = path.join(folder, `.${process.pid}.tmp`);
  fs.writeFileSync(temporary, JSON.stringify(answer));
  fs.renameSync(temporary, file);
}

function readKept(file: string): KeptAnswer | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isRecord(parsed) &&
      typeof parsed.call === 'string' &&
      typeof parsed.database === 'string' &&
      typeof parsed.runDate === 'string' &&
      'value' in parsed
      ? (parsed as unknown as KeptAnswer)
      : null;
  } catch {
    return null;
  }
}

/**
 * The answers kept for this database and run date, by call. Any other file there (another day's,
 * another database's, a half-written one) is removed.
 */
export function keptAnswers(
  stateFile: string,
  database: string,
  runDate: string,
): Map<string, KeptAnswer> {
  const folder = answersFolder(stateFile);
  const kept = new Map<string, KeptAnswer>();
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return kept;
    throw error;
  }
  for (const name of names) {
    const file = path.join(folder, name);
    const answer = name.endsWith('.json') ? readKept(file) : null;
    if (answer !== null && answer.database === database && answer.runDate === runDate)
      kept.set(answer.call, answer);
    else fs.rmSync(file, { force: true });
  }
  return kept;
}

/** Removes kept answers once what they filled is written (or no longer wanted). */
export function dropAnswers(stateFile: string, calls: Iterable<string>): void {
  for (const call of calls) fs.rmSync(answerFile(stateFile, call), { force: true });
}

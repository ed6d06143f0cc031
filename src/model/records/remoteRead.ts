// What a read of one kind of stored record answers: the record, its absence, or a failure that says
// why. Every data module of the screens starts from these three and decides what each means for
// what it shows.
import { isRecord } from '../isRecord';
import { NO_ANSWER, type TreeResult, UNREACHABLE } from '../treeResult';

/** Why a read gave no record to use. */
export type ReadFailure =
  /** No connection, or no database answering. */
  | 'unreachable'
  /** The database took longer than a read may wait. */
  | 'timedOut'
  /** The rules refused the read (not signed in, or not the reader's to read). */
  | 'refused'
  /** Something is stored there, but not a record of this kind. */
  | 'malformed';

export type RemoteRead<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'absent' }
  | { kind: 'failed'; why: ReadFailure; message: string };

const MALFORMED_MESSAGE = 'The stored record could not be read.';

function failureOf(read: Extract<TreeResult<unknown>, { kind: 'failure' }>): ReadFailure {
  if (read.code === 'permission_denied') return 'refused';
  if (read.code === UNREACHABLE.code) return 'timedOut';
  if (read.code === NO_ANSWER) return 'unreachable';
  return 'unreachable';
}

/** A tree read of a node that holds one record (an object), classified. */
export function recordRead<T extends object>(read: TreeResult<unknown>): RemoteRead<T> {
  if (read.kind === 'failure') {
    return { kind: 'failed', why: failureOf(read), message: read.message };
  }
  if (read.value === null || read.value === undefined) return { kind: 'absent' };
  if (!isRecord(read.value))
    return { kind: 'failed', why: 'malformed', message: MALFORMED_MESSAGE };
  return { kind: 'ok', value: read.value as T };
}

/** The record when it was read; null when it is absent or could not be had. */
export function recordOrNull<T>(read: RemoteRead<T>): T | null {
  return read.kind === 'ok' ? read.value : null;
}

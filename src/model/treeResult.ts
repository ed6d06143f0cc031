// What the tree operations answer (tree.ts): a value, or a failure with the database's code. Apart
// from the operations, so that a caller can tell its failures without loading them.

export interface TreeFailure {
  kind: 'failure';
  /** The database's code, e.g. "permission_denied", or "unknown". */
  code: string;
  message: string;
}

export type TreeResult<T> = { kind: 'ok'; value: T } | TreeFailure;

/** The failure of a read that got no answer within the read's bound (`READ_TIMEOUT_MS`). */
export const UNREACHABLE: TreeFailure = {
  kind: 'failure',
  code: 'unavailable',
  message: 'The database could not be reached. Please check the connection.',
};

/** The code of a REST read that got no answer at all: no connection, or no server. */
export const NO_ANSWER = 'no_answer';

/** Whether a read failed for want of a connection (or of the database). */
export function unanswered(read: TreeResult<unknown>): boolean {
  return read.kind === 'failure' && (read.code === NO_ANSWER || read.code === UNREACHABLE.code);
}

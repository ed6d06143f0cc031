/*
 * Runs sample tree answers through `recordRead` and passes each result on to `ledgerExists`, so
 * one table row pins both the classification and what the quarter check concludes from it.
 */
import type { QuarterLedger } from '../types';
import { NO_ANSWER, type TreeResult, UNREACHABLE } from '../treeResult';
import { ledgerExists } from './ledger';
import { type RemoteRead, recordRead } from './remoteRead';

/**
 * Wraps a bare code such as `NO_ANSWER`; `UNREACHABLE` is already a whole failure result.
 */
const failure = (code: string): TreeResult<unknown> => ({ kind: 'failure', code, message: code });

// Malformed data counts as an existing ledger, and other failures give null: `checkQuarter` starts
// a quarter only on false, so neither gets overwritten.
test.each<
  [string, TreeResult<unknown>, RemoteRead<QuarterLedger>['kind'], string | null, boolean | null]
>([
  ['a record', { kind: 'ok', value: { meu: 0 } }, 'ok', null, true],
  ['nothing stored', { kind: 'ok', value: null }, 'absent', null, false],
  ['a number where a record belongs', { kind: 'ok', value: 7 }, 'failed', 'malformed', true],
  ['a list where a record belongs', { kind: 'ok', value: [1] }, 'failed', 'malformed', true],
  ['the rules refusing', failure('permission_denied'), 'failed', 'refused', null],
  ['no answer in time', UNREACHABLE, 'failed', 'timedOut', null],
  ['no connection', failure(NO_ANSWER), 'failed', 'unreachable', null],
  ['another failure', failure('unknown'), 'failed', 'unreachable', null],
])('%s reads as %s (%s); a ledger there exists: %p', (_case, tree, kind, why, exists) => {
  const read = recordRead<QuarterLedger>(tree);
  expect(read.kind).toBe(kind);
  // Only the failed variant has `why`, hence null for the rest.
  expect(read.kind === 'failed' ? read.why : null).toBe(why);
  expect(ledgerExists(read)).toBe(exists);
});

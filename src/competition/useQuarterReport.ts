// The report screen's data: the signed-in player's report of one ended quarter, read when the
// screen opens and again on Retry.
import { useCallback } from 'react';

import { readStoredPlayer } from '../model/localStore';
import { signInRestored } from '../model/signInLink';
import { useLoad } from '../model/useLoad';
import { type QuarterReport } from './quarterReport';
import { loadQuarterReport } from './quarterReportData';

export type QuarterReportState =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string }
  | { kind: 'none' }
  | { kind: 'ready'; report: QuarterReport };

type Read = { kind: 'signedOut' } | { kind: 'read'; report: QuarterReport | null };

export function useQuarterReport(quarter: string) {
  const load = useLoad<Read>(async () => {
    const player = await readStoredPlayer();
    if (player === null) return { kind: 'ok', value: { kind: 'signedOut' } };
    // the ledgers are readable only signed in: the kept sign-in must be back first
    await signInRestored();
    const read = await loadQuarterReport(player.id, quarter);
    return read.kind === 'ok' ? { kind: 'ok', value: { kind: 'read', report: read.value } } : read;
  }, [quarter]);
  const state: QuarterReportState =
    load.state.status === 'loading'
      ? { kind: 'loading' }
      : load.state.status === 'failed'
        ? { kind: 'failed', message: load.state.message }
        : load.state.value.kind === 'signedOut'
          ? { kind: 'signedOut' }
          : load.state.value.report === null
            ? { kind: 'none' }
            : { kind: 'ready', report: load.state.value.report };
  const retry = useCallback(() => load.reload(), [load]);
  return { state, retry };
}

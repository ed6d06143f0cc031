// The trade history screen's data: the signed-in player's trades of every quarter, read once when
// the screen opens and again on Retry, and the CSV export.
import { useCallback } from 'react';

import { readStoredPlayer } from '../model/localStore';
import { signInRestored } from '../model/signInLink';
import { useLoad, useScreenTask, type Step } from '../model/useLoad';
import { quarterKeyOf } from '../rules/quarter';
import { showAlert } from '../ui/alert';
import { exportFile } from '../ui/exportFile';
import { type QuarterHistory, historyCsv } from './tradeHistory';
import { loadTradeHistory } from './tradeHistoryData';

export type TradeHistoryState =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; histories: QuarterHistory[] };

type Read = { kind: 'signedOut' } | { kind: 'read'; histories: QuarterHistory[] };

export const EXPORT_FAILED = 'The trade history could not be exported.';

export function useTradeHistory() {
  const load = useLoad<Read>(async () => {
    const player = await readStoredPlayer();
    if (player === null) return { kind: 'ok', value: { kind: 'signedOut' } };
    // the ledgers are readable only signed in: the kept sign-in must be back first
    await signInRestored();
    const read = await loadTradeHistory(player.id, quarterKeyOf(new Date()));
    return read.kind === 'ok'
      ? { kind: 'ok', value: { kind: 'read', histories: read.value } }
      : read;
  }, []);

  const state: TradeHistoryState =
    load.state.status === 'loading'
      ? { kind: 'loading' }
      : load.state.status === 'failed'
        ? { kind: 'failed', message: load.state.message }
        : load.state.value.kind === 'signedOut'
          ? { kind: 'signedOut' }
          : { kind: 'ready', histories: load.state.value.histories };

  const histories = state.kind === 'ready' ? state.histories : null;
  const exportCsv = useScreenTask(
    async (step: Step) => {
      if (histories === null) return;
      const exported = await step(
        exportFile.exportText({
          fileName: 'tallyfin-trades.csv',
          mimeType: 'text/csv',
          text: historyCsv(histories),
        }),
      );
      if (!exported) showAlert(EXPORT_FAILED);
    },
    { oneAtATime: true },
  );
  const retry = useCallback(() => load.reload(), [load]);

  return {
    state,
    retry,
    exportCsv,
    exportLabel: exportFile.actionLabel('CSV'),
    /** The quarter under way, which has no report yet. */
    currentQuarter: quarterKeyOf(new Date()),
  };
}

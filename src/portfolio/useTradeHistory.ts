// The trade history screen's data: the signed-in player's trades of every quarter, read once when
// the screen opens and again on Retry, and the CSV export.
import { useSignedInLoad } from '../model/session/useSignedInLoad';
import { useScreenTask, type Step } from '../model/useLoad';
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

export const EXPORT_FAILED = 'The trade history could not be exported.';

export function useTradeHistory() {
  const { state: load, retry } = useSignedInLoad(
    (uid) => loadTradeHistory(uid, quarterKeyOf(new Date())),
    [],
  );
  const state: TradeHistoryState =
    load.kind === 'read' ? { kind: 'ready', histories: load.value } : load;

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
  return {
    state,
    retry,
    exportCsv,
    exportLabel: exportFile.actionLabel('CSV'),
    /** The quarter under way, which has no report yet. */
    currentQuarter: quarterKeyOf(new Date()),
  };
}

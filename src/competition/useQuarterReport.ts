// The report screen's data: the signed-in player's report of one ended quarter, read when the
// screen opens and again on Retry.
import { useSignedInLoad } from '../model/session/useSignedInLoad';
import { type QuarterReport } from './quarterReport';
import { loadQuarterReport } from './quarterReportData';

export type QuarterReportState =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string }
  | { kind: 'none' }
  | { kind: 'ready'; report: QuarterReport };

export function useQuarterReport(quarter: string) {
  const { state: load, retry } = useSignedInLoad(
    (uid) => loadQuarterReport(uid, quarter),
    [quarter],
  );
  const state: QuarterReportState =
    load.kind !== 'read'
      ? load
      : load.value === null
        ? { kind: 'none' }
        : { kind: 'ready', report: load.value };
  return { state, retry };
}

// Reads of the indicator caches for the technical analysis charts. Each node is read once: the
// same value answers whether the cache was filled today and fills its chart, where two reads of
// the node would hand over the same answers.
import { paths, type IndicatorNode } from '../../model/paths';
import { readOnce } from '../../model/tree';
import { decodeCache, filledToday, type CacheFill } from './indicatorCharts';

export interface CacheRead {
  /** `ifBBandsDataExist`: the node exists and its `date` is today's. Nothing acts on it. */
  filledToday: boolean;
  /** `getBBandsDatafromFirebase`: what the node gives its chart; null when the read failed or the text is unusable. */
  fill: CacheFill | null;
}

/** `hitBBandsFirebase`: reads the node of `node` for `symbol` once. Never throws. */
export async function hitBBandsFirebase(
  node: IndicatorNode,
  symbol: string,
  curdate: string,
): Promise<CacheRead> {
  const read = await readOnce<string>(paths.indicator(node, symbol));
  if (read.kind !== 'ok') return { filledToday: false, fill: null };
  return { filledToday: filledToday(read.value, curdate), fill: decodeCache(node, read.value) };
}

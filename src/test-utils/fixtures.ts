// Small records shared by tests.
import type { PlayerRecord } from '../model/types';

/** A player with the given cash; `total` is left out of the record when passed as undefined. */
export function player(points: number | string, ...total: [unknown?]): PlayerRecord {
  const record: Record<string, unknown> = {
    id: '10001',
    name: 'Ann Lee',
    picture: { data: { url: 'u', height: 200, width: 200, is_silhouette: false } },
    points,
    total: total.length === 0 ? 0 : total[0],
    lastActive: '2019-03-05T07:20:15.123Z',
  };
  if (record.total === undefined) delete record.total;
  return record as unknown as PlayerRecord;
}

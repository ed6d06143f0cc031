// A player's dense rank from the quarter's counts of distinct μ values (kept by the referee under
// `meuRanks/<QuarterKey>`): one more than the distinct values above the player's μ, which are the
// values of the groups above its group, of the bands above its band within its group, and the
// values above it within its band. Dense ranks count values, not players: players who share a μ
// share a place, and the next μ down takes the next one.
import type { MeuBandCount, MeuGroupCount, MeuValueCount } from '../model/types';
import { meuBand, meuGroup } from '../rules/meuBands';
import { finiteNumber } from './ranking';

/** Where a μ is counted: its band and the band's group. */
export interface RankPlace {
  band: number;
  group: number;
}

export function rankPlace(meu: number): RankPlace {
  const band = meuBand(meu);
  return { band, group: meuGroup(band) };
}

/** A count as stored, or 0 when it is none. */
const counted = (value: unknown) => finiteNumber(value) ?? 0;

/**
 * The dense rank of `meu` from the counts of all groups, the counts of the bands of its group, and
 * values read upwards from it (those of its own band above it are counted; others are ignored).
 */
export function rankFromCounts(
  meu: number,
  groups: readonly Partial<MeuGroupCount>[],
  bandsOfGroup: readonly Partial<MeuBandCount>[],
  valuesFrom: readonly Partial<MeuValueCount>[],
): number {
  const { band, group } = rankPlace(meu);
  let above = 0;
  for (const g of groups) if (counted(g.group) > group) above += counted(g.values);
  for (const b of bandsOfGroup) {
    if (counted(b.group) === group && counted(b.band) > band) above += counted(b.values);
  }
  for (const v of valuesFrom) if (v.band === band && counted(v.meu) > meu) above += 1;
  return above + 1;
}

/** How many of a band's values can lie above a μ of that band: all but that μ's own. */
export function valuesAboveAtMost(band: number, bandsOfGroup: readonly Partial<MeuBandCount>[]) {
  const own = bandsOfGroup.find((b) => b.band === band);
  return Math.max(0, counted(own?.values) - 1);
}

/** @jest-environment node */
import type { QuarterScore } from '../model/types';

import { meuBand, meuBandKey, meuGroup, meuGroupKey } from './meuBands';
import { type QuarterIndex, quarterIndex } from './rankIndex';

/**
 * Builds the index of a quarter from hand-made lines and checks it in two ways. The first test
 * compares a small quarter, malformed lines included, with the nodes written out in full. The
 * second works ranks out from the counts alone and compares them with a plain sort of the distinct
 * values. Lines are cast from unknown so that a text or -0 can stand where μ belongs.
 */
const line = (meu: unknown, name: unknown): QuarterScore =>
  ({ meu, name, picture: '', points: 500000 }) as QuarterScore;

test('a quarter of lines gives its distinct μ counted by band and group, its players, and its names by run', () => {
  const index = quarterIndex({
    ann: line(12, 'Ann'),
    bob: line(12, 'Bo'),
    cy: line(8.02, 'ANNa'),
    dee: line(-0, ''),
    eve: line('7', 'eve'),
    gone: null as unknown as QuarterScore,
  });
  // the tree of the same values is tested with its ranks (meuTrie.test.ts)
  const { trie: _trie, placed, ...meuRanks } = index.meuRanks;
  // A null line leaves no entry, while the text '7' is still a line and is placed at 0.
  expect(placed).toEqual({ ann: 12, bob: 12, cy: 8.02, dee: 0, eve: 0 });
  // Bands and groups count distinct values, not players: b204 holds 1 although ann and bob share
  // 12. Case is folded, so 'Ann' and 'ANNa' meet under one key; 'Bo', shorter than a run, has a
  // key of its own, and an empty name has none.
  expect({ ...index, meuRanks }).toEqual<QuarterIndex>({
    meuRanks: {
      values: {
        v4028000000000000: { meu: 12, band: 204, players: 2 },
        v40200a3d70a3d70a: { meu: 8.02, band: 160, players: 1 },
        v0000000000000000: { meu: 0, band: 0, players: 2 },
      },
      bands: {
        b204: { band: 204, group: 5, values: 1 },
        b160: { band: 160, group: 4, values: 1 },
        b0: { band: 0, group: 0, values: 1 },
      },
      groups: {
        g5: { group: 5, values: 1 },
        g4: { group: 4, values: 1 },
        g0: { group: 0, values: 1 },
      },
      players: 5,
    },
    nameIndex: {
      '61-6e-6e': { ann: 'Ann', cy: 'ANNa' },
      '6e-6e-61': { cy: 'ANNa' },
      '62-6f': { bob: 'Bo' },
      '65-76-65': { eve: 'eve' },
    },
    nameGrams: { '61-6e-6e': 2, '6e-6e-61': 1, '62-6f': 1, '65-76-65': 1 },
  });
  expect(Object.is(index.meuRanks.values.v0000000000000000.meu, 0)).toBe(true);
});

/** The dense rank of μ as a phone works it out from the counts: groups, bands, then values. */
function rankFromCounts({ meuRanks }: QuarterIndex, meu: number): number {
  const band = meuBand(meu);
  const group = meuGroup(band);
  const above = (count: number, over: boolean) => (over ? count : 0);
  let rank = 1;
  for (const entry of Object.values(meuRanks.groups))
    rank += above(entry.values, entry.group > group);
  // Bands of higher groups are already in the group counts, so adding them here would count them
  // twice. In the quarter above, 8.02 gets 1 + 1 for group 5 and nothing more: rank 2.
  for (const entry of Object.values(meuRanks.bands)) {
    rank += above(entry.values, entry.group === group && entry.band > band);
  }
  for (const value of Object.values(meuRanks.values)) {
    rank += above(1, value.band === band && value.meu > meu);
  }
  // The loops go by the fields inside the entries, so a wrong key would pass unnoticed without
  // these lookups.
  expect(meuRanks.groups[meuGroupKey(group)]).toBeDefined();
  expect(meuRanks.bands[meuBandKey(band)]).toBeDefined();
  return rank;
}

test('the counts give every line its dense rank among distinct μ', () => {
  // A fixed seed gives the same 400 lines on each run.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Repeated picks make players share a rank; 12 and 12.000000000000002 are neighbouring doubles
  // that must stay two values.
  const pick = [0, 12, 12.000000000000002, -3.5, 9.95, 10, 250, -1e5, 999999.5, 0.049];
  const lines: Record<string, QuarterScore> = {};
  for (let player = 0; player < 400; player += 1) {
    const meu = random() < 0.5 ? pick[Math.floor(random() * pick.length)] : (random() - 0.5) * 2e3;
    lines[`p${player}`] = line(meu, `p${player}`);
  }
  const index = quarterIndex(lines);
  const distinct = [...new Set(Object.values(lines).map((l) => l.meu))].sort((a, b) => b - a);
  const misranked = Object.values(lines).filter(
    (l) => rankFromCounts(index, l.meu) !== distinct.indexOf(l.meu) + 1,
  );
  expect(misranked).toEqual([]);
});

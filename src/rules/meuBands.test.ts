/** @jest-environment node */
import { meuBand, meuGroup, meuValueKey } from './meuBands';

// Rows sit on both sides of an edge: 10.49 is 200 + floor(0.49 / 0.5) = 200, and 10.5 is the first
// value of 201. A negative μ gets -1 minus the band of its size, so -10 gives -201, and sizes past
// 1000000 stay in the end bands.
test.each<[number, number]>([
  [0, 0],
  [-0, 0],
  [0.049, 0],
  [0.05, 1],
  [9.99, 199],
  [10, 200],
  [10.49, 200],
  [10.5, 201],
  [99.99, 379],
  [100, 380],
  [999.99, 559],
  [1000, 560],
  [9999, 739],
  [10000, 740],
  [99999, 919],
  [100000, 920],
  [999999, 1099],
  [1000000, 1100],
  [5e6, 1100],
  [-0.01, -1],
  [-0.05, -2],
  [-9.99, -200],
  [-10, -201],
  [-999999, -1100],
  [-1000000, -1101],
  [-5e6, -1101],
])('μ %p lies in band %p', (meu, band) => {
  // Object.is tells -0 from 0, so a band that came out as -0 would fail here.
  expect(Object.is(meuBand(meu), band)).toBe(true);
});

test('a larger μ never takes a smaller band, and no band number is skipped', () => {
  const edges = [0, 10, 100, 1000, 10000, 100000, 1000000];
  const samples = edges
    .flatMap((edge) => [-edge, edge])
    .flatMap((edge) => {
      // The step grows with the edge, so that it still changes a large double yet stays tiny
      // beside a band. At edge 0 the product is 0, and the smallest positive double takes its
      // place.
      const step = Math.max(Math.abs(edge) * 1e-15, Number.MIN_VALUE);
      return [edge - 2 * step, edge - step, edge, edge + step, edge + 2 * step];
    });
  for (let meu = -1e6; meu <= 1e6; meu += 1e6 / 4096) samples.push(meu);
  for (let meu = -20; meu <= 20; meu += 0.01) samples.push(meu);
  samples.sort((a, b) => a - b);
  // In sorted order, comparing each sample with the one before it is enough to show that the band
  // never falls.
  const descents = samples.filter(
    (meu, index) => index > 0 && meuBand(meu) < meuBand(samples[index - 1]),
  );
  expect(descents).toEqual([]);
  // Every band from the lowest to the highest is some μ's band.
  const reached = new Set<number>();
  // Whole steps reach the bands that are 5 or wider, and running past a million on both sides
  // reaches the two end bands. Below 100 the bands are 0.5 or 0.05 wide, hence the finer second
  // pass.
  for (let meu = -1.1e6; meu <= 1.1e6; meu += 1) reached.add(meuBand(meu));
  for (let meu = -101; meu <= 101; meu += 0.01) reached.add(meuBand(meu));
  const missed: number[] = [];
  for (let band = -1101; band <= 1100; band += 1) if (!reached.has(band)) missed.push(band);
  expect(missed).toEqual([]);
});

// Division rounds down, not towards zero: -41 / 40 is -1.025 and gives -2. Cutting off the
// fraction would put band -1 into group 0 beside band 39.
test.each<[number, number]>([
  [0, 0],
  [39, 0],
  [40, 1],
  [-1, -1],
  [-40, -1],
  [-41, -2],
  [1100, 27],
  [-1101, -28],
])('band %p lies in group %p', (band, group) => {
  expect(Object.is(meuGroup(band), group)).toBe(true);
});

// 0.1 + 0.2 and 0.3 are different doubles, so their keys differ in the last digit; rounding before
// making the key would merge them.
test.each<[number, string]>([
  [0, 'v0000000000000000'],
  [-0, 'v0000000000000000'],
  [1, 'v3ff0000000000000'],
  [-2.5, 'vc004000000000000'],
  [0.1 + 0.2, 'v3fd3333333333334'],
  [0.3, 'v3fd3333333333333'],
])('μ %p is kept under %p', (meu, key) => {
  expect(meuValueKey(meu)).toBe(key);
});

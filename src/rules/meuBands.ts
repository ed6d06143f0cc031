// Bands of μ, so that a phone can learn its dense rank by counting distinct μ values band by band
// instead of reading every line above it. The referee counts, per quarter, the distinct μ values
// in each band and in each group of bands; the phone adds up the groups and bands above its own
// and reads the few values inside its band.
//
// Band numbers must come out the same on a phone (Hermes) and in the referee (Node), so they are
// worked out with + - * / and Math.floor alone, which every engine rounds the same way.

/** Where each stretch of |μ| starts, the band number it starts at, and how wide its bands are. */
interface BandStretch {
  from: number;
  firstBand: number;
  width: number;
}

// |μ| below 10 in bands of 0.05; each stretch ten times as long as the one before it, in 180 bands.
const STRETCHES: readonly BandStretch[] = [
  { from: 100000, firstBand: 920, width: 5000 },
  { from: 10000, firstBand: 740, width: 500 },
  { from: 1000, firstBand: 560, width: 50 },
  { from: 100, firstBand: 380, width: 5 },
  { from: 10, firstBand: 200, width: 0.5 },
];

/** The highest band: |μ| of 1,000,000, the rules' bound, and anything beyond it. */
export const TOP_BAND = 1100;

/** Bands in a group. */
export const BANDS_PER_GROUP = 40;

function bandOfSize(size: number): number {
  for (const stretch of STRETCHES) {
    if (size >= stretch.from) {
      return Math.min(
        TOP_BAND,
        stretch.firstBand + Math.floor((size - stretch.from) / stretch.width),
      );
    }
  }
  // Below 10: twenty bands to the unit (20 is exact, 1 / 0.05 is not).
  return Math.floor(size * 20);
}

/**
 * The band of a μ: 0 for [0, 0.05), 1 for [0.05, 0.1), … 200 from 10, up to 1100 at 1,000,000;
 * a negative μ takes the mirror image, -1 for (-0.05, 0), -2 for (-0.1, -0.05] and so on.
 * Never smaller for a larger μ.
 */
export function meuBand(meu: number): number {
  if (meu >= 0) return bandOfSize(meu) + 0; // + 0 turns -0 into 0
  return -1 - bandOfSize(-meu);
}

/** The group of a band: forty bands to a group, -1 for the forty just below 0. */
export function meuGroup(band: number): number {
  return Math.floor(band / BANDS_PER_GROUP) + 0;
}

/**
 * The key of a μ among the quarter's values: "v" and the sixteen hex digits of its float64 bits,
 * so that two μ share a key exactly when they are the same number (-0 and 0 are).
 */
export function meuValueKey(meu: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, meu === 0 ? 0 : meu);
  let hex = '';
  for (let index = 0; index < 8; index += 1) {
    hex += view.getUint8(index).toString(16).padStart(2, '0');
  }
  return `v${hex}`;
}

/** The key of a band's count among the quarter's bands: "b" and the band number. */
export function meuBandKey(band: number): string {
  return `b${band}`;
}

/** The key of a group's count among the quarter's groups: "g" and the group number. */
export function meuGroupKey(group: number): string {
  return `g${group}`;
}

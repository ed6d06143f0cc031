/** @jest-environment node */
import { sectorRows } from './sectorTable';

/**
 * Every result has these eleven rows in this order, whatever the node holds.
 */
const LABELS = [
  ['1.', 'Comm'],
  ['2.', 'Consumer D'],
  ['3.', 'Consumer S'],
  ['4.', 'Energy'],
  ['5.', 'Financials'],
  ['6.', 'Health Care'],
  ['7.', 'Industrials'],
  ['8.', 'IT'],
  ['9.', 'Materials'],
  ['10.', 'Real Estate'],
  ['11.', 'Utilities'],
];

/** The four ranks with one figure for every sector, as the updater writes them. */
function node(
  oneDay: Record<string, unknown>,
  rest: Record<string, unknown> = {},
): Record<string, unknown> {
  // Rank A holds a figure that none of the expected rows contain, so reading the wrong rank shows
  // up as "9.99%". Ranks C to E name only some sectors, which leaves cells to stay empty.
  return {
    'Meta Data': { Information: 'US Sector Performance (realtime & historical)' },
    'Rank A: Real-Time Performance': { Energy: '9.99%' },
    'Rank B: 1 Day Performance': oneDay,
    'Rank C: 5 Day Performance': { Energy: '2.10%', 'Information Technology': '-3.05%' },
    'Rank D: 1 Month Performance': { Energy: '-4.40%' },
    'Rank E: 3 Month Performance': { Energy: '12.00%', Utilities: '-0.01%' },
    date: '2026-12-24',
    ...rest,
  };
}

/**
 * Flattens a row to number, label and the four figure texts; the `negative` flags are left out, so
 * tests of colour read the rows themselves.
 */
const cells = (stored: unknown) =>
  sectorRows(stored).map((row) => [row.number, row.label, ...row.figures.map((f) => f.text)]);

describe('the sector table', () => {
  it('shows each figure as stored, by short label, red only when it holds "-"', () => {
    const rows = sectorRows(
      JSON.stringify(
        node({ Energy: '-0.87%', Financials: '0.00%', 'Communication Services': '1.25%' }),
      ),
    );
    // Keyed by short label, so the checks below don't depend on the position of a row.
    const byLabel = Object.fromEntries(rows.map((row) => [row.label, row.figures]));
    // The four figures run from 1 day to 3 months, taken from ranks B, C, D and E.
    expect(byLabel.Energy).toEqual([
      { text: '-0.87%', negative: true },
      { text: '2.10%', negative: false },
      { text: '-4.40%', negative: true },
      { text: '12.00%', negative: false },
    ]);
    // A zero has no "-" in its text and so isn't negative; the flag comes from the text, not from
    // a parsed number.
    expect(byLabel.Financials[0]).toEqual({ text: '0.00%', negative: false });
    expect(byLabel.Comm[0]).toEqual({ text: '1.25%', negative: false });
    // Stored under "Information Technology" in rank C, found under "IT" at index 1, the 5 day
    // column.
    expect(byLabel.IT[1]).toEqual({ text: '-3.05%', negative: true });
    expect(byLabel.Utilities[3]).toEqual({ text: '-0.01%', negative: true });
  });

  // Each row stops at a different point: no text to parse, a parse that throws, a parsed value
  // that is no record, a record where a text is expected, and ranks that aren't records.
  test.each<[string, unknown]>([
    ['absent (or not read yet)', null],
    ['not JSON', '{"Rank B: 1 Day Performance": {"Energy": "1.00%"'],
    ['JSON of a list', JSON.stringify([node({ Energy: '1.00%' })])],
    ['stored as a record instead of a text', node({ Energy: '1.00%' })],
    [
      'with ranks of the wrong kind',
      JSON.stringify({
        'Rank B: 1 Day Performance': '1.00%',
        'Rank C: 5 Day Performance': null,
        'Rank D: 1 Month Performance': 4,
        'Rank E: 3 Month Performance': ['1.00%'],
      }),
    ],
  ])('a node %s gives the eleven labelled rows without figures', (_name, stored) => {
    expect(cells(stored)).toEqual(LABELS.map((label) => [...label, '', '', '', '']));
  });

  it('leaves the cell of a sector missing from one rank empty and keeps the others', () => {
    // Real Estate is the number 0.5 here, not a text, so its cell must stay empty instead of
    // showing "0.5".
    const oneDay = { Energy: '0.50%', 'Real Estate': 0.5, Utilities: '-1.10%' };
    const rows = cells(JSON.stringify(node(oneDay)));
    expect(rows[3]).toEqual(['4.', 'Energy', '0.50%', '2.10%', '-4.40%', '12.00%']);
    expect(rows[9]).toEqual(['10.', 'Real Estate', '', '', '', '']);
    // Utilities appears in ranks B and E only, so the two middle cells are empty and the last
    // figure keeps its column.
    expect(rows[10]).toEqual(['11.', 'Utilities', '-1.10%', '', '', '-0.01%']);
  });
});

/*
 * Checks the pure steps from a cache's JSON text to a chart configuration: decoding, labelling,
 * merging into the state and building the three charts. Two helpers make caches of any length
 * whose values reveal both the day and the field they came from, so a wrong order or a mixed-up
 * field shows in the numbers. The remaining cases cover unusable texts, gaps and the comparison
 * with today's date.
 */
import {
  chartConfigs,
  chartLabels,
  decodeCache,
  emptyChartState,
  filledToday,
  todayDate,
  withFill,
} from './indicatorCharts';

/** Weekly date keys, newest first, from Friday 20 March 2026 back. */
function dateKeys(count: number): string[] {
  const keys: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Days below 1 roll back into earlier months: i = 3 gives day −1 of March, which is 27
    // February. Building and printing in UTC keeps the device's time zone from shifting the day.
    const day = new Date(Date.UTC(2026, 2, 20 - 7 * i));
    keys.push(day.toISOString().slice(0, 10));
  }
  return keys;
}

/** A cache text whose k-th newest day holds `value(k)` in each field (k from 1). */
function cacheText(entry: string, count: number, fields: string[], date = '2026-03-21'): string {
  const days: Record<string, Record<string, string>> = {};
  dateKeys(count).forEach((key, i) => {
    // The second newest day and the second field give 2 × 10 + 1, so "21.5000". The keys are added
    // newest first and JSON keeps that order, which the decoder relies on when it takes the first
    // 14.
    days[key] = Object.fromEntries(fields.map((field, f) => [field, `${(i + 1) * 10 + f}.5000`]));
  });
  return JSON.stringify({ 'Meta Data': {}, [entry]: days, date });
}

/**
 * Positions 0, 4, 8 and 13 show the 14th, 10th, 6th and 1st newest dates.
 */
const FULL_LABELS = [
  '19 Dec 25',
  '',
  '',
  '',
  '16 Jan 26',
  '',
  '',
  '',
  '13 Feb 26',
  '',
  '',
  '',
  '',
  '20 Mar 26',
];

// With 20 dates the six oldest are cut, so the labels equal those of 14. With none, the array
// still has 14 blanks.
test.each([
  [20, FULL_LABELS],
  [14, FULL_LABELS],
  // shorter from the left: each label stands under its own point, and position 14 has none
  [9, ['23 Jan 26', '', '', '', '20 Feb 26', '', '', '', '20 Mar 26', '', '', '', '', '']],
  [0, ['', '', '', '', '', '', '', '', '', '', '', '', '', '']],
])('the labels of %i dates', (count, labels) => {
  expect(chartLabels(dateKeys(count))).toEqual(labels);
});

test('a key that is not a date leaves its label blank, so no text of the cache reaches the page', () => {
  const keys = dateKeys(14);
  keys[0] = 'function () { window.stolen = 1; }';
  // This one has the shape of a date but no 13th month, so the month lookup rejects it. The three
  // bad keys would stand at positions 13, 8 and 4, which leaves only the oldest label.
  keys[5] = '2026-13-01';
  keys[9] = '</script>';
  expect(chartLabels(keys)).toEqual(['19 Dec 25', ...new Array<string>(13).fill('')]);
});

// With 20 days the first value is 140.5, the 14th newest, and not 200.5. With 9 days the RSI line
// is shorter while the threshold lines keep 14 points.
test.each([
  [20, [140.5, 130.5, 120.5, 110.5, 100.5, 90.5, 80.5, 70.5, 60.5, 50.5, 40.5, 30.5, 20.5, 10.5]],
  [14, [140.5, 130.5, 120.5, 110.5, 100.5, 90.5, 80.5, 70.5, 60.5, 50.5, 40.5, 30.5, 20.5, 10.5]],
  [9, [90.5, 80.5, 70.5, 60.5, 50.5, 40.5, 30.5, 20.5, 10.5]],
])('the RSI of %i dates: the newest 14, oldest first, with 14 times 70 and 30', (count, rsi) => {
  const fill = decodeCache('RSIv3', cacheText('Technical Analysis: RSI', count, ['RSI']));
  expect(fill).toEqual({
    node: 'RSIv3',
    labels: chartLabels(dateKeys(count)),
    series: {
      RSIReverse: rsi,
      overBoughtReverse: new Array(14).fill(70),
      overSoldReverse: new Array(14).fill(30),
    },
  });
});

test('the three bands, the MACD lines and the adjusted close, each oldest first', () => {
  const bands = ['Real Upper Band', 'Real Middle Band', 'Real Lower Band'];
  const macd = ['MACD', 'MACD_Signal', 'MACD_Hist'];
  const b = decodeCache('BBANDSv3', cacheText('Technical Analysis: BBANDS', 3, bands));
  const m = decodeCache('MACDv3', cacheText('Technical Analysis: MACD', 2, macd));
  // The open price comes first in each day, so 31.5 instead of 30.5 shows that the field is picked
  // by name.
  const t = decodeCache(
    'TSDv3',
    cacheText('Time Series (Daily)', 3, ['1. open', '5. adjusted close']),
  );
  expect(b).toMatchObject({
    series: {
      upperReverse: [30.5, 20.5, 10.5],
      middleReverse: [31.5, 21.5, 11.5],
      lowerReverse: [32.5, 22.5, 12.5],
    },
  });
  expect(m).toMatchObject({
    series: {
      MACDReverse: [20.5, 10.5],
      MACDSignalReverse: [21.5, 11.5],
      MACDHistReverse: [22.5, 12.5],
    },
  });
  // The adjusted close brings no labels; it is drawn on the Bollinger chart, under the labels of
  // that cache.
  expect(t).toEqual({ node: 'TSDv3', adjustedClose: [31.5, 21.5, 11.5] });
});

// The last case holds the right entry but is already an object: only a JSON text is decoded.
test.each([
  ['an absent node', null],
  ['a text that is not JSON', '{"Technical Analysis: RSI": '],
  ['a record without the entry', JSON.stringify({ date: '2026-03-21' })],
  ['an entry that is not a record', JSON.stringify({ 'Technical Analysis: RSI': 'none' })],
  ['a value that is not a text', { 'Technical Analysis: RSI': {} }],
])('%s fills nothing', (_case, value) => {
  expect(decodeCache('RSIv3', value)).toBeNull();
});

// The gap stays as NaN because leaving the day out would move the other values under the wrong
// dates.
test('a day without the field is a gap, the others keep their places', () => {
  const text = JSON.stringify({
    'Technical Analysis: RSI': { '2026-03-20': { RSI: '55.1000' }, '2026-03-13': {} },
  });
  expect(decodeCache('RSIv3', text)).toMatchObject({ series: { RSIReverse: [NaN, 55.1] } });
});

// Text that does not parse counts as not filled today instead of throwing.
test.each([
  ['filled today', JSON.stringify({ date: '2026-03-21' }), true],
  ['filled on an earlier day', JSON.stringify({ date: '2026-03-20' }), false],
  ['absent', null, false],
  ['not JSON', 'date', false],
])('a cache %s', (_case, text, answer) => {
  expect(filledToday(text, '2026-03-21')).toBe(answer);
});

// One minute before midnight, a UTC date would already be 6 January in zones west of Greenwich.
// The month and day also show the padding to two digits.
test('today is the device date in local time', () => {
  expect(todayDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
});

test('the configurations carry the titles, colours and series names, in their order', () => {
  const rsi = decodeCache('RSIv3', cacheText('Technical Analysis: RSI', 14, ['RSI']));
  // Narrows the type for `withFill`, and stops with a clear message should decoding fail.
  if (rsi === null) throw new Error('no fill');
  // Only the RSI cache is merged, so the other two charts are built from the empty state.
  const [bollinger, rsiChart, macd] = chartConfigs(withFill(emptyChartState, rsi));
  const summary = (config: typeof bollinger) =>
    (config.series as { name: string; color: string }[]).map((s) => `${s.name} ${s.color}`);
  expect(summary(bollinger)).toEqual([
    'over-bought #ff0000',
    'middle data #000000',
    'over-sold #ff0000',
    'adjusted close price #0000ff',
  ]);
  expect(summary(rsiChart)).toEqual([
    'RSI data #000000',
    'over-bought #ff0000',
    'over-sold #ff0000',
  ]);
  // The signal line comes before the MACD line, so the order differs from that of the fields in
  // the state.
  expect(summary(macd)).toEqual([
    '9-days signal #ff0000',
    '12 & 26-days period #0000ff',
    'MACD Hist #000000',
  ]);
  expect(rsiChart).toMatchObject({
    title: { text: 'RSI Graph' },
    xAxis: { plotLines: [{ value: 0, width: 1, color: '#808080' }], categories: FULL_LABELS },
    yAxis: { title: { text: '' }, plotLines: [{ value: 0, width: 1, color: '#808080' }] },
    legend: { enabled: false },
    exporting: { enabled: false },
    credits: { enabled: false },
  });
  // Empty categories show that the RSI fill left the Bollinger labels alone.
  expect(bollinger).toMatchObject({
    title: { text: 'Bollinger Bands Graph' },
    xAxis: { categories: [] },
  });
  expect(macd).toMatchObject({ title: { text: 'MACD Graph' } });
});

import { roundTrip, toChartLiteral } from './chartLiteral';

const literal = (config: unknown) => toChartLiteral(roundTrip(config));

test('writes the example record with unquoted keys', () => {
  expect(
    literal({
      title: { text: 'RSI Graph' },
      legend: { enabled: false },
      series: [{ name: 'over-bought', data: [70, 70] }],
    }),
  ).toBe(
    '{title: {text: "RSI Graph"}, legend: {enabled: false}, series: [{name: "over-bought", data: [70, 70]}]}',
  );
});

test('puts a function into the page as code, unquoted', () => {
  const config = {
    xAxis: {
      labels: {
        formatter: function () {
          return 'x';
        },
      },
    },
  };
  const text = literal(config);
  expect(text.startsWith('{xAxis: {labels: {formatter: function')).toBe(true);
  expect(text).not.toContain('"function');
  // the literal is a working expression of the page script
  const value = new Function(`return ${text};`)() as typeof config;
  expect(value.xAxis.labels.formatter()).toBe('x');
});

test.each([
  ['a double quote gets a backslash', { text: 'say "hi"' }, '{text: "say \\"hi\\""}'],
  ['a line break is written unchanged', { text: 'a\nb' }, '{text: "a\nb"}'],
  ['a backslash is written unchanged', { text: 'a\\b' }, '{text: "a\\b"}'],
  ['an absent entry is dropped', { a: 1, b: undefined, c: true }, '{a: 1, c: true}'],
  [
    'absent list elements become null',
    { data: [1, undefined, null, 2] },
    '{data: [1, null, null, 2]}',
  ],
  [
    'numbers that are not finite become null',
    { data: [NaN, Infinity, -1.5] },
    '{data: [null, null, -1.5]}',
  ],
  ['an empty list keeps both brackets', { data: [] }, '{data: []}'],
  [
    'a text naming a function later on stays quoted',
    { text: 'a function' },
    '{text: "a function"}',
  ],
])('%s', (_case, config, expected) => {
  expect(literal(config)).toBe(expected);
});

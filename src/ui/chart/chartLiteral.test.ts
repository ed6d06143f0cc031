/*
 * Checks how a configuration becomes script text, in two ways: by comparing the literal with the
 * exact text expected, and by evaluating it as JavaScript to see that functions can be called and
 * texts come back unchanged.
 */
import { roundTrip, toChartLiteral } from './chartLiteral';

/**
 * Same order as in chartPageText: toChartLiteral takes only decoded values, so roundTrip must
 * first turn functions into source texts and drop absent entries.
 */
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
        // Has to be a function expression: toChartLiteral leaves a text unquoted only when its
        // first eight characters are "function", and an arrow function's source starts
        // differently.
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

// The eight-character rule explains the last case: "a function" begins with "a functi", so it is
// quoted like other texts.
test.each([
  ['a double quote gets a backslash', { text: 'say "hi"' }, '{text: "say \\"hi\\""}'],
  ['a line break is written as \\n', { text: 'a\nb\r\nc' }, '{text: "a\\nb\\r\\nc"}'],
  ['a backslash is doubled', { text: 'a\\b' }, '{text: "a\\\\b"}'],
  ['a closing tag cannot end the script', { text: '</script>' }, '{text: "<\\/script>"}'],
  [
    'ordinary texts are written as they are',
    { text: "12 & 26-days period, P/E < 10 > 5, it's 100%" },
    '{text: "12 & 26-days period, P/E < 10 > 5, it\'s 100%"}',
  ],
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

test.each([
  ['a closing script tag', 'x</script><script>window.stolen = 1;</script>'],
  ['a comment opening before a script tag', '<!--<script>'],
  ['a quote after a backslash', 'x\\", window.stolen = 1, "'],
  ['a trailing backslash', 'x\\'],
  ['line breaks of every kind', 'a\nb\rc\u2028d\u2029e'],
])('%s in a text stays that text inside the one page script', (_case, text) => {
  // The text is tried both as a record's value and as a list element.
  const config = { title: { text }, xAxis: { categories: [text, '05 Mar 26'] } };
  const written = literal(config);
  // nothing in the literal can end the script element or its line
  expect(written).not.toMatch(/<\/|<!--|[\n\r\u2028\u2029]/);
  // and the page script reads back exactly the texts the caller gave
  const scope: { stolen?: number } = {};
  // The literal runs with `scope` passed as `window`, so code breaking out of a text would set
  // `stolen` there. For the text starting x\" the backslash and the quote are each escaped;
  // escaping the quote alone would give x\\" and end the string early.
  const value: unknown = new Function('window', `return ${written};`)(scope);
  expect(value).toEqual(config);
  expect(scope.stolen).toBeUndefined();
});

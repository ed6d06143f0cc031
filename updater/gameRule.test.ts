/** @jest-environment node */
// The rules text: every key the learning hub shows, and the game's figures as the app applies them.
import { GAME_RULE } from './gameRule';

/**
 * The non-null mark is gone at run time, so without this section the lookups below would throw on
 * undefined.
 */
const rules = GAME_RULE['5 Game Rules']!;

test('the hub finds a text under every key it shows', () => {
  const shown = [
    GAME_RULE.Heading,
    GAME_RULE.SubHeading,
    rules['Initial Capital'],
    rules['Game round'],
    rules['Lot size'],
    rules['Dividends income'],
    rules.note,
    ...['point 1', 'point 2', 'point 3'].map((k) => rules['Game score']?.[k as 'point 1']),
    ...Array.from({ length: 10 }, (_, i) => GAME_RULE['10 Assumptions']?.[`point ${i + 1}`]),
  ];
  // An absent key arrives here as undefined, which toMatch refuses because it is no string, so a
  // missing text fails just as a blank one does.
  for (const text of shown) expect(text).toMatch(/\S/);
  // The list above reads points 1 to 10 only; the count is what catches an eleventh.
  expect(Object.keys(GAME_RULE['10 Assumptions']!)).toHaveLength(10);
});

test.each([
  ['Initial Capital', /\$500,000/, /quarter/],
  ['Game round', /one calendar quarter/, /\$500,000/],
  ['Lot size', /100 units/, /whole lots/],
  ['Dividends income', /dividend/, /lot/],
  ['note', /multiplied by 4/, /per annum/],
] as const)('%s states the figure the game uses', (key, first, second) => {
  expect(rules[key]).toMatch(first);
  expect(rules[key]).toMatch(second);
});

test('the assumptions state the fee, its minimum and the limit of 10 securities', () => {
  // The points are joined because the test fixes the figures, not which point states them.
  const all = Object.values(GAME_RULE['10 Assumptions']!).join(' ');
  expect(all).toMatch(/0\.33705%/);
  expect(all).toMatch(/minimum of \$50/);
  expect(all).toMatch(/at most 10 different securities/);
  // Lots added by a split can be sold as well as bought ones.
  expect(all).not.toMatch(/sell lots that you bought/);
});

test('each assumption starts with a blank, so that it stands apart from its bold number', () => {
  const assumptions = Object.values(GAME_RULE['10 Assumptions']!);
  // Filtering for the offenders makes a failure print the texts themselves. Exactly one leading
  // blank passes; two blanks or an empty text do not.
  expect(assumptions.filter((text) => !/^ \S/.test(text ?? ''))).toEqual([]);
});

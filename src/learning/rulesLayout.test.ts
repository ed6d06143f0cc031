/** @jest-environment node */
import { GAME_RULE } from '../../updater/gameRule';
import { rulesLayout, type RulesLayout } from './rulesLayout';

/**
 * An empty node still leaves text in the game score row: its lead is a constant in `rulesLayout`,
 * and each bullet keeps its "• " with nothing after it. The other rows carry no `bullets` at all.
 */
const EMPTY_RULES = [
  { label: '1. Initial Capital:', value: '' },
  { label: '2. Game round:', value: '' },
  { label: '3. Game score:', value: 'increase μ by:', bullets: ['• ', '• ', '• '] },
  { label: '4. Lot size:', value: '' },
  { label: '5. Dividends income:', value: '' },
];

/**
 * The ten numbers are written out instead of being counted, so a layout with nine or eleven lines
 * fails the comparison.
 */
const EMPTY_ASSUMPTIONS = ['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.', '10.'].map(
  (number) => ({ number, text: '' }),
);

const EMPTY: RulesLayout = {
  heading: '',
  subHeading: '',
  rules: EMPTY_RULES,
  note: '',
  assumptions: EMPTY_ASSUMPTIONS,
};

// The cases go from a complete node, through one missing point and malformed nodes, to the record
// the updater writes.
describe('the rules layout', () => {
  it('puts every text of the node after its label', () => {
    const layout = rulesLayout({
      Heading: 'Game',
      SubHeading: 'Learn',
      '5 Game Rules': {
        'Initial Capital': '$500,000',
        'Game round': 'One quarter',
        'Game score': { 'point 1': 'rising prices', 'point 2': 'dividends', 'point 3': 'low fees' },
        'Lot size': '100 units',
        'Dividends income': 'Credited',
        note: 'Ranked by μ',
      },
      '10 Assumptions': { 'point 1': 'First', 'point 10': 'Tenth' },
      'Other Strategies:': 'ignored',
    });
    expect(layout).toEqual({
      heading: 'Game',
      subHeading: 'Learn',
      rules: [
        { label: '1. Initial Capital:', value: '$500,000' },
        { label: '2. Game round:', value: 'One quarter' },
        {
          label: '3. Game score:',
          value: 'increase μ by:',
          bullets: ['• rising prices', '• dividends', '• low fees'],
        },
        { label: '4. Lot size:', value: '100 units' },
        { label: '5. Dividends income:', value: 'Credited' },
      ],
      note: 'Ranked by μ',
      assumptions: EMPTY_ASSUMPTIONS.map((line) =>
        line.number === '1.'
          ? { number: '1.', text: 'First' }
          : line.number === '10.'
            ? { number: '10.', text: 'Tenth' }
            : line,
      ),
    });
  });

  it('shows a third bullet with nothing behind it when the score lacks point 3', () => {
    const layout = rulesLayout({
      '5 Game Rules': { 'Game score': { 'point 1': 'rising prices', 'point 2': 'dividends' } },
    });
    // Index 2 is the game score, third in the fixed order of the rules.
    expect(layout.rules[2].bullets).toEqual(['• rising prices', '• dividends', '• ']);
  });

  // Two steps are covered: a section that is no record reads as one without fields, and a value
  // that is no text reads as ''. The number 500000 is therefore not shown as "500000".
  test.each<[string, unknown]>([
    ['an absent node', null],
    ['a node that is a text', 'rules'],
    ['a node that is a list', ['Heading']],
    ['an empty node', {}],
    [
      'sections of the wrong kind',
      { Heading: 7, '5 Game Rules': 'text', '10 Assumptions': ['a', 'b'] },
    ],
    [
      'values of the wrong kind',
      {
        SubHeading: { text: 'x' },
        '5 Game Rules': { 'Initial Capital': 500000, 'Game score': 'text', note: null },
        '10 Assumptions': { 'point 1': 1, 'point 2': true },
      },
    ],
  ])('%s leaves every value empty', (_name, node) => {
    expect(rulesLayout(node)).toEqual(EMPTY);
  });

  it('fills every label from the node the updater writes', () => {
    const layout = rulesLayout(GAME_RULE);
    // The score's `value` is the fixed lead and can't be blank, so its bullets are added
    // separately; `slice(2)` drops the "• " to leave only what came from the node.
    const values = [
      layout.heading,
      layout.subHeading,
      layout.note,
      ...layout.rules.map((rule) => rule.value),
      ...(layout.rules[2].bullets ?? []).map((bullet) => bullet.slice(2)),
      ...layout.assumptions.map((line) => line.text),
    ];
    expect(values.filter((value) => value.trim() === '')).toEqual([]);
  });
});

// What the Rules tab shows: the texts of the `GameRule` node under their fixed labels, plus the
// sections built into the app. The node is kept outside the app and may lack any key, so every
// value is read defensively: anything that is not a text shows as nothing after its label.

import { fieldsOf } from './storedFields';

/** The three sections the buttons above the Rules tab jump to. */
export type RulesSection = 'objective' | 'gameRules' | 'assumptions';

export const SECTION_HEADINGS: Record<RulesSection, string> = {
  objective: 'Objective',
  gameRules: '5 Game Rules',
  assumptions: '10 Assumptions',
};

/** The section buttons, left to right. */
export const SECTION_BUTTONS: readonly { section: RulesSection; label: string }[] = [
  { section: 'objective', label: 'Objective' },
  { section: 'gameRules', label: 'Rules' },
  { section: 'assumptions', label: 'Assumptions' },
];

export const OBJECTIVE_TEXT = [
  '• Aim: build a safe investment strategy with shares and real estate investment trusts (REITs) that takes you to your dream amount.',
  '• Every player starts each quarter with an initial capital of $500,000 of virtual cash.',
  '• Your game score is μ, the return on your initial capital in percent per annum.',
].join('\n\n');

/** A bold label with its value on the same line; `bullets` only for the game score. */
export interface LabelledRule {
  label: string;
  value: string;
  bullets?: string[];
}

export interface NumberedLine {
  number: string;
  text: string;
}

export interface RulesLayout {
  heading: string;
  subHeading: string;
  rules: LabelledRule[];
  /** Shown in blue after the five rules, without a label. */
  note: string;
  assumptions: NumberedLine[];
}

const RULE_KEYS = [
  ['Initial Capital', '1. Initial Capital:'],
  ['Game round', '2. Game round:'],
  ['Game score', '3. Game score:'],
  ['Lot size', '4. Lot size:'],
  ['Dividends income', '5. Dividends income:'],
] as const;

// Stands after "3. Game score:" like any value, separated by a blank.
const GAME_SCORE_LEAD = 'increase μ by:';
const SCORE_POINTS = ['point 1', 'point 2', 'point 3'] as const;
const ASSUMPTION_COUNT = 10;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The Rules tab's page for a `GameRule` node as read; null (absent or unread) gives empty values. */
export function rulesLayout(node: unknown): RulesLayout {
  const root = fieldsOf(node);
  const gameRules = fieldsOf(root['5 Game Rules']);
  const score = fieldsOf(gameRules['Game score']);
  const assumptions = fieldsOf(root['10 Assumptions']);
  return {
    heading: text(root.Heading),
    subHeading: text(root.SubHeading),
    rules: RULE_KEYS.map(([key, label]) =>
      key === 'Game score'
        ? {
            label,
            value: GAME_SCORE_LEAD,
            bullets: SCORE_POINTS.map((point) => '• ' + text(score[point])),
          }
        : { label, value: text(gameRules[key]) },
    ),
    note: text(gameRules.note),
    assumptions: Array.from({ length: ASSUMPTION_COUNT }, (_, index) => ({
      number: `${index + 1}.`,
      text: text(assumptions[`point ${index + 1}`]),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// "Other Strategies:", built into the app.

export const STRATEGIES_HEADING = 'Other Strategies:';

export interface StrategyPoint {
  /** Shown in blue before the sentence; absent for a plain sentence. */
  label?: string;
  text: string;
}

export interface Strategy {
  numeral: string;
  name: string;
  points: StrategyPoint[];
}

export const STRATEGIES: readonly Strategy[] = [
  {
    numeral: 'i.',
    name: ' Dollar-Cost Averaging.',
    points: [
      {
        text: 'Invest a fixed sum at regular times, say every month, so that you buy more units when prices are low and fewer when they are high, instead of guessing the best day to buy.',
      },
    ],
  },
  {
    numeral: 'ii.',
    name: ' Diversification, but do not over-diversify.',
    points: [
      {
        label: 'Global Strategy -',
        text: ' Hold some securities whose businesses earn overseas, so that one economy does not decide all of your returns.',
      },
      {
        label: 'Sector Strategy -',
        text: ' Spread your holdings across sectors such as banks, property, telecoms and consumer goods, since sectors rise and fall at different times.',
      },
      {
        label: 'Index Strategy -',
        text: ' An index fund holds the whole market in one security, a simple way to own many companies at a low cost.',
      },
      {
        label: 'Stable Value Strategy -',
        text: ' Keep a part in securities with steady dividends, such as REITs, and in conservative fixed income to soften the falls.',
      },
    ],
  },
  {
    numeral: 'iii.',
    name: ' Time Horizon.',
    points: [
      {
        text: 'Give your investments years to grow and reinvest the dividends you receive, so that your returns start earning returns of their own.',
      },
    ],
  },
];

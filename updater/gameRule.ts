// The rules text at `GameRule`. The app's logic is the authority; these words must say what it does:
// $500,000 at sign-up and at every new quarter, a round of one calendar quarter, μ as the return
// in percent per annum, lots of 100 units, dividends credited on the lots held.

import type { GameRuleRecord } from '../src/model/types';

/**
 * Keys are looked up literally, so a renamed key, even one that loses the colon in 'Other
 * Strategies:', is a lost text. Each assumption opens with one blank to part it from the number
 * shown before it. The figures are plain words, not computed, so a change in the app's logic must
 * be copied here by hand. Worked through: a quarter that ends at $525,000 returns 5%, so μ is 20;
 * the $50 minimum fee decides for trades below about $14,834; the $0.005 minimum spread decides
 * for closes below $2.50, where 0.2% comes to less.
 */
export const GAME_RULE: GameRuleRecord = {
  Heading: 'Tallyfin Investment Game',
  SubHeading: 'Learn to invest in Singapore shares, REITs and funds with virtual cash',
  '5 Game Rules': {
    'Initial Capital':
      'Every player receives $500,000 of virtual cash on signing up and again at the start of every quarter.',
    'Game round':
      'A game round lasts one calendar quarter: January to March, April to June, July to September or October to December. When a new quarter starts, your cash goes back to $500,000 and you start with no holdings.',
    'Game score': {
      'point 1':
        'buying securities whose prices then rise, as your holdings are valued at the sell quote;',
      'point 2': 'collecting the dividends of the lots you hold;',
      'point 3':
        'keeping your trading costs down: every trade pays a fee of 0.33705% of its value, at least $50.',
    },
    'Lot size':
      'Securities are bought and sold in lots of 100 units; only whole lots can be traded.',
    'Dividends income':
      'When a security you hold pays a dividend, the dividend on every lot you hold is added to your cash on hand.',
    note: 'Your score μ is your return for the quarter on the initial capital of $500,000, multiplied by 4 and shown in percent per annum. Players are ranked by μ.',
  },
  '10 Assumptions': {
    'point 1': ' Prices are the last daily closing prices of the securities and change once a day.',
    'point 2':
      ' You buy at the close plus a spread of 0.2% of the close and sell at the close less that spread; the spread is rounded to a multiple of $0.005 and is at least $0.005.',
    'point 3':
      ' Every trade pays a transaction fee of 0.33705% of the trade value, with a minimum of $50.',
    'point 4':
      ' A purchase must be paid from your cash on hand, fee included; there is no borrowing.',
    'point 5':
      ' You can only sell lots that you hold in the current quarter, bought or added by a split; there is no short selling.',
    'point 6': ' You may hold at most 10 different securities in a quarter.',
    'point 7': ' Your holdings are valued at today’s sell quote.',
    'point 8':
      ' Dividends are credited to your cash once per dividend, for the lots you hold, when you open My Holding.',
    'point 9': ' A stock split adds lots to your holding in proportion to the split ratio.',
    'point 10':
      ' Holdings and cash do not carry over into the next quarter: every round starts afresh.',
  },
  'Other Strategies:':
    'Dollar-cost averaging, diversification without over-diversifying, and a long time horizon.',
};

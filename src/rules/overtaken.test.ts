/** @jest-environment node */
import {
  type Rival,
  type Standing,
  movedAbove,
  overtakenLine,
  readStanding,
  sinceText,
  standingOf,
} from './overtaken';

const Q = 'Q4-2026';
const rival = (id: string, name: string, meu: number): Rival => ({ id, name, meu });
/**
 * Months count from 0, so this is Friday 18 December 2026 at eight in the evening.
 */
const AT = new Date(2026, 11, 18, 20, 0);

describe('who moved above', () => {
  // The earlier visit, with the player at 2: only bob (5) is above. cat is level with the player,
  // so she is known but not above.
  const last: Standing = standingOf(Q, AT, 2, [
    rival('ann', 'Ann Lee', 1),
    rival('bob', 'Bob Tan', 5),
    rival('cat', 'Cat Ong', 2),
  ]);

  // Each case is measured against `last`. When the player falls to 0.5, cat (2) comes before ann
  // (1) because the result is sorted by μ, and bob is left out because he was above already. dan
  // is above too, but he is not among the rivals known at the last visit.
  test.each`
    case                                      | ownMeu | rivals                                                                                  | quarter      | moved
    ${'one passes the player'}                | ${2}   | ${[rival('ann', 'Ann Lee', 3), rival('bob', 'Bob Tan', 5), rival('cat', 'Cat Ong', 2)]} | ${Q}         | ${['ann']}
    ${'the player falls below two'}           | ${0.5} | ${[rival('ann', 'Ann Lee', 1), rival('bob', 'Bob Tan', 5), rival('cat', 'Cat Ong', 2)]} | ${Q}         | ${['cat', 'ann']}
    ${'equal is not above'}                   | ${2}   | ${[rival('ann', 'Ann Lee', 2), rival('bob', 'Bob Tan', 5), rival('cat', 'Cat Ong', 2)]} | ${Q}         | ${[]}
    ${'one above before and now is not news'} | ${2}   | ${[rival('bob', 'Bob Tan', 9)]}                                                         | ${Q}         | ${[]}
    ${'a new friend above is not news'}       | ${2}   | ${[rival('dan', 'Dan Koh', 9)]}                                                         | ${Q}         | ${[]}
    ${'nothing across quarters'}              | ${0.5} | ${[rival('ann', 'Ann Lee', 1)]}                                                         | ${'Q1-2027'} | ${[]}
  `('$case', ({ ownMeu, rivals, quarter, moved }) => {
    // The same list goes in twice: `now` settles who is above, while `rivals` supplies the records
    // to return and the μ to sort them by.
    const now = standingOf(quarter, new Date(2026, 11, 19, 9), ownMeu, rivals);
    expect(movedAbove(last, now, rivals).map((r) => r.id)).toEqual(moved);
  });

  it('has nothing to say on a first visit, and reads back what it stored', () => {
    const now = standingOf(Q, AT, 0, [rival('ann', 'Ann Lee', 1)]);
    expect(movedAbove(null, now, [rival('ann', 'Ann Lee', 1)])).toEqual([]);
    // The trip through JSON loses nothing because a standing holds only texts and lists of texts,
    // its time included.
    expect(readStanding(JSON.parse(JSON.stringify(last)))).toEqual(last);
    // A text that Date.parse cannot read makes the whole standing null, and so does one entry of a
    // list that is not a text.
    expect(readStanding({ ...last, at: 'yesterday' })).toBeNull();
    expect(readStanding({ ...last, above: [1] })).toBeNull();
  });
});

describe('the notice', () => {
  // Calendar days count, not hours: 23:59 on the 18th is only about nine hours before the fixed
  // "now", yet it is yesterday. Monday is five days back and still named; the 5th is fourteen days
  // back, so it gets a date.
  test.each`
    last                              | text
    ${new Date(2026, 11, 19, 7, 30)}  | ${'since earlier today'}
    ${new Date(2026, 11, 18, 23, 59)} | ${'since yesterday'}
    ${new Date(2026, 11, 14, 12)}     | ${'since Monday'}
    ${new Date(2026, 11, 5, 12)}      | ${'since 5 Dec'}
  `('$text', ({ last, text }) => {
    expect(sinceText(last, new Date(2026, 11, 19, 9))).toBe(text);
  });

  test.each`
    names                                           | line
    ${[]}                                           | ${null}
    ${['Ann Lee']}                                  | ${'Ann Lee moved above you since yesterday'}
    ${['Ann Lee', 'Bob Tan']}                       | ${'Ann Lee and Bob Tan moved above you since yesterday'}
    ${['Ann Lee', 'Bob Tan', 'Cat Ong', 'Dan Koh']} | ${'Ann Lee and 3 others moved above you since yesterday'}
  `('$names', ({ names, line }) => {
    // μ falls from 10 with the position, the order `movedAbove` delivers. The line names the first
    // entry without sorting, and counts the others: four names give "3 others".
    const moved = names.map((name: string, i: number) => rival(String(i), name, 10 - i));
    expect(overtakenLine(moved, 'since yesterday')).toBe(line);
  });
});

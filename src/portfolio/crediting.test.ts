/*
 * Checks the path from stored market events to what a player is credited, on plain objects and
 * without a database. Events are first gathered against ledger entries; a gathered dividend then
 * goes through a decision and an amount, while a gathered split becomes a ledger entry with a key
 * of its own. The cases lean on the date rules, because being one day off changes whether an event
 * counts.
 */
import { calendarDay } from './calendarDay';
import {
  dividendCredit,
  dividendDecision,
  nextSplitEntry,
  splitEntry,
  splitEntryKey,
} from './crediting';
import { gatherEvents } from './holdingEvents';
import { dividend, split, splitEvent, trade } from '../test-utils/fixtures';
import type { EventList } from '../market/dividendEvents';

/**
 * Every event here falls on 5 March 2019, so the dates of the ledger entries alone decide what is
 * gathered. An empty object stands for no event of that kind.
 */
const list: EventList = [
  { 'Alpha Bank': { Dividend: { lastdiv: '0.5000', date: '2019-03-05' }, Split: {} } },
  { 'Beta Reit': { Dividend: {}, Split: { lastSplit: '2.0000', date: '2019-03-05' } } },
  {
    'Gamma Corp., Ltd': {
      Dividend: { lastdiv: '0.2000', date: '2019-03-05' },
      Split: { lastSplit: '1.5000', date: '2019-03-05' },
    },
  },
];

describe('gathering', () => {
  // Beta Reit comes first because the ledger order leads, not the order of the list. The second
  // Alpha Bank entry adds no second dividend, and Gamma, bought on 6 March, is too late for either
  // event. The dividend's calculation is 100 × 0.5 = 50, while the split keeps its ratio of 2.
  test('events on or after an entry are gathered, once per kind and security, in order met', () => {
    const entries = [
      trade('Buy', 'Beta Reit', 1, { date: '1-Mar-2019' }),
      trade('Buy', 'Alpha Bank', 1, { date: '5-Mar-2019' }),
      trade('Buy', 'Alpha Bank', 1, { date: '4-Mar-2019' }),
      trade('Buy', 'Gamma Corp., Ltd', 1, { date: '6-Mar-2019' }),
    ];
    expect(gatherEvents([], list, entries)).toEqual([
      {
        symbol: 'Beta Reit',
        date: '5 Mar 2019',
        valueType: 'Split',
        value: '2.0000',
        calculation: 2,
      },
      {
        symbol: 'Alpha Bank',
        date: '5 Mar 2019',
        valueType: 'dividends',
        value: '0.5000',
        calculation: 50,
      },
    ]);
  });

  test('a security bought after the events gathers nothing; what was gathered stays', () => {
    const kept = [dividend('Alpha Bank', '0.5000')];
    const entries = [trade('Buy', 'Gamma Corp., Ltd', 1, { date: '6-Mar-2019' })];
    expect(gatherEvents(kept, list, entries)).toEqual(kept);
    expect(gatherEvents(kept, null, entries)).toEqual(kept);
  });
});

describe('dividend crediting', () => {
  const today = calendarDay('2019-03-05');
  const event = dividend('Alpha Bank', '0.5000');

  // Days compare as numbers, 5 March 2019 being 20190305. A record replaces today as the
  // reference: one of 1 January still credits the event when the load runs on 1 April, whereas
  // without a record a load on 6 March is already too late.
  test.each([
    ['no record, seen on its own day', undefined, today, 'credit'],
    ['no record, seen from the next day on', undefined, calendarDay('2019-03-06'), 'skip'],
    ['a record of this event', { value: '0.5000', date: '5 Mar 2019' }, today, 'credited'],
    [
      'a record of an earlier dividend',
      { value: '0.3', date: '1 Jan 2019' },
      calendarDay('2019-04-01'),
      'credit',
    ],
    ['a record dated after the event', { value: '0.3', date: '9 Mar 2019' }, today, 'skip'],
  ])('%s', (_, record, day, decision) => {
    expect(dividendDecision(event, record, day)).toBe(decision);
  });

  test('0.5 per unit on 10 lots credits 500', () => {
    expect(dividendCredit(event, [trade('Buy', 'Alpha Bank', 10)])).toBe(500);
  });

  // (10 − 3) × 50 = 350: the sale counts though it is dated after the event, while the Split entry
  // and the other security's lots do not.
  test('the credit counts all bought less all sold lots, whatever their date; splits do not count', () => {
    const entries = [
      trade('Buy', 'Alpha Bank', 10, { date: '1-Mar-2019' }),
      trade('Sell', 'Alpha Bank', 3, { date: '9-Mar-2019' }),
      split('Alpha Bank', 5),
      trade('Buy', 'Other', 7),
    ];
    expect(dividendCredit(event, entries)).toBe(350);
  });

  // 3 × 20 + 5 × 10 = 110, compared loosely to allow for floating-point rounding.
  test('two dividends in one pass add 110', () => {
    const entries = [trade('Buy', 'A', 3), trade('Buy', 'B', 5)];
    const credits = [dividend('A', '0.2'), dividend('B', '0.1')].map((d) =>
      dividendCredit(d, entries),
    );
    expect(credits[0] + credits[1]).toBeCloseTo(110, 9);
  });
});

describe('split crediting', () => {
  // The extra lots are lots × ratio − lots, so 3 × 1.5 − 3 = 1.5 and 10 × 0.5 − 10 = −5: a ratio
  // below 1 gives an entry with negative lots, and fractions are kept.
  test.each([
    ['2-for-1 on 10 lots', '2', 10, 10],
    ['1.5 on 3 lots', '1.5', 3, 1.5],
    ['0.5 on 10 lots', '0.5', 10, -5],
  ])('%s adds %s', (_, ratio, lots, extra) => {
    const entries = [trade('Buy', 'A', lots, { date: '4-Mar-2019' })];
    expect(splitEntry(splitEvent('A', ratio), entries, '10001').Lots).toBe(extra);
  });

  // Only the 10 lots from the day before count, giving 10 × 2 − 10 = 10. The Symbol comes from the
  // first ledger entry of that name.
  test('lots bought on the split date do not count; the entry has the Split fields', () => {
    const entries = [
      trade('Buy', 'A', 10, { date: '4-Mar-2019', Symbol: 'AAA-SI' }),
      trade('Buy', 'A', 6, { date: '5-Mar-2019' }),
    ];
    expect(splitEntry(splitEvent('A', '2'), entries, '10001')).toEqual({
      UserID: '10001',
      date: '5 Mar 2019',
      BuyAmount: 0,
      Transaction: 0,
      Lots: 10,
      Buy: 0,
      Type: 'Split',
      Symbol: 'AAA-SI',
      Name: 'A',
      symbolForSecurity: '',
    });
  });

  // A Split entry dated before the split also counts as recorded, so B's entry of 4 March settles
  // its split of 5 March and nothing is left to add.
  test('one Split entry per read: a recorded split is skipped, a second split waits', () => {
    const entries = [
      trade('Buy', 'A', 1, { date: '1-Mar-2019' }),
      trade('Buy', 'B', 1, { date: '1-Mar-2019' }),
    ];
    const events = [splitEvent('A', '2'), splitEvent('B', '2')];
    expect(nextSplitEntry(events, entries, 'u')?.Name).toBe('A');
    const afterFirst = [...entries, split('A', 1, '5 Mar 2019')];
    expect(nextSplitEntry(events, afterFirst, 'u')?.Name).toBe('B');
    expect(nextSplitEntry(events, [...afterFirst, split('B', 1, '4 Mar 2019')], 'u')).toBeNull();
  });
});

describe('the key of a Split entry', () => {
  const key = (Name: string, date: string) => splitEntryKey({ Name, date });

  // The name is hashed with its punctuation, so dropping the dots and the comma gives another key.
  // An unreadable date gives null, not a key.
  test('is the same on every device for one security and day, and another for any other', () => {
    expect(key('Acme Corp., Inc.', '5 Mar 2019')).toBe(key('Acme Corp., Inc.', '5 Mar 2019'));
    expect(key('Acme Corp., Inc.', '5 Mar 2019')).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(key('Acme Corp Inc', '5 Mar 2019')).not.toBe(key('Acme Corp., Inc.', '5 Mar 2019'));
    expect(key('Acme Corp., Inc.', '6 Mar 2019')).not.toBe(key('Acme Corp., Inc.', '5 Mar 2019'));
    expect(key('Acme', 'someday')).toBeNull();
  });

  // `days` is already in calendar order, so sorting a copy of the keys must change nothing. That
  // holds because the time digits come first, the most significant leading, in an alphabet that is
  // itself in sort order.
  test('sorts by day as generated keys sort by time', () => {
    const days = ['31 Dec 2018', '4 Mar 2019', '5 Mar 2019', '1 Jan 2027'];
    const keys = days.map((day) => key('Beta', day) as string);
    expect([...keys].sort()).toEqual(keys);
  });
});

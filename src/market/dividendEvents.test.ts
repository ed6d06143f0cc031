/** @jest-environment node */
import {
  eventList,
  findSecurityEvents,
  parseEventList,
  securityEvents,
  type EventList,
} from './dividendEvents';
import type { PriceCache, SecurityRecord } from '../model/marketData';

/**
 * Builds the smallest cache record that `securityEvents` and `eventList` can read. The latest day
 * is stored under the same date that "3. Last Refreshed" names, which is how the code finds it
 * again. Without a `status` argument the key is left out altogether, so the security counts as not
 * inactive.
 */
function record(
  name: string,
  latest: { date: string; dividend: string; split: string },
  previous?: { date: string; dividend: string; split: string },
  status?: string,
): SecurityRecord {
  // The prices are fixed filler: only the dividend amount and the split coefficient differ between
  // days, as those are the two day fields the events are made from.
  const dayOf = (d: { dividend: string; split: string }) => ({
    '1. open': '1.0000',
    '2. high': '1.0000',
    '3. low': '1.0000',
    '4. close': '1.0000',
    '5. adjusted close': '1.0000',
    '6. volume': '100',
    '7. dividend amount': d.dividend,
    '8. split coefficient': d.split,
  });
  const value: Record<string, unknown> = {
    'Meta Data': {
      '2. Symbol': name,
      '3. Last Refreshed': latest.date,
      name,
      ...(status ? { status } : {}),
    },
    [latest.date]: { ...dayOf(latest), name, isHeigh: 0 },
  };
  // The earlier day must have a date of its own; with the latest date it would overwrite that
  // day's entry.
  if (previous) value[previous.date] = dayOf(previous);
  return value as SecurityRecord;
}

describe('securityEvents', () => {
  // Amounts count by their number but are handed on as their text: "0" and "0.0000" are both no
  // dividend, while "0.3300" comes back with its trailing zeros. A coefficient below 1 is a split
  // too, since the only finite value ruled out is 1.
  test.each([
    ['no events', '0.0000', '1.0000', {}, {}],
    ['plain zero and one', '0', '1', {}, {}],
    [
      'a dividend and a split on the same day',
      '0.3300',
      '2.0000',
      { lastdiv: '0.3300', date: '2019-03-05' },
      { lastSplit: '2.0000', date: '2019-03-05' },
    ],
    ['a consolidation', '0.0000', '0.5000', {}, { lastSplit: '0.5000', date: '2019-03-05' }],
    ['unreadable texts', 'n/a', '', {}, {}],
  ])('%s', (_label, dividend, split, Dividend, Split) => {
    const events = securityEvents(record('A', { date: '2019-03-05', dividend, split }));
    expect(events).toEqual({ Dividend, Split });
  });

  // Both figures of the earlier day, 0.1500 and 3.0000, would be events on the latest day, so the
  // empty result shows that the earlier day is not looked at.
  test('a dividend on the day before the latest is not an event', () => {
    const events = securityEvents(
      record(
        'A',
        { date: '2019-03-05', dividend: '0.0000', split: '1.0000' },
        { date: '2019-03-04', dividend: '0.1500', split: '3.0000' },
      ),
    );
    expect(events).toEqual({ Dividend: {}, Split: {} });
  });

  test('the latest day is read from Last Refreshed up to its first blank', () => {
    const r = record('A', { date: '2019-03-05', dividend: '0.0500', split: '1.0' });
    // No day is stored under the full text "2019-03-05 16:00:00". Without the cut at the blank the
    // lookup would find nothing and the dividend would be lost; the cut date is also the one the
    // event carries.
    r['Meta Data']['3. Last Refreshed'] = '2019-03-05 16:00:00';
    expect(securityEvents(r).Dividend).toEqual({ lastdiv: '0.0500', date: '2019-03-05' });
  });
});

test('eventList has one element per shown security, in the order of the cache', () => {
  const plain = { date: '2019-03-05', dividend: '0.0000', split: '1.0000' };
  // B stands before A, so a list sorted by symbol or name would fail. C pays 0.0200 but is
  // inactive, and must leave no element behind, not even an empty one.
  const cache: PriceCache = {
    shares: {
      B: record('Bee Ltd', plain),
      A: record('Ant, Inc.', { ...plain, dividend: '0.0100' }),
    },
    reits: { C: record('Cat Trust', { ...plain, dividend: '0.0200' }, undefined, 'inactive') },
    others: { D: record('Dog ETF', plain) },
  };
  expect(eventList(cache)).toEqual([
    { 'Bee Ltd': { Dividend: {}, Split: {} } },
    { 'Ant, Inc.': { Dividend: { lastdiv: '0.0100', date: '2019-03-05' }, Split: {} } },
    { 'Dog ETF': { Dividend: {}, Split: {} } },
  ]);
});

describe('parseEventList', () => {
  test('a list parses', () => {
    const text = JSON.stringify([{ A: { Dividend: {}, Split: {} } }]);
    expect(parseEventList(text)).toEqual({
      kind: 'ok',
      events: [{ A: { Dividend: {}, Split: {} } }],
    });
  });
  // These fail at different points: 42 is turned away before parsing, "oops" makes `JSON.parse`
  // throw, which is caught, and {"A":1} parses but is not an array.
  test.each(['{"A":1}', 'oops', '', 42])('%p is a failure, not a throw', (text) => {
    expect(parseEventList(text).kind).toBe('failure');
  });
});

describe('findSecurityEvents', () => {
  // For "Mine" the second element sets the dividend and the third sets the split. The third's
  // empty `Dividend` must not wipe out the 0.1000 found before, and the 9.0000 of "Other" must not
  // be picked up.
  const events: EventList = [
    { Other: { Dividend: { lastdiv: '9.0000', date: '2019-03-05' }, Split: {} } },
    { Mine: { Dividend: { lastdiv: '0.1000', date: '2019-03-01' }, Split: {} } },
    { Mine: { Dividend: {}, Split: { lastSplit: '2.0000', date: '2019-03-05' } } },
  ];

  test('a later element replaces what it holds and keeps what it leaves empty', () => {
    expect(findSecurityEvents(events, 'Mine')).toEqual({
      dividend: { lastdiv: '0.1000', date: '2019-03-01' },
      split: { lastSplit: '2.0000', date: '2019-03-05' },
    });
  });

  test('an unknown name finds nothing', () => {
    // Nothing found is null for both, not the empty object that the list itself uses for a day
    // without an event.
    expect(findSecurityEvents(events, 'Nobody')).toEqual({ dividend: null, split: null });
  });
});

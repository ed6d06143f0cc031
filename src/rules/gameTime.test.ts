/** @jest-environment node */
import {
  dateInZone,
  gameQuarterKey,
  isTimeZone,
  quartersOpenAt,
  recordCashBelongsTo,
} from './gameTime';

const HOUR = 3_600_000;

/** The instant at which a phone `offset` hours ahead of UTC reads `local` (no zone in the text). */
const at = (local: string, offset: number) => Date.parse(`${local}Z`) - offset * HOUR;

describe('a phone near the turn of a quarter, in any time zone', () => {
  // The phone plays in the quarter of its own date; the game's zone (UTC+8) may already be in the
  // next quarter or still in the last one. Either way the phone's quarter is open, its cash is
  // that quarter's, and the quarter it left is no longer held to the record's cash.
  test.each<[string, number, string, string, string[]]>([
    ['UTC−10', -10, '2027-03-31T23:30:00', 'Q2-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC−10', -10, '2027-04-01T00:30:00', 'Q2-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC', 0, '2027-03-31T23:30:00', 'Q2-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC', 0, '2027-04-01T00:30:00', 'Q2-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC+8', 8, '2027-03-31T23:30:00', 'Q1-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC+8', 8, '2027-04-01T00:30:00', 'Q2-2027', ['Q1-2027', 'Q2-2027']],
    ['UTC+14', 14, '2027-03-31T23:30:00', 'Q1-2027', ['Q1-2027']],
    ['UTC+14', 14, '2027-04-01T00:30:00', 'Q1-2027', ['Q1-2027', 'Q2-2027']],
  ])(
    '%s (%d h) at %s local: the game is in %s, %p are open',
    (_zone, offset, local, game, open) => {
      const time = at(local, offset);
      const phoneQuarter = local.startsWith('2027-03') ? 'Q1-2027' : 'Q2-2027';
      expect(gameQuarterKey(time)).toBe(game);
      expect(quartersOpenAt(time)).toEqual(open);
      expect(recordCashBelongsTo(phoneQuarter, time, false)).toBe(true);
      if (phoneQuarter === 'Q2-2027') {
        expect(recordCashBelongsTo('Q1-2027', time, true)).toBe(false);
      }
    },
  );

  test.each<[string, number, string[]]>([
    ['a day before the turn, UTC', Date.parse('2027-03-30T12:00:00Z'), ['Q1-2027']],
    ['a day after the turn, UTC', Date.parse('2027-04-02T12:00:00Z'), ['Q2-2027']],
    [
      'the first phones of the new year (UTC+14)',
      at('2027-01-01T00:00:00', 14),
      ['Q4-2026', 'Q1-2027'],
    ],
    [
      'the last phones of the old year (UTC−12)',
      at('2026-12-31T23:59:59', -12),
      ['Q4-2026', 'Q1-2027'],
    ],
    ['just after the last phones left it', at('2027-01-01T00:00:00', -12), ['Q1-2027']],
  ])('%s (%d): %p are open', (_label, time, open) => {
    expect(quartersOpenAt(time)).toEqual(open);
  });

  test('a quarter no phone plays in holds no cash', () => {
    const time = Date.parse('2027-05-15T12:00:00Z');
    expect(recordCashBelongsTo('Q1-2027', time, false)).toBe(false);
    expect(recordCashBelongsTo('Q2-2027', time, false)).toBe(true);
    expect(recordCashBelongsTo('Q2-2027', time, true)).toBe(true);
  });
});

describe('the game date', () => {
  test.each<[string, string, string]>([
    ['2027-03-31T15:59:59Z', 'Asia/Singapore', '2027-03-31'],
    ['2027-03-31T16:00:00Z', 'Asia/Singapore', '2027-04-01'],
    ['2028-02-28T16:30:00Z', 'Asia/Singapore', '2028-02-29'],
    ['2027-04-01T09:00:00Z', 'Pacific/Honolulu', '2027-03-31'],
    ['2027-03-31T10:30:00Z', 'Pacific/Kiritimati', '2027-04-01'],
  ])('%s in %s is %s, whatever the machine’s zone', (instant, zone, date) => {
    expect(dateInZone(Date.parse(instant), zone)).toBe(date);
  });

  test('knows a zone from a mistyped one', () => {
    expect(isTimeZone('Asia/Singapore')).toBe(true);
    expect(isTimeZone('Asia/Singapur')).toBe(false);
  });
});

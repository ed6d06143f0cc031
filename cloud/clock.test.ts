/** @jest-environment node */
import { clockStartingAt, machineClock, parseClockSetting, readClock } from './clock';

describe('the local cloud’s clock', () => {
  // Date.UTC counts months from 0, so 00:20 on 1 April at +08:00 is month 2, day 31, 16:20. Rows
  // with null must be refused: without an offset, the instant would depend on the machine's time
  // zone.
  test.each<[string, number | null]>([
    ['2027-04-01T00:20:00+08:00', Date.UTC(2027, 2, 31, 16, 20)],
    ['2028-02-29T12:00:00Z', Date.UTC(2028, 1, 29, 12)],
    ['2027-04-01T00:20+08:00', Date.UTC(2027, 2, 31, 16, 20)],
    ['2027-04-01T00:20:00', null],
    ['2027-04-01', null],
    ['tomorrow', null],
  ])('%s', (text, instant) => {
    if (instant === null) expect(() => parseClockSetting(text)).toThrow(/ISO 8601 instant/);
    else expect(parseClockSetting(text)).toBe(instant);
  });

  test('starts at the moment it names and runs on from there', async () => {
    const start = Date.UTC(2027, 2, 31, 16, 20);
    const clock = clockStartingAt(start);
    expect(Math.abs(clock() - start)).toBeLessThan(50);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Slightly under the 30 ms waited, leaving room for timer and millisecond rounding.
    expect(clock() - start).toBeGreaterThanOrEqual(25);
  });

  test('is the machine’s without a setting, and takes the flag before the environment', () => {
    expect(readClock([], {})).toBe(machineClock);
    // The two settings lie years apart, so a one-second tolerance still shows which one won.
    const flagged = readClock(['--clock', '2027-04-01T00:20:00+08:00'], {
      TALLYFIN_CLOCK: '2030-01-01T00:00:00Z',
    });
    expect(Math.abs(flagged() - Date.UTC(2027, 2, 31, 16, 20))).toBeLessThan(1000);
    expect(() => readClock(['--clock', '--no-build'], {})).toThrow(/--clock needs a value/);
  });
});

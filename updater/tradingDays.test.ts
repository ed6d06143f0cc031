import { dayNumber, isoDate } from './dates';
import {
  isTradingDay,
  lastTradingDayOnOrBefore,
  tradingDayMover,
  tradingDaysBack,
} from './tradingDays';

const day = (iso: string) => dayNumber(iso) as number;

test.each([
  ['2026-12-31', true], // Thursday before New Year's Day
  ['2027-01-01', false], // New Year's Day, a Friday
  ['2027-01-04', true],
  ['2027-02-08', false], // Monday in lieu of Chinese New Year's Sunday
  ['2027-02-09', true],
  ['2027-03-26', false], // Good Friday
  ['2027-05-01', false], // Labour Day on a Saturday: a weekend day anyway
  ['2027-05-03', true], // no day in lieu of a Saturday
  ['2026-06-01', false], // Monday in lieu of Vesak Day on a Sunday
  ['2026-08-10', false], // Monday in lieu of National Day on a Sunday
  ['2026-11-09', false], // Monday in lieu of Deepavali on a Sunday
  ['2026-12-25', false], // Christmas Day
  ['2026-12-24', true],
  ['2024-02-12', false], // Monday in lieu of Chinese New Year's second day on a Sunday
  ['2024-02-13', true],
  ['2025-01-29', false], // Chinese New Year, both days
  ['2025-01-30', false],
  ['2029-02-15', true], // two holidays on one weekday give no day in lieu
  ['2027-01-02', false], // Saturday
  ['2023-12-25', true], // outside the table every weekday trades
  ['2030-01-01', true],
])('%s is a trading day: %p', (date, trading) => {
  expect(isTradingDay(day(date))).toBe(trading);
});

test.each([
  ['2027-01-01', '2026-12-31'],
  ['2027-01-03', '2026-12-31'],
  ['2026-12-27', '2026-12-24'],
  ['2027-03-28', '2027-03-25'],
  ['2027-04-01', '2027-04-01'],
])('the last trading day on or before %s is %s', (date, latest) => {
  expect(isoDate(lastTradingDayOnOrBefore(day(date)))).toBe(latest);
});

test('the trading days back from a day skip weekends and holidays, newest first', () => {
  expect(tradingDaysBack(day('2027-01-05'), 5).map(isoDate)).toEqual([
    '2027-01-05',
    '2027-01-04',
    '2026-12-31',
    '2026-12-30',
    '2026-12-29',
  ]);
});

test('dates move one for one onto the trading days ending at another day', () => {
  const move = tradingDayMover(day('2026-12-18'), day('2027-01-05'), 10);
  expect(
    ['2026-12-18', '2026-12-17', '2026-12-16', '2026-12-15', '2026-12-14', '2026-12-11'].map(move),
  ).toEqual(['2027-01-05', '2027-01-04', '2026-12-31', '2026-12-30', '2026-12-29', '2026-12-28']);
  expect(() => move('2026-12-19')).toThrow('not one of the 10 trading days up to 2026-12-18');
  expect(() => move('2026-12-03')).toThrow('not one of the 10 trading days');
});

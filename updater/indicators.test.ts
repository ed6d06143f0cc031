/** @jest-environment node */
import { isoDate } from './dates';
import {
  bbandsAnswer,
  bollingerBands,
  fixed4,
  macd,
  macdAnswer,
  relativeStrength,
  rsiAnswer,
  weeklyBars,
  type Bar,
} from './indicators';

/**
 * A bar given only its open is flat: close falls back to the open, and high and low to the larger
 * and smaller of the two. The defaults read earlier parameters, so their order matters.
 */
const bar = (
  date: string,
  open: number,
  close = open,
  high = Math.max(open, close),
  low = Math.min(open, close),
): Bar => ({
  date,
  open,
  high,
  low,
  close,
});

/** Weekly bars on consecutive Fridays from 2024-01-05, one per value. */
function fridays(opens: number[], closes = opens): Bar[] {
  // Midnight UTC divides into a whole day number, which is what isoDate takes. Steps of 7 days
  // then give every bar a week of its own.
  const first = Date.UTC(2024, 0, 5) / 86_400_000;
  return opens.map((open, i) => bar(isoDate(first + 7 * i), open, closes[i]));
}

describe('weeklyBars', () => {
  test('a week ends on its last trading day, also when cut short or still running', () => {
    const daily = [
      bar('2024-01-01', 10, 11, 12, 9.5),
      bar('2024-01-02', 11, 10.5, 11.2, 10.1),
      bar('2024-01-04', 10.5, 10.8, 13, 10.2), // Friday the 5th had no trading
      bar('2024-01-08', 10.9, 11.4, 11.5, 10.7),
      bar('2024-01-10', 11.4, 11.1, 11.6, 8.8), // the week still running
    ];
    // In the first week the open 10 and low 9.5 come from Monday, the high 13 and close 10.8 from
    // Thursday, whose date becomes the key.
    expect(weeklyBars(daily)).toEqual([
      { date: '2024-01-04', open: 10, high: 13, low: 9.5, close: 10.8 },
      { date: '2024-01-10', open: 10.9, high: 11.6, low: 8.8, close: 11.1 },
    ]);
  });

  test('Sunday belongs to the week that started on the Monday before', () => {
    // These are a Saturday, a Sunday and a Monday: the first two merge under Sunday's date, and
    // Monday opens a new week.
    const weeks = weeklyBars([bar('2024-01-06', 1), bar('2024-01-07', 2), bar('2024-01-08', 3)]);
    expect(weeks.map((w) => w.date)).toEqual(['2024-01-07', '2024-01-08']);
  });
});

describe('Bollinger Bands', () => {
  // 1..20: mean 10.5, population variance (20² − 1) / 12 = 33.25, deviation 5.766281297...
  const values = Array.from({ length: 21 }, (_, i) => i + 1);

  test('mean and three population deviations over 20 values', () => {
    const bands = bollingerBands(values, 20, 3, 3);
    // Indexes 0 to 18 lack a full window of 20 values, so the first band stands at index 19.
    expect(bands.slice(0, 19).every((b) => b === null)).toBe(true);
    expect(bands[19]!.middle).toBeCloseTo(10.5, 12);
    expect(bands[19]!.upper).toBeCloseTo(10.5 + 3 * Math.sqrt(33.25), 12);
    // The window has moved on by one to 2..21, which lifts the mean by 1.
    expect(bands[20]!.middle).toBeCloseTo(11.5, 12);
  });

  test('answer: closes, newest first, 4-decimal texts', () => {
    // The opens are all 0, so an answer computed from opens would show bands of zero instead of
    // the figures below.
    const answer = bbandsAnswer(
      'D05.SI',
      fridays(
        values.map(() => 0),
        values,
      ),
    );
    const series = answer['Technical Analysis: BBANDS'];
    // Of 21 bars only the last two have bands. Comparing the keys as an array checks their order
    // too: index 20 comes before index 19.
    expect(Object.keys(series)).toEqual(['2024-05-24', '2024-05-17']);
    expect(series['2024-05-17']).toEqual({
      'Real Upper Band': '27.7988',
      'Real Middle Band': '10.5000',
      'Real Lower Band': '-6.7988',
    });
    expect(answer['Meta Data']).toMatchObject({ '1: Symbol': 'D05.SI', '4: Interval': 'weekly' });
  });
});

describe('RSI with Wilder smoothing', () => {
  // Changes +1, −1 five times each: average gain 0.5 and loss 0.5, RSI 50. Then +2: gain
  // (0.5·9 + 2)/10 = 0.65, loss 0.45, RSI 59.0909. Then −1: gain 0.585, loss 0.505, RSI 53.6697.
  const opens = [10, 11, 10, 11, 10, 11, 10, 11, 10, 11, 10, 12, 11];

  test('hand-worked values', () => {
    const rsi = relativeStrength(opens, 10);
    // Ten changes need eleven values, so index 10 is the first with a result.
    expect(rsi.slice(0, 10).every((r) => r === null)).toBe(true);
    expect(rsi[10]).toBeCloseTo(50, 10);
    expect(rsi[11]).toBeCloseTo(65 / 1.1, 10);
    expect(rsi[12]).toBeCloseTo((100 * 0.585) / 1.09, 10);
  });

  test('answer: opens, newest first', () => {
    // Constant closes would give an RSI of 0 throughout, so the expected figures can only come
    // from the opens.
    const closes = opens.map(() => 99);
    const series = rsiAnswer('D05.SI', fridays(opens, closes))['Technical Analysis: RSI'];
    expect(Object.values(series)).toEqual([
      { RSI: '53.6697' },
      { RSI: '59.0909' },
      { RSI: '50.0000' },
    ]);
  });

  // With no losses the ratio is gain over gain, exactly 100. With no movement both averages are 0,
  // and the function returns 0 rather than the NaN of 0 / 0.
  test.each([
    ['only rises', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 100],
    ['no movement', Array(11).fill(5), 0],
  ])('%s', (_label, values, expected) => {
    expect(relativeStrength(values, 10)[10]).toBe(expected);
  });
});

describe('MACD', () => {
  test('hand-worked values with short periods (2, 3, 2)', () => {
    // fast EMA 3/2, 19/6, 55/18, 235/54; slow EMA 7/3, 8/3, 23/6; line 5/6, 7/18, 14/27;
    // signal 11/18, 89/162.
    const points = macd([1, 2, 4, 3, 5], 2, 3, 2);
    // The slow average starts at index 2 and so does the line; a signal over 2 line values is
    // first complete at index 3.
    expect(points.slice(0, 3)).toEqual([null, null, null]);
    expect(points[3]!.macd).toBeCloseTo(7 / 18, 12);
    expect(points[3]!.signal).toBeCloseTo(11 / 18, 12);
    expect(points[4]!.macd).toBeCloseTo(14 / 27, 12);
    expect(points[4]!.signal).toBeCloseTo(89 / 162, 12);
    expect(points[4]!.hist).toBeCloseTo(14 / 27 - 89 / 162, 12);
  });

  test('a steady rise gives 12/26/9 a constant gap of 7 with the signal on it', () => {
    // An EMA started from the mean of a ramp lags it by (period − 1) / 2: 5.5 and 12.5.
    const opens = Array.from({ length: 40 }, (_, i) => i);
    const series = macdAnswer(
      'D05.SI',
      fridays(
        opens,
        opens.map(() => 1),
      ),
    )['Technical Analysis: MACD'];
    const values = Object.values(series);
    // The slow average starts at index 25 and the signal needs 8 more line values, so the first 33
    // bars yield no point and 7 remain.
    expect(values).toHaveLength(40 - 33);
    // The set folds equal points into one, so a single differing week would add a member and fail.
    expect(new Set(values.map((v) => JSON.stringify(v)))).toEqual(
      new Set([JSON.stringify({ MACD: '7.0000', MACD_Signal: '7.0000', MACD_Hist: '0.0000' })]),
    );
    // The first key is the date of the last of the 40 bars, which shows the newest week leads.
    expect(Object.keys(series)[0]).toBe(fridays(opens)[39].date);
  });
});

// The second row is the special case: toFixed gives '-0.0000' there, and the sign is dropped. A
// negative value that does not round to zero keeps its sign.
test.each([
  [1.23456, '1.2346'],
  [-0.00004, '0.0000'],
  [-1.5, '-1.5000'],
  [12, '12.0000'],
])('fixed4(%p) is %p', (value, text) => {
  expect(fixed4(value)).toBe(text);
});

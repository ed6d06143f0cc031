/** @jest-environment node */
import {
  calculateK,
  centsWithCommas,
  commafy,
  dreamCommafy,
  fixedDecimals,
  numberToText,
  numberWithCommas,
  readCommaDecimal,
  readCommaWhole,
  readDecimal,
  readWhole,
  roundHalfUp,
  signedCents,
} from './numberRules';

describe('numberToText', () => {
  // For 1e-7 the point lands at 1 - 7 = -6, so six zeros go between "0." and the digit. For 1.5e22
  // it lands at 23, so the two digits are followed by 21 zeros.
  test.each<[number, string]>([
    [1234.5, '1234.5'],
    [500000, '500000'],
    [0.1, '0.1'],
    [-0, '0'],
    [-1234567, '-1234567'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [NaN, 'NaN'],
  ])('%p is written %p', (x, text) => {
    expect(numberToText(x)).toBe(text);
    // The text must read back as the same number. Zero needs its own case because toBe tells -0
    // from 0 and the text "0" has lost the sign.
    if (!Number.isNaN(x)) expect(Number(text)).toBe(x === 0 ? 0 : x);
  });
});

describe('readWhole', () => {
  // 1e-7 gives 0 because it is first spelled out as 0.0000001; read from its exponent form it
  // would give 1.
  test.each<[string | number, number]>([
    ['5.50', 5],
    ['1,234', 1],
    ['12 lots', 12],
    ['2,000', 2],
    ['0012', 12],
    ['  42', 42],
    ['+7', 7],
    ['-7x', -7],
    ['-0', 0],
    [499.75, 499],
    [-499.75, -499],
    [1e-7, 0],
    [500000, 500000],
  ])('%p reads as %p', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });

  // A digit must follow the optional sign directly, so a leading point or a blank after the sign
  // leaves nothing to read.
  test.each<[string | number]>([[''], ['   '], ['abc'], ['-'], ['.5'], [NaN], ['+ 5']])(
    '%p is not a number',
    (value) => {
      expect(readWhole(value)).toBeNaN();
    },
  );
});

describe('readDecimal', () => {
  // An exponent counts only when it has digits: "1e" and "3e+" fall back to the number before the
  // "e", while "2.5E-1x" uses its exponent and drops the "x".
  test.each<[string | number, number]>([
    ['1,234.5', 1],
    ['5.50', 5.5],
    ['12.3abc', 12.3],
    ['  -0.25', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1x', 0.25],
    ['1e', 1],
    ['3e+', 3],
    [0.1, 0.1],
    [1e-7, 1e-7],
  ])('%p reads as %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // "Infinity" is refused by the pattern, although Number() alone would accept it.
  test.each<[string | number]>([[''], ['.'], ['-.'], ['e5'], ['abc'], ['Infinity'], [NaN]])(
    '%p is not a number',
    (value) => {
      expect(readDecimal(value)).toBeNaN();
    },
  );
});

describe('reading texts with thousands commas', () => {
  test.each<[string, number, number]>([
    ['2,000', 2000, 2000],
    ['1,234.56', 1234, 1234.56],
    ['1,000,000', 1000000, 1000000],
    ['', NaN, NaN],
  ])('%p reads as whole %p and decimal %p', (text, whole, decimal) => {
    expect(readCommaWhole(text)).toBe(whole);
    expect(readCommaDecimal(text)).toBe(decimal);
  });
});

describe('roundHalfUp', () => {
  // The last two rows rule out rounding by floor(x + 0.5): in doubles that sum would turn
  // 0.49999999999999994 into 1 and 4503599627370497 into 4503599627370498.
  test.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [498242.5, 498243],
    [2.4999, 2],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
  ])('%p rounds to %p', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  // Math.round(-0.4) is -0, which roundHalfUp replaces with plain 0.
  test('-0.4 rounds to a zero written without sign', () => {
    expect(Object.is(roundHalfUp(-0.4), 0)).toBe(true);
    expect(numberWithCommas(roundHalfUp(-0.4))).toBe('0');
  });

  test('not-a-number stays not-a-number', () => {
    expect(roundHalfUp(NaN)).toBeNaN();
  });
});

describe('fixedDecimals', () => {
  // The sign comes from x < 0, so -0.001 keeps its "-" and -0 does not. Neighbouring rows can
  // differ through storage alone: 0.0005 is held slightly above its written value and rounds up,
  // 1.0005 slightly below and rounds down. 1e21 takes the branch for exponents of 0 or more, and
  // 5e-324 the one for subnormal doubles.
  test.each<[number, number, string]>([
    [50, 4, '50.0000'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-0.001, 2, '-0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.125, 2, '-0.13'],
    [0, 3, '0.000'],
    [-0, 2, '0.00'],
    [12.3456, 3, '12.346'],
    [0.0005, 3, '0.001'],
    [1.0005, 3, '1.000'],
    [4166.666666, 2, '4166.67'],
    [123456789.125, 2, '123456789.13'],
    [1e21, 2, '1000000000000000000000.00'],
    [5e-324, 4, '0.0000'],
  ])('%p with %p decimals is %p', (x, n, expected) => {
    expect(fixedDecimals(x, n)).toBe(expected);
  });

  test('not-a-number passes through', () => {
    expect(fixedDecimals(NaN, 2)).toBe('NaN');
  });

  test('agrees with exact rounding on many doubles', () => {
    // toFixed of this engine also rounds the exact double with ties away from zero.
    let seed = 12345;
    // A fixed seed gives the same 5000 values on every run, so a failure can be repeated.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 5000; i += 1) {
      // The power of ten runs from -4 to 7, which keeps x within five million either way, far
      // below 1e21, where toFixed changes to exponent form.
      const x = (next() - 0.5) * 10 ** Math.floor(next() * 12 - 4);
      const n = Math.floor(next() * 5);
      expect(fixedDecimals(x, n)).toBe(x.toFixed(n));
    }
  });
});

describe('numberWithCommas', () => {
  // Each run of digits is grouped by itself, so the four decimals of 1234.5678 get a comma too.
  test.each<[number | string, string]>([
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [500000, '500,000'],
    [-1234567, '-1,234,567'],
    [1234.5678, '1,234.5,678'],
    ['12345 and 67890', '12,345 and 67,890'],
    [NaN, 'NaN'],
  ])('%p gives %p', (value, expected) => {
    expect(numberWithCommas(value)).toBe(expected);
  });
});

describe('centsWithCommas', () => {
  // Rounding to two decimals comes first, which leaves too few digits after the point for a comma
  // to be put there.
  test.each<[number, string]>([
    [455855.27, '455,855.27'],
    [144.7293, '144.73'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-1234.5, '-1,234.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(centsWithCommas(amount)).toBe(expected);
  });
});

describe('signedCents', () => {
  // 0.004 is a gain but is written 0.00, and a rounded-away gain gets no "+".
  test.each<[number, string]>([
    [1234.5, '+1,234.50'],
    [-369.8681, '-369.87'],
    [0.004, '0.00'],
    [0, '0.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(signedCents(amount)).toBe(expected);
  });
});

describe('commafy', () => {
  // The length test counts the "-", so -1234 has five characters and is grouped while 1234 is not.
  // A blank follows each full group of three decimals, even the last, so 1.123456 ends in a blank.
  test.each<[number | string, string]>([
    [1234, '1234'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-100, '-100'],
    [-1000, '-1,000'],
    [1000, '1000'],
    [10000, '10,000'],
    [0.1234567, '0.123 456 7'],
    [1.123456, '1.123 456 '],
    [12345.67891, '12,345.678 91'],
    [1.2345, '1.2345'],
    ['1234567', '1,234,567'],
    [NaN, 'NaN'],
  ])('%p gives %p', (value, expected) => {
    expect(commafy(value)).toBe(expected);
  });
});

describe("the calculator's commafy", () => {
  // Old commas are removed before grouping, so it does not matter where they stood in the typed
  // text.
  test.each<[string, string]>([
    ['1000000', '1,000,000'],
    ['1,0000', '10,000'],
    ['999', '999'],
    ['', ''],
    ['12,34,5678', '12,345,678'],
  ])('%p gives %p', (text, expected) => {
    expect(dreamCommafy(text)).toBe(expected);
  });
});

describe('calculateK', () => {
  // The "k" depends on the value before rounding: 999.5 is below 1000 and gives the number 1000,
  // while 1000 itself gives the text "1k". Negatives are below 1000 as well, and their halves go
  // up, so -5000.5 gives -5000.
  test.each<[number, number | string]>([
    [999.4, 999],
    [999.5, 1000],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [1234567, '1235k'],
    [-5000.5, -5000],
    [0, 0],
    [NaN, ''],
  ])('%p gives %p', (value, expected) => {
    expect(calculateK(value)).toBe(expected);
  });
});

// How the game reads numbers out of texts, rounds them and writes them back. Every screen uses these
// rules, and the figures players see depend on them exactly, so nothing here may be "improved"
// without changing what players are shown. Not-a-number passes through unless a rule says otherwise.

/**
 * Writes a number as text: the shortest decimal form that reads back as the same number, with "-"
 * for negatives, no thousands separators and never an exponent (1e-7 gives 0.0000001, 1e21 gives
 * 1000000000000000000000). Not-a-number gives "NaN"; zero (also -0) gives "0".
 */
export function numberToText(x: number): string {
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  // String() only uses an exponent below 1e-6 and from 1e21 on: spell those out.
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Position of the decimal point counted from the left of `digits`.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) {
    plain = '0.' + '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    plain = digits + '0'.repeat(pointAt - digits.length);
  } else {
    plain = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  }
  return (negative ? '-' : '') + plain;
}

function asText(value: string | number): string {
  return typeof value === 'number' ? numberToText(value) : value;
}

const WHOLE_START = /^\s*([+-]?)(\d+)/;
const DECIMAL_START = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads the whole number at the start of a text: leading blanks, an optional sign, then the longest
 * run of digits; the rest is ignored ("5.50" gives 5, "1,234" gives 1). A number is first written
 * as text, so 499.75 gives 499. No digits give not-a-number.
 */
export function readWhole(value: string | number): number {
  const match = WHOLE_START.exec(asText(value));
  if (match === null) return NaN;
  const whole = Number(match[2]);
  return match[1] === '-' && whole !== 0 ? -whole : whole;
}

/**
 * Reads the decimal number at the start of a text (sign, digits, point, digits, exponent); the rest
 * is ignored ("1,234.5" gives 1, "12.3abc" gives 12.3). Nothing readable gives not-a-number.
 */
export function readDecimal(value: string | number): number {
  const match = DECIMAL_START.exec(asText(value));
  return match === null ? NaN : Number(match[0]);
}

/** Reads a text that may carry thousands commas as a whole number: every "," is removed first. */
export function readCommaWhole(value: string | number): number {
  return readWhole(asText(value).replace(/,/g, ''));
}

/** Reads a text that may carry thousands commas as a decimal number: every "," is removed first. */
export function readCommaDecimal(value: string | number): number {
  return readDecimal(asText(value).replace(/,/g, ''));
}

/** The nearest whole number; halves go up (2.5 gives 3, -2.5 gives -2). Never gives -0. */
export function roundHalfUp(x: number): number {
  const rounded = Math.round(x);
  return rounded === 0 ? 0 : rounded;
}

/** Splits a finite double into an exact integer mantissa and a power of two: |x| = m * 2^e. */
function exactParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * Writes x with exactly `decimals` decimals, trailing zeros included. The rounding works on the
 * exact value of the stored double and an exact tie goes away from zero: 0.125 gives 0.13 but
 * 1.005 gives 1.00 (stored just below 1.005), 2.5 with no decimals gives 3 and -2.5 gives -3.
 * A negative value keeps its sign when it rounds to zero (-0.001 gives -0.00).
 */
export function fixedDecimals(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const n = Math.max(0, Math.trunc(decimals));
  const { mantissa, exponent } = exactParts(x);
  const scale = BigInt('1' + '0'.repeat(n));
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    const quotient = numerator / denominator;
    const twiceRest = (numerator - quotient * denominator) * 2n;
    scaled = twiceRest >= denominator ? quotient + 1n : quotient;
  }
  let digits = scaled.toString();
  if (n > 0) {
    digits = digits.padStart(n + 1, '0');
    digits = digits.slice(0, digits.length - n) + '.' + digits.slice(digits.length - n);
  }
  return (x < 0 ? '-' : '') + digits;
}

/** Puts a "," before every group of three digits counted from the right of a run of digits. */
function groupDigits(text: string): string {
  return text.replace(/\d{4,}/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/**
 * Thousands commas in every run of four or more digits: 1234 gives 1,234, -1234567 gives -1,234,567.
 * Digits after a point would be grouped too, so callers hand over whole numbers.
 */
export function numberWithCommas(value: number | string): string {
  return groupDigits(asText(value));
}

/**
 * Thousands commas only from five characters of whole part on (the sign counts): 1234 stays 1234,
 * 12345 gives 12,345, -1234 gives -1,234. Decimals of five or more characters get a blank after
 * every group of three (0.1234567 gives 0.123 456 7).
 */
export function commafy(value: number | string): string {
  const pieces = asText(value).split('.');
  if (pieces[0].length >= 5) {
    pieces[0] = pieces[0].replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  }
  if (pieces.length > 1 && pieces[1].length >= 5) {
    pieces[1] = pieces[1].replace(/\d{3}/g, '$& ');
  }
  return pieces.join('.');
}

/** The Millionaire Dream calculator's regrouping of a typed amount: "1,0000" gives "10,000". */
export function dreamCommafy(text: string): string {
  return groupDigits(text.replace(/,/g, ''));
}

/**
 * Amounts in thousands: below 1000 the rounded number itself (999.5 gives 1000, negatives are never
 * abbreviated), from 1000 on the rounded thousands followed by "k" (1500 gives 2k, 1234567 gives
 * 1235k). Not-a-number gives the empty text.
 */
export function calculateK(value: number): number | string {
  if (Number.isNaN(value)) return '';
  if (value < 1000) return roundHalfUp(value);
  return numberToText(roundHalfUp(value / 1000)) + 'k';
}

/**
 * Dollars and cents with thousands commas: two decimals, rounded as `fixedDecimals` rounds
 * (455855.27 gives 455,855.27, 144.7293 gives 144.73, -1234.5 gives -1,234.50).
 */
export function centsWithCommas(amount: number): string {
  return numberWithCommas(fixedDecimals(amount, 2));
}

/** A gain with "+", a loss with "-", in dollars and cents (1234.5 gives +1,234.50). */
export function signedCents(amount: number): string {
  const text = centsWithCommas(amount);
  return amount > 0 && text !== '0.00' ? `+${text}` : text;
}

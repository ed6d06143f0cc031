// Decimal texts of the service's answers read exactly, as whole numbers of their last digit's
// units, so that no figure passes through floating point on its way to a comparison.

export interface ExactDecimal {
  units: bigint;
  /** Digits after the point. */
  scale: number;
}

/** A decimal text as a whole number of its last digit's units: "12.34" → 1234n at scale 2. */
export function readExact(text: string): ExactDecimal | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (match === null) return null;
  const decimals = match[3] ?? '';
  const units = BigInt(`${match[2]}${decimals}`);
  return { units: match[1] === '-' ? -units : units, scale: decimals.length };
}

/** Both decimals in units of the finer one's last digit. */
export function onOneScale(a: ExactDecimal, b: ExactDecimal): [bigint, bigint] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale)];
}

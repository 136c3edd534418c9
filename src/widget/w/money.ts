import { Decimal } from 'decimal.js';

/**
 * Money arithmetic and display rounding. Sums, differences and products are computed exactly in
 * decimal from each operand's shortest decimal text, then turned back into the nearest double.
 */
// Enough significant digits to hold any sum, difference or product of two doubles exactly (the
// library's default of 20 would round the result before it is turned back into a double).
const ExactDecimal = Decimal.clone({ precision: 1000 });

function dec(n: number): Decimal {
  // String(n) is the shortest text that reads back as the same double.
  return new ExactDecimal(String(n));
}

/** a + b, exactly: 0.1 + 0.2 gives 0.3. */
export function add(a: number, b: number): number {
  return dec(a).plus(dec(b)).toNumber();
}

/** a - b, exactly: 1 - 0.9 gives 0.1. */
export function subtract(a: number, b: number): number {
  return dec(a).minus(dec(b)).toNumber();
}

/** a x b, exactly: 1.1 x 3 gives 3.3. */
export function multiply(a: number, b: number): number {
  return dec(a).times(dec(b)).toNumber();
}

/**
 * The value rounded to `digits` decimals the way the fixed-point conversion of the double does it:
 * the exact binary value decides, so 1.005 (stored just below) gives 1.00 and 2.675 gives 2.67.
 * Null stays null.
 */
export function getNumByValueDouble(value: number | null | undefined, digits: number): number | null {
  if (value == null) return null;
  return Number(value.toFixed(digits));
}

/** The rounded value written with exactly `digits` decimals: 12.5 → "12.50", 3.7 with 0 → "4". */
export function getNum2(value: number, digits: number): string {
  return (getNumByValueDouble(value, digits) as number).toFixed(digits);
}

import { JsonDouble, jsonText } from '../models/json';

/** An exact decimal: `units` counted in steps of 10^-scale (12.50 is 1250 at scale 2). */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const zeroDecimal: Decimal = { units: 0n, scale: 0 };

// A text amount is plain decimal digits; a number is read from its shortest round-trip form,
// which may carry an exponent (1e+21, 5e-7).
const plainDecimal = /^([+-]?)(\d+)(?:\.(\d+))?$/;
const numberForm = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

// JSON numbers are doubles, whose exponents stay within a few hundred.
const largestExponent = 400;

function fromParts(sign: string, whole: string, fraction: string, exponent: number): Decimal | undefined {
  if (Math.abs(exponent) > largestExponent) return undefined;
  const digits = BigInt(whole + fraction);
  const scale = fraction.length - exponent;
  const units = scale >= 0 ? digits : digits * 10n ** BigInt(-scale);
  return { units: sign === '-' ? -units : units, scale: Math.max(0, scale) };
}

/**
 * The amount the service sent, exactly: a JSON number, or a text of decimal digits ("5000.50",
 * blanks around it allowed). Anything else (a word, "1,000", null, a list) is not an amount.
 */
export function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'string') {
    const parts = plainDecimal.exec(value.trim());
    return parts ? fromParts(parts[1]!, parts[2]!, parts[3] ?? '', 0) : undefined;
  }
  if (typeof value !== 'number' && !(value instanceof JsonDouble)) return undefined;
  if (!Number.isFinite(Number(value))) return undefined;
  const parts = numberForm.exec(jsonText(value));
  return parts ? fromParts(parts[1]!, parts[2]!, parts[3] ?? '', Number(parts[4] ?? 0)) : undefined;
}

function atScale(decimal: Decimal, scale: number): bigint {
  return decimal.units * 10n ** BigInt(scale - decimal.scale);
}

/** The exact sum, kept at the finer of the two scales (1.10 + 2 is 3.10). */
export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function sumDecimals(values: readonly Decimal[]): Decimal {
  return values.reduce(addDecimals, zeroDecimal);
}

/** Written in plain digits with its scale's decimals: 7107.92, 10000, -0.50. */
export function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? `.${digits.slice(digits.length - scale)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

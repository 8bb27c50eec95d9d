import { doubleToText, JsonDouble } from '../models/json';
import type { LoanDurationData } from '../models/loan_amount_duration_model';

/** The monthly instalment and the total repaid over all instalments. */
export interface Instalment {
  readonly emi: number;
  readonly totalRepayment: number;
}

/**
 * The annuity instalment for `amount` at a yearly `ratePercent`, repaid in `count` monthly
 * instalments. The steps keep their order so the doubles match the figures the service quotes;
 * with a rate or a count of 0 there is no instalment: NaN, which the display turns into "0".
 */
export function instalmentOf(amount: number, ratePercent: number, count: number): Instalment {
  const monthly = ratePercent / 100 / 12;
  const interest = amount * monthly;
  const growth = (1 + monthly) ** count;
  // A count of 0 at a non-zero rate would divide a non-zero amount by 0 and show "Infinity".
  const emi = growth === 1 ? Number.NaN : (interest * growth) / (growth - 1);
  return { emi, totalRepayment: emi * count };
}

/**
 * A computed amount with two decimals behind the currency symbol ("$" while none is known). The
 * rounding works on the double's exact value, ties away from zero, which is what `toFixed` does.
 */
export function moneyText(value: number, symbol: string | undefined): string {
  const fixed = value.toFixed(2);
  return `${symbol ?? '$'}${fixed === 'NaN' || fixed === '0.00' ? '0' : fixed}`;
}

/** A rate in percent in its shortest form, whole values with ".0": 12 gives "12.0%". */
export function rateText(rate: number): string {
  return `${doubleToText(rate)}%`;
}

// A decimal literal with optional sign and exponent, or NaN/Infinity: what a rate's text may hold.
const realLiteral = /^[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * Reads an offered rate, sent as a number or as a numeric text, as a real number; an absent rate
 * counts as 0. Undefined when the value cannot be read as a number (e.g. "abc", true, a list).
 */
export function rateValue(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return 0;
  if (typeof raw === 'number') return raw;
  if (raw instanceof JsonDouble) return raw.value;
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  return realLiteral.test(text) ? Number(text) : undefined;
}

/**
 * The durations the grid offers, each with its rate read as a real number; an absent period shows
 * as 0. A duration whose rate cannot be read is left out: its instalment could not be previewed.
 */
export function offeredDurations(durations: readonly LoanDurationData[]): { period: number; rate: number }[] {
  return durations.flatMap((duration) => {
    const rate = rateValue(duration.rate);
    return rate === undefined ? [] : [{ period: duration.period ?? 0, rate }];
  });
}

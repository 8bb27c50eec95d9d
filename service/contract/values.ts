import { isLosslessNumber } from 'lossless-json';
import { jsonNumber } from './schema_check';

/** Readers for decoded answers (numbers are LosslessNumbers); each returns undefined for anything unexpected. */

export type Path = readonly (string | number)[];

export function at(value: unknown, ...path: Path): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null || isLosslessNumber(current)) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return jsonNumber(value);
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A number, or a numeric text as the offer's "rate" may be. */
export function numeric(value: unknown): number | undefined {
  const n = jsonNumber(value);
  if (n !== undefined) return n;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/** How a value shows in a message. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (isLosslessNumber(value)) return value.value;
  return JSON.stringify(value) ?? String(value);
}

/** The text form the app gives a JSON value in a table cell (whole numbers in digits). */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) return value.value;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The instalment of the annuity formula the app previews with. */
export function annuity(amount: number, yearlyRate: number, period: number): number {
  const r = yearlyRate / 100 / 12;
  const g = (1 + r) ** period;
  return (amount * r * g) / (g - 1);
}

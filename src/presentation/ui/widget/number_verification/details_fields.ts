import { jsonText } from '../../../../data/models/json';
import type { DetailsData } from '../../../../data/models/personal_information_model';
import type { EnglishKey } from '../../../../language/english';

/** One input of a details step, as its form and its read-only view show it. */
export interface DetailsField {
  /** Translation key of the label. */
  readonly label: EnglishKey;
  readonly keyboard: 'text' | 'numeric' | 'phone';
  /** What the keyboard's action key does: move to the next input, or close the keyboard. */
  readonly action: 'next' | 'done';
  /** The message under the input when it is empty or blank; none for an input that is not checked. */
  readonly required?: string;
  /** Kept and sent, but not shown by the form (the read-only view shows it). */
  readonly hiddenInForm?: boolean;
}

export type DetailsFields<K extends string> = Readonly<Record<K, DetailsField>>;
export type DetailsValues<K extends string> = Record<K, string>;

/** A value of the personal record as an input shows it: numbers in their plain form, null as empty. */
export function detailsText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The message of every input the form checks; an empty object when all pass. */
export function detailsErrors<K extends string>(
  fields: DetailsFields<K>,
  values: DetailsValues<K>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const { required } = fields[key];
    if (required !== undefined && values[key].trim() === '') errors[key] = required;
  }
  return errors;
}

/** Where a step's inputs come from: the details on record, or nothing while there are none. */
export type FromDetails<K extends string> = (details: DetailsData) => DetailsValues<K>;

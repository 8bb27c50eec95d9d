import { Fields, HttpError } from './http';

/** How the stand-in reads one field of a request; each kind is one check of `Fields`. */
export type FieldRule =
  | { readonly kind: 'text'; readonly maxLength: number }
  | { readonly kind: 'optionalText'; readonly maxLength: number }
  | { readonly kind: 'integer' }
  | { readonly kind: 'amount' }
  | { readonly kind: 'wholeAmount' }
  | { readonly kind: 'phone' }
  | { readonly kind: 'email' }
  | { readonly kind: 'password'; readonly required: boolean }
  | { readonly kind: 'oneOf'; readonly choices: readonly string[] }
  /** A text taken as sent, untrimmed; anything else is refused at once, before the other fields. */
  | { readonly kind: 'rawText'; readonly maxLength: number; readonly refusal: string }
  /** A text, trimmed; anything else reads as blank and is never refused. */
  | { readonly kind: 'looseText'; readonly maxLength: number };

type FieldValue<R extends FieldRule> = R extends { kind: 'text' | 'phone' | 'rawText' | 'looseText' }
  ? string
  : R extends { kind: 'optionalText' | 'email' | 'password' }
    ? string | null
    : R extends { kind: 'integer' | 'amount' | 'wholeAmount' }
      ? number
      : R extends { kind: 'oneOf'; choices: readonly (infer C)[] }
        ? C
        : never;

export type FieldRules = Readonly<Record<string, FieldRule>>;
export type FieldValues<F extends FieldRules> = { -readonly [K in keyof F]: FieldValue<F[K]> };

/** What one operation's request carries: its fields (in the order they are checked) and its files. */
export interface RequestShape {
  readonly fields: FieldRules;
  readonly files?: readonly string[];
}

export const field = {
  text: (maxLength = 255) => ({ kind: 'text', maxLength }) as const,
  optionalText: (maxLength = 255) => ({ kind: 'optionalText', maxLength }) as const,
  integer: () => ({ kind: 'integer' }) as const,
  amount: () => ({ kind: 'amount' }) as const,
  wholeAmount: () => ({ kind: 'wholeAmount' }) as const,
  phone: () => ({ kind: 'phone' }) as const,
  email: () => ({ kind: 'email' }) as const,
  password: (required: boolean) => ({ kind: 'password', required }) as const,
  oneOf: <const C extends readonly string[]>(choices: C) => ({ kind: 'oneOf', choices }) as const,
  rawText: (refusal: string, maxLength = Number.POSITIVE_INFINITY) =>
    ({ kind: 'rawText', maxLength, refusal }) as const,
  looseText: (maxLength = 255) => ({ kind: 'looseText', maxLength }) as const,
};

/** Whether the stand-in refuses a request that leaves this field out. */
export function isRequired(rule: FieldRule): boolean {
  switch (rule.kind) {
    case 'optionalText':
    case 'email':
    case 'looseText':
      return false;
    case 'password':
      return rule.required;
    default:
      return true;
  }
}

function readOne(input: Fields, name: string, rule: FieldRule): unknown {
  switch (rule.kind) {
    case 'text':
      return input.text(name, rule.maxLength);
    case 'optionalText':
      return input.optionalText(name, rule.maxLength);
    case 'integer':
      return input.integer(name);
    case 'amount':
      return input.amount(name);
    case 'wholeAmount':
      return input.wholeAmount(name);
    case 'phone':
      return input.phone(name);
    case 'email':
      return input.email(name);
    case 'password':
      return input.password(name, { required: rule.required });
    case 'oneOf':
      return input.oneOf(name, rule.choices);
    case 'rawText':
    case 'looseText':
      throw new Error(`${rule.kind} fields are read apart`);
  }
}

/**
 * Reads and checks the fields of a JSON body or multipart field set. Every problem is collected
 * and answered in one 422, except a faulty `rawText` field, which is answered alone at once.
 */
export function readFields<F extends FieldRules>(rules: F, body: unknown): FieldValues<F> {
  const source =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const values: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    if (rule.kind !== 'rawText') continue;
    const value = source[name];
    if (typeof value !== 'string' || value.length > rule.maxLength) {
      throw new HttpError(422, rule.refusal, { [name]: [rule.refusal] });
    }
    values[name] = value;
  }
  const input = new Fields(body);
  for (const [name, rule] of Object.entries(rules)) {
    if (rule.kind === 'rawText') continue;
    if (rule.kind === 'looseText') {
      const value = source[name];
      const text = typeof value === 'string' ? value.trim() : '';
      values[name] = text.length <= rule.maxLength ? text : '';
      continue;
    }
    values[name] = readOne(input, name, rule);
  }
  input.done();
  return values as FieldValues<F>;
}

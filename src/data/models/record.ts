import * as z from 'zod/mini';
import { JsonDouble, type JsonNumber } from './json';

/**
 * Declarative JSON records. A record lists its JSON keys with the member each fills and the kind
 * of value it accepts; reading rejects the whole record when any present value has another JSON
 * type, and writing gives every key back in declaration order.
 */
export interface Kind<T> {
  readonly schema: z.ZodMiniType;
  read(raw: unknown): T | undefined;
  write(value: T | undefined): unknown;
  /** Left out of `toJson` when absent, instead of written as null. */
  readonly omitWhenAbsent?: boolean;
  /** Type-checked on reading, then dropped: the record has no member for it. */
  readonly unkept?: boolean;
  /** The record a nested kind holds, or each element of a list kind holds. */
  readonly holds?: { readonly record: RecordType<unknown>; readonly list: boolean };
}

function scalar<T>(base: z.ZodMiniType): Kind<T> {
  return {
    schema: z.optional(z.nullable(base)),
    read: (raw) => (raw === null || raw === undefined ? undefined : (raw as T)),
    write: (value) => (value === undefined ? null : value),
  };
}

/** A JSON integer (a number written without fraction or exponent). */
export const int: Kind<number> = scalar(z.int());
export const text: Kind<string> = scalar(z.string());
export const bool: Kind<boolean> = scalar(z.boolean());
/** Any JSON number, whole or not, kept as received. */
export const num: Kind<JsonNumber> = scalar(z.union([z.number(), z.instanceof(JsonDouble)]));
/** Any JSON value, kept exactly as received (null stays null; only a missing key is absent). */
export const anyValue: Kind<unknown> = {
  schema: z.optional(z.unknown()),
  read: (raw) => raw,
  write: (value) => (value === undefined ? null : value),
};

export function omitWhenAbsent<T>(kind: Kind<T>): Kind<T> {
  return { ...kind, omitWhenAbsent: true };
}

/** A key whose value must have the kind's type but is not kept (nor written back). */
export function checkOnly<T>(kind: Kind<T>): Kind<never> & { readonly unkept: true } {
  return { ...(kind as Kind<unknown> as Kind<never>), unkept: true };
}

export interface RecordType<M> {
  readonly schema: z.ZodMiniType;
  /** Reads a JSON object; throws when it is not an object or a value has the wrong type. */
  fromJson(json: unknown): M;
  toJson(model: M): Record<string, unknown>;
  /** The record with every member absent. */
  empty(): M;
  /** Every JSON key read, with the kind of value it accepts. */
  readonly keys: Readonly<Record<string, Kind<unknown>>>;
}

/** A nested record: built when the key holds an object, absent for null or a missing key. */
export function nested<M>(type: RecordType<M>): Kind<M> {
  return {
    schema: z.optional(z.nullable(type.schema)),
    read: (raw) => (raw === null || raw === undefined ? undefined : type.fromJson(raw)),
    write: (value) => (value === undefined ? null : type.toJson(value)),
    holds: { record: type, list: false },
  };
}

/** A list of nested records, each element a JSON object. */
export function listOf<M>(type: RecordType<M>): Kind<M[]> {
  return {
    schema: z.optional(z.nullable(z.array(type.schema))),
    read: (raw) =>
      raw === null || raw === undefined ? undefined : (raw as unknown[]).map((e) => type.fromJson(e)),
    write: (value) => (value === undefined ? null : value.map((e) => type.toJson(e))),
    holds: { record: type, list: true },
  };
}

type FieldTable = Record<string, readonly [member: string, kind: Kind<unknown>]>;
type KindValue<K> = K extends Kind<infer T> ? T : never;

export type RecordOf<F extends FieldTable> = {
  -readonly [J in keyof F as F[J][1] extends { readonly unkept: true } ? never : F[J][0]]?: KindValue<
    F[J][1]
  >;
};

export function defineRecord<const F extends FieldTable>(fields: F): RecordType<RecordOf<F>> {
  const all = Object.entries(fields);
  const schema = z.object(Object.fromEntries(all.map(([key, [, kind]]) => [key, kind.schema])));
  const entries = all.filter(([, [, kind]]) => !kind.unkept);
  const type: RecordType<RecordOf<F>> = {
    schema,
    fromJson(json) {
      const checked = z.parse(schema, json) as Record<string, unknown>;
      const model: Record<string, unknown> = {};
      for (const [key, [member, kind]] of entries) {
        const value = kind.read(checked[key]);
        if (value !== undefined) model[member] = value;
      }
      return model as RecordOf<F>;
    },
    toJson(model) {
      const json: Record<string, unknown> = {};
      const source = model as Record<string, unknown>;
      for (const [key, [member, kind]] of entries) {
        const value = source[member];
        if (value === undefined && kind.omitWhenAbsent) continue;
        json[key] = kind.write(value);
      }
      return json;
    },
    empty: () => ({}) as RecordOf<F>,
    keys: Object.fromEntries(Object.entries(fields).map(([key, [, kind]]) => [key, kind])),
  };
  return type;
}

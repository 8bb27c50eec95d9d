/**
 * A JSON number written with a fraction or an exponent whose value is whole (`100.0`, `1e2`).
 * Plain JS numbers cannot tell it from `100`, but the app must: such a value is a double, is
 * written back as "100.0" and is refused where a whole number is required.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return jsonText(this);
  }
}

/** A decoded JSON number: a JS number, or a whole-valued double marked as such. */
export type JsonNumber = number | JsonDouble;

const wholeLiteral = /^-?\d+$/;

function parseNumber(text: string): JsonNumber {
  const value = Number(text);
  if (wholeLiteral.test(text) || !Number.isInteger(value)) return value;
  return new JsonDouble(value);
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/** Gives each number its kind from the literal the engine hands the reviver. */
const reviveNumber: Reviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? parseNumber(context.source) : value;

/** The engine's own parser with each number's source text: much faster than a parser in script. */
function decodeWithSource(text: string): unknown {
  return JSON.parse(text, reviveNumber as Parameters<typeof JSON.parse>[1]);
}

function engineGivesSource(): boolean {
  let source: string | undefined;
  JSON.parse('1.0', ((_key, value, context) => {
    source = context?.source;
    return value;
  }) as Reviver as Parameters<typeof JSON.parse>[1]);
  return source === '1.0';
}

const reviverGivesSource = engineGivesSource();

// The parser in script, loaded only where the engine's reviver gets no source text (older
// WebViews): everywhere else it would be start-up code that never runs.
let losslessParse: typeof import('lossless-json').parse | undefined;

/** Loads the parser in script, so that `jsonDecoders.lossless` can run on any engine. */
export async function loadLosslessDecoder(): Promise<void> {
  losslessParse ??= (await import('lossless-json')).parse;
}

/** Makes `decodeJson` ready on this engine; start-up awaits it before anything is decoded. */
export async function prepareJsonDecoding(): Promise<void> {
  if (!reviverGivesSource) await loadLosslessDecoder();
}

/** For engines whose reviver gets no source text. */
function decodeLossless(text: string): unknown {
  if (!losslessParse) throw new Error('JSON decoding is not ready: await prepareJsonDecoding() first.');
  return losslessParse(text, null, parseNumber);
}

/** Both decoders, so tests can hold each to the same results. */
export const jsonDecoders = { withSource: decodeWithSource, lossless: decodeLossless } as const;

const decodeExactly = reviverGivesSource ? decodeWithSource : decodeLossless;

/**
 * Whether the text may hold a whole-valued double: a literal whose fraction is all zeros (`100.0`),
 * one with an exponent (`1e2`), or one of 16 digits or more, which can round to a whole value
 * (`9007199254740993.5`); fewer digits with a non-zero fraction never do. It may also match inside
 * a text, which only costs the exact decoder's time; a timestamp's `.000000Z` does not match. Every
 * branch starts at a digit, so the engine tries them only where a digit is: a third faster on a
 * page of a list.
 */
const mayHoldWholeDouble = /\d(?:\.0+(?=[\s,\]}]|$)|[eE][-+]?\d|[\d.]{16})/;

/**
 * Decodes JSON text, keeping the whole-number / double distinction of each number. Throws on bad
 * JSON. Text without a whole-valued double decodes the same with the engine's plain parser, which
 * is several times faster than one that hands each value to script.
 */
export function decodeJson(text: string): unknown {
  return mayHoldWholeDouble.test(text) ? decodeExactly(text) : JSON.parse(text);
}

/** The numeric value of a decoded JSON number. */
export function toNumber(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

function doubleText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * Writes a JSON value as a table cell shows it: texts unchanged, whole numbers in digits,
 * other numbers in their shortest round-trip form with ".0" for whole values, booleans as words,
 * absent and null as "null".
 */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** Shortest decimal form of a real number, whole values with ".0" (12 gives "12.0"). */
export function doubleToText(value: number): string {
  return doubleText(value);
}

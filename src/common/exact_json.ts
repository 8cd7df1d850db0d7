/**
 * JSON that keeps what plain `JSON.parse` forgets: whether a number was written as an integer literal
 * (`0`) or with a fraction or exponent (`0.0`, `1e-3`). Integer literals within the safe range read as
 * `number`; larger ones read as `bigint`, never rounded; every fraction or exponent literal reads as a
 * {@link JsonFloat}. A fraction or exponent literal beyond the range of a double (`1e400`) is malformed
 * text, as JSON holds no infinity. An object that repeats a key keeps the last value (at the place of
 * the first), as `JSON.parse` does. Writing gives a `JsonFloat` a fraction (`1.0`, never `1`) and
 * keeps object keys in the order the object has them.
 */
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** A number that was (or is to be) written with a fraction or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}

  /** The JSON text of the number; always shows that it is a floating-point number. */
  toJsonText(): string {
    if (!Number.isFinite(this.value)) throw new Error(`JSON cannot hold the number ${this.value}.`);
    if (Object.is(this.value, -0)) return '-0.0'; // String(-0) is "0"
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }

  valueOf(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | bigint | JsonFloat | JsonValue[] | JsonObject;

/** A number as a record keeps it: a plain `number` is an integer, a `JsonFloat` a floating-point value. */
export type JsonNumber = number | JsonFloat;

export function numberValue(n: JsonNumber): number {
  return typeof n === 'number' ? n : n.value;
}

function parseNumber(text: string): number | bigint | JsonFloat {
  if (isInteger(text)) return isSafeNumber(text) ? Number(text) : BigInt(text);
  const value = Number(text);
  if (!Number.isFinite(value))
    throw new SyntaxError(`The number ${text} is beyond the range of JSON numbers`);
  return new JsonFloat(value);
}

const parseOptions = { parseNumber, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/** Parses JSON text, keeping the kind of each number. Throws a SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseOptions) as JsonValue;
}

const floatStringifier = {
  test: (value: unknown) => value instanceof JsonFloat,
  stringify: (value: unknown) => (value as JsonFloat).toJsonText(),
};

const bigintStringifier = {
  test: (value: unknown) => typeof value === 'bigint',
  stringify: (value: unknown) => (value as bigint).toString(),
};

/**
 * Writes JSON compactly (or indented when `indent` is given). `undefined` members are left out, as
 * `JSON.stringify` does. Non-finite numbers throw instead of turning into null.
 */
export function stringifyJson(value: JsonValue | undefined, indent?: number): string {
  const result = stringify(
    value,
    (_key, v: unknown) => {
      if (typeof v === 'number' && !Number.isFinite(v)) {
        throw new Error(`JSON cannot hold the number ${v}.`);
      }
      return v;
    },
    indent,
    [floatStringifier, bigintStringifier],
  );
  if (result === undefined) throw new Error('Nothing to write as JSON.');
  return result;
}

/**
 * Exact JSON (see exact_json.ts) on top of the engine's own `JSON.parse` and `JSON.stringify`, for
 * large documents such as the catalogue and the stored orders, where the general parser is several
 * times slower than the built-in one.
 *
 * Reading: `JSON.parse` reads the numbers, and every non-integer it gives must have been written as a
 * float literal, so it becomes a `JsonFloat`. Only float literals of integral value (`4.0`, `1e3`) and
 * integer literals too long to be safe integers are ambiguous: a scan of the text first turns those
 * into marked strings, which then become `JsonFloat` and `bigint` again. Writing: `JsonFloat` and
 * `bigint` values become marked strings that are put back as literals in the output. The mark begins with U+0000, which JSON
 * text can only hold escaped; a text, key or value that has it falls back to the general functions.
 *
 * The results are those of `parseJson` and `stringifyJson`: whichever of the two reads a text, it gets
 * the same value or the same refusal.
 */
import { JsonFloat, parseJson, stringifyJson, type JsonObject, type JsonValue } from './exact_json';

const MARK = '\u0000#';
const MARK_ESCAPED = '\\u0000#';

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
const POINT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/** The end of the string token that starts at `start` (its opening quote), after the closing quote. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return text.length; // unterminated: JSON.parse will refuse the text
    let backslashes = 0;
    for (let j = quote - 1; j > start && text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/**
 * The end of the number literal at `start` by the JSON grammar, and whether it must be marked (it has
 * a fraction or exponent, or more digits than a safe integer can have).
 */
function numberEnd(text: string, start: number): { end: number; marked: boolean } {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  const digitsStart = i;
  if (text.charCodeAt(i) === ZERO) i++;
  else while (isDigit(text.charCodeAt(i))) i++;
  if (i === digitsStart) return { end: i, marked: false };
  const longInteger = i - digitsStart > 15;
  let float = false;
  if (text.charCodeAt(i) === POINT && isDigit(text.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(text.charCodeAt(i))) i++;
    float = true;
  }
  const e = text.charCodeAt(i);
  if (e === LOWER_E || e === UPPER_E) {
    let j = i + 1;
    const sign = text.charCodeAt(j);
    if (sign === PLUS || sign === MINUS) j++;
    if (isDigit(text.charCodeAt(j))) {
      while (isDigit(text.charCodeAt(j))) j++;
      i = j;
      float = true;
    }
  }
  if (!float) return { end: i, marked: longInteger };
  const value = Number(text.slice(start, i));
  // JSON.parse would give Infinity, and a repeated key could even hide it: refused here, as by parseJson.
  if (!Number.isFinite(value)) {
    throw new SyntaxError(`The number ${text.slice(start, i)} is beyond the range of JSON numbers`);
  }
  // A float whose value has a fraction comes out of JSON.parse as a non-integer, which only a float
  // literal can give: only integral floats (4.0, 1e3) and integers beyond the safe range need a mark.
  return { end: i, marked: Number.isInteger(value) };
}

const COLON = 58;

/** Whether the first character at or after `index` that is not JSON white space is ":". */
function followedByColon(text: string, index: number): boolean {
  let i = index;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i);
  return c === COLON;
}

function restoreMark(text: string): JsonValue {
  const literal = text.slice(MARK.length);
  if (/^-?\d+$/.test(literal)) {
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  }
  return new JsonFloat(Number(literal));
}

function needsRestore(item: unknown): boolean {
  switch (typeof item) {
    case 'object':
      return item !== null;
    case 'string':
      return item.charCodeAt(0) === 0;
    case 'number':
      return !Number.isInteger(item);
    default:
      return false;
  }
}

/** Gives floats their kind back and puts the marked numbers in place. */
function restore(value: unknown): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? restoreMark(value) : value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : new JsonFloat(value);
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (needsRestore(item)) value[i] = restore(item);
    }
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  // for-in walks the keys without making an array of them for every object; the own-key check keeps
  // out anything enumerable that the prototype might carry.
  for (const key in object) {
    const item = object[key];
    if (needsRestore(item) && Object.hasOwn(object, key)) object[key] = restore(item);
  }
  return object as JsonValue;
}

/**
 * What an ambiguous literal must contain: a fraction of zeros only that ends the literal, an exponent,
 * or sixteen digits or more (with or without a point among them), which a double may round to an
 * integer. A literal ends where the grammar allows (white space, a comma, a closing bracket or brace,
 * the end of the text): "15:45:00.000" inside a string (followed by its quote) is no candidate.
 */
const AMBIGUOUS_CANDIDATE = /\d\.0+(?=[\s,\]}]|$)|\d[eE][+-]?\d|\d(?:\.?\d){15}/;

/**
 * How the engine's parser read a text: `exact` when the general parser read it (it held a U+0000
 * escape, which a mark could be taken for); otherwise the engine's values, `marked` when ambiguous
 * literals became marks. Unmarked, an integral number was written as an integer literal and any other
 * number as a float literal.
 */
interface EngineParse {
  readonly value: unknown;
  readonly form: 'exact' | 'unmarked' | 'marked';
}

/**
 * Throws a SyntaxError on malformed text. A literal beyond the range of a double has an exponent or
 * sixteen digits or more, so the scan below always meets it.
 */
function parseByEngine(text: string): EngineParse {
  if (text.includes('\\u0000')) return { value: parseJson(text), form: 'exact' };
  // Most documents have no ambiguous literal anywhere, not even inside a string: no scan is needed.
  if (text.search(AMBIGUOUS_CANDIDATE) < 0) return { value: JSON.parse(text), form: 'unmarked' };
  const parts: string[] = [];
  let copied = 0;
  let marks = 0;
  const length = text.length;
  for (let i = 0; i < length;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (c === MINUS || isDigit(c)) {
      const { end, marked } = numberEnd(text, i);
      // A number where a key belongs is left as it is, for JSON.parse to refuse: marked, it would be
      // a text and pass as a key.
      if (marked && !followedByColon(text, end)) {
        parts.push(text.slice(copied, i), '"', MARK_ESCAPED, text.slice(i, end), '"');
        copied = end;
        marks++;
      }
      i = Math.max(end, i + 1);
    } else {
      i++;
    }
  }
  if (marks === 0) return { value: JSON.parse(text), form: 'unmarked' };
  parts.push(text.slice(copied));
  return { value: JSON.parse(parts.join('')), form: 'marked' };
}

/** Same as `parseJson`; throws a SyntaxError on malformed text. */
export function parseJsonNative(text: string): JsonValue {
  const { value, form } = parseByEngine(text);
  return form === 'exact' ? (value as JsonValue) : restore(value);
}

/**
 * One member of a document whose exact value is made only when it is asked for (see
 * {@link parseJsonNativeDeferring}).
 */
export class DeferredJsonMember {
  constructor(
    private _value: unknown,
    private _isExact: boolean,
  ) {}

  /**
   * The member's value, undefined when the document has no such key, to be read by its JSON types
   * only: a number is an integer when it is integral and a float otherwise, an object is either a
   * {@link JsonFloat} or a plain object, and a text is a text (never a mark). It may be the exact
   * value itself.
   */
  get engineValue(): unknown {
    return this._value;
  }

  /** The member's exact value, as `parseJsonNative` gives it; made in place by the first call. */
  exact(): JsonValue | undefined {
    if (!this._isExact) {
      if (this._value !== undefined) this._value = restore(this._value);
      this._isExact = true;
    }
    return this._value as JsonValue | undefined;
  }
}

/**
 * Same as `parseJsonNative` (the same refusals, the same value), except that the member `key` of the
 * top-level object is left as the engine's parser read it until it is asked for: a large member that
 * is seldom read then costs no restore of its numbers. The document's own `key` must not be read: the
 * member comes as `deferred`.
 */
export function parseJsonNativeDeferring(
  text: string,
  key: string,
): { json: JsonValue; deferred: DeferredJsonMember } {
  const { value, form } = parseByEngine(text);
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  if (form !== 'unmarked' || !isObject) {
    // Marks must be put back before anything is read: the whole document is made exact now.
    const json = form === 'exact' ? (value as JsonValue) : restore(value);
    const member = isObject && Object.hasOwn(json as object, key) ? (json as JsonObject)[key] : undefined;
    return { json, deferred: new DeferredJsonMember(member, true) };
  }
  const object = value as Record<string, unknown>;
  const member = Object.hasOwn(object, key) ? object[key] : undefined;
  for (const name in object) {
    const item = object[name];
    if (name !== key && needsRestore(item) && Object.hasOwn(object, name)) object[name] = restore(item);
  }
  return { json: object as JsonObject, deferred: new DeferredJsonMember(member, false) };
}

class FallBack extends Error {}

/** What `JSON.stringify` escapes in a string: quote, backslash, control characters, lone surrogates. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Texts up to this length are checked character by character, which beats a call of the test. */
const SHORT_TEXT = 24;

/** Whether `text` holds nothing that must be escaped (see {@link NEEDS_ESCAPE}). */
function isPlain(text: string): boolean {
  if (text.length > SHORT_TEXT) return !NEEDS_ESCAPE.test(text);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return false;
  }
  return true;
}

/**
 * A string as `JSON.stringify` quotes it. Most keys and values need no escape at all, and checking
 * that is much cheaper than a call into the engine's quoting for each of them.
 */
function quoteJsonString(text: string): string {
  return isPlain(text) ? `"${text}"` : JSON.stringify(text);
}

/**
 * What `JSON.stringify` writes between the quotes of a string: for a writer that puts the quotes in
 * its own template, so that a text without escapes (nearly every one) is used as it is, copied once.
 */
export function escapeJsonText(text: string): string {
  return isPlain(text) ? text : JSON.stringify(text).slice(1, -1);
}

/**
 * Records repeat the same few keys thousands of times: each is quoted once, with its colon, and the
 * text reused. A reused text also makes the output a shallower chain of pieces, which the engine then
 * flattens (for the UTF-8 encoding, say) at far less cost. Short keys only, and not without limit, so
 * that documents with keys of their own (ids, say) cannot grow the cache without end.
 */
const quotedKeys = new Map<string, string>();
const MAX_QUOTED_KEYS = 1000;
const MAX_QUOTED_KEY_LENGTH = 64;

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = `${quoteJsonString(key)}:`;
    if (key.length <= MAX_QUOTED_KEY_LENGTH && quotedKeys.size < MAX_QUOTED_KEYS) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Compact JSON text of `value`, written by hand, its strings quoted as the engine quotes them. */
function writeCompact(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return quoteJsonString(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`JSON cannot hold the number ${value}.`);
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof JsonFloat) return value.toJsonText();
      if (Array.isArray(value)) {
        let text = '[';
        for (let i = 0; i < value.length; i++) {
          if (i > 0) text += ',';
          text += writeCompact(value[i]) ?? 'null';
        }
        return `${text}]`;
      }
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') throw new FallBack();
      let text = '{';
      let first = true;
      const object = value as Record<string, unknown>;
      for (const key of Object.keys(object)) {
        const member = writeCompact(object[key]);
        if (member === undefined) continue;
        text += `${first ? '' : ','}${quoteKey(key)}${member}`;
        first = false;
      }
      return `${text}}`;
    }
    default:
      return undefined;
  }
}

/** Same as `stringifyJson`. */
export function stringifyJsonNative(value: JsonValue | undefined, indent?: number): string {
  if (indent === undefined) {
    try {
      const text = writeCompact(value);
      if (text === undefined) throw new Error('Nothing to write as JSON.');
      return text;
    } catch (error) {
      if (!(error instanceof FallBack)) throw error;
    }
    return stringifyJson(value);
  }
  let marks = 0;
  let result: string | undefined;
  try {
    result = JSON.stringify(
      value,
      (key, v: unknown) => {
        // Keys are written as they are, so one holding U+0000 could be taken for a mark too.
        if (key.includes('\u0000')) throw new FallBack();
        switch (typeof v) {
          case 'number':
            if (!Number.isFinite(v)) throw new Error(`JSON cannot hold the number ${v}.`);
            return v;
          case 'string':
            // A U+0000 anywhere (after an escaped quote, say) could pass for the start of a mark.
            if (v.includes('\u0000')) throw new FallBack();
            return v;
          case 'bigint':
            marks++;
            return MARK + v.toString();
          default:
            if (v instanceof JsonFloat) {
              marks++;
              return MARK + v.toJsonText();
            }
            return v;
        }
      },
      indent,
    );
  } catch (error) {
    if (error instanceof FallBack) return stringifyJson(value, indent);
    throw error;
  }
  if (result === undefined) throw new Error('Nothing to write as JSON.');
  if (marks === 0) return result;
  return result.replace(/"\\u0000#([^"]*)"/g, '$1');
}

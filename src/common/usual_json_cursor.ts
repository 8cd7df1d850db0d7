/**
 * A cursor over JSON text for decoders that know the shape they expect and read it in one pass,
 * straight into their records, instead of parsing a tree of plain objects first and reading that.
 * It is the quick road for the usual messages only: at anything it does not handle itself (a string
 * with an escape, an integer too long to be sure it is safe, a number beyond the range of a double,
 * nesting deeper than a few levels) or anything that is not JSON, it gives up by throwing
 * {@link UNUSUAL_JSON}, and the decoder then reads the text the general way, which gives the value or
 * the refusal with its reason. So a decoder built on it must only ever accept what its general road
 * accepts, with the same result, and give up on everything else (a repeated key, say, or a value of
 * a kind it does not take); it never has to explain a refusal.
 *
 * What it does read, it reads by the JSON grammar exactly: white space is space, tab, line feed and
 * carriage return; a number is `-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?`; a string holds no
 * control character; after the top-level value only white space may follow.
 */

/** Thrown (never as an Error: no stack is taken) when the text is not one of the usual forms. */
export const UNUSUAL_JSON: unique symbol = Symbol('unusual JSON');

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Containers skipped within containers beyond this depth are left to the general road. */
const MAX_SKIPPED_DEPTH = 32;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isHexDigit = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

/** Gives up on the text: for the cursor, and for a decoder that meets a value it does not take. */
export function unusualJson(): never {
  throw UNUSUAL_JSON;
}

const unusual = unusualJson;

export class UsualJsonCursor {
  private _at = 0;
  /** Whether the last number read was written with a fraction or an exponent. */
  private _float = false;

  constructor(private readonly _text: string) {}

  /** Whether the last number read was written with a fraction or an exponent. */
  get lastNumberWasFloat(): boolean {
    return this._float;
  }

  /** The next character that is not white space, not consumed (NaN at the end of the text). */
  peek(): number {
    const text = this._text;
    let c = text.charCodeAt(this._at);
    while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB)
      c = text.charCodeAt(++this._at);
    return c;
  }

  /** Reads "{" and the first key (with its ":"); undefined for an empty object. */
  firstKey(): string | undefined {
    if (this.peek() !== OPEN_BRACE) unusual();
    this._at++;
    if (this.peek() === CLOSE_BRACE) {
      this._at++;
      return undefined;
    }
    return this._key();
  }

  /** After a member's value: the next key (with its ":"), or undefined at the object's "}". */
  nextKey(): string | undefined {
    const c = this.peek();
    this._at++;
    if (c === CLOSE_BRACE) return undefined;
    if (c !== COMMA) unusual();
    return this._key();
  }

  /** Reads "[" and tells whether an element follows (false for an empty array). */
  firstElement(): boolean {
    if (this.peek() !== OPEN_BRACKET) unusual();
    this._at++;
    if (this.peek() === CLOSE_BRACKET) {
      this._at++;
      return false;
    }
    return true;
  }

  /** After an element: true when another one follows, false at the array's "]". */
  nextElement(): boolean {
    const c = this.peek();
    this._at++;
    if (c === CLOSE_BRACKET) return false;
    if (c !== COMMA) unusual();
    return true;
  }

  /** Reads a null if one comes, and tells whether it did. */
  null(): boolean {
    if (this.peek() !== 0x6e) return false;
    if (!this._text.startsWith('null', this._at)) unusual();
    this._at += 4;
    return true;
  }

  /** A string without escapes. */
  string(): string {
    if (this.peek() !== QUOTE) unusual();
    const text = this._text;
    const start = this._at + 1;
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      // A backslash, a control character, or the end of the text (NaN).
      if (!(c >= SPACE) || c === BACKSLASH) unusual();
      i++;
    }
    this._at = i + 1;
    return text.slice(start, i);
  }

  /**
   * A number; {@link lastNumberWasFloat} then tells how it was written. An integer beyond the safe
   * range (which a double may have rounded) and a number beyond the range of a double are left to the
   * general road.
   */
  number(): number {
    this.peek();
    const text = this._text;
    const start = this._at;
    let i = start;
    if (text.charCodeAt(i) === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (isDigit(first)) while (isDigit(text.charCodeAt(i))) i++;
    else unusual();
    let float = false;
    if (text.charCodeAt(i) === POINT) {
      i++;
      if (!isDigit(text.charCodeAt(i))) unusual();
      while (isDigit(text.charCodeAt(i))) i++;
      float = true;
    }
    const e = text.charCodeAt(i);
    if (e === LOWER_E || e === UPPER_E) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(text.charCodeAt(i))) unusual();
      while (isDigit(text.charCodeAt(i))) i++;
      float = true;
    }
    this._at = i;
    this._float = float;
    const value = Number(text.slice(start, i));
    if (float ? !Number.isFinite(value) : !Number.isSafeInteger(value)) unusual();
    return value;
  }

  /** Skips one value of any kind, checking it by the grammar. */
  skipValue(depth = 0): void {
    const c = this.peek();
    switch (c) {
      case QUOTE:
        this._skipString();
        return;
      case OPEN_BRACE:
        if (depth >= MAX_SKIPPED_DEPTH) unusual();
        for (let key = this.firstKey(); key !== undefined; key = this.nextKey()) this.skipValue(depth + 1);
        return;
      case OPEN_BRACKET:
        if (depth >= MAX_SKIPPED_DEPTH) unusual();
        if (this.firstElement()) {
          do this.skipValue(depth + 1);
          while (this.nextElement());
        }
        return;
      case 0x74:
        this._literal('true');
        return;
      case 0x66:
        this._literal('false');
        return;
      case 0x6e:
        this._literal('null');
        return;
      default:
        this.number();
    }
  }

  /** Only white space may follow the top-level value. */
  end(): void {
    this.peek();
    if (this._at < this._text.length) unusual();
  }

  private _key(): string {
    const key = this.string();
    if (this.peek() !== COLON) unusual();
    this._at++;
    return key;
  }

  private _literal(word: string): void {
    if (!this._text.startsWith(word, this._at)) unusual();
    this._at += word.length;
  }

  /** Checks a string with any escapes, without building it. */
  private _skipString(): void {
    const text = this._text;
    let i = this._at + 1;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      if (!(c >= SPACE)) unusual();
      if (c === BACKSLASH) {
        const escape = text.charCodeAt(i + 1);
        if (escape === LOWER_U) {
          for (let k = 2; k < 6; k++) if (!isHexDigit(text.charCodeAt(i + k))) unusual();
          i += 6;
          continue;
        }
        if (!'"\\/bfnrt'.includes(String.fromCharCode(escape))) unusual();
        i += 2;
        continue;
      }
      i++;
    }
    this._at = i + 1;
  }
}

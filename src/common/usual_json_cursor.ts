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

/** Integer literals of at most this many digits are read digit by digit, exactly. */
const SAFE_DIGITS = 15;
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

  private readonly _length: number;

  constructor(private readonly _text: string) {
    this._length = _text.length;
  }

  /** Whether the last number read was written with a fraction or an exponent. */
  get lastNumberWasFloat(): boolean {
    return this._float;
  }

  /** The next character that is not white space, not consumed (-1 at the end of the text). */
  peek(): number {
    let at = this._at;
    let c = this._char(at);
    // Most tokens follow the one before without white space.
    if (c > SPACE) return c;
    while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = this._char(++at);
    this._at = at;
    return c;
  }

  /**
   * The character at `i`, or -1 past the end. Reading past the end of a string gives NaN, and once
   * the engine has seen that, it stops compiling these reads into plain loads.
   */
  private _char(i: number): number {
    return i < this._length ? this._text.charCodeAt(i) : -1;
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
    const length = text.length;
    const start = this._at + 1;
    let i = start;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this._at = i + 1;
        return text.slice(start, i);
      }
      if (c < SPACE || c === BACKSLASH) unusual();
    }
    return unusual();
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
    const negative = this._char(i) === MINUS;
    if (negative) i++;
    const digitsStart = i;
    // The integer part's value as it is read: exact up to 15 digits.
    let integer = this._char(i) - ZERO;
    if (integer === 0) i++;
    else if (integer > 0 && integer <= 9) {
      for (let d = this._char(++i) - ZERO; d >= 0 && d <= 9; d = this._char(++i) - ZERO) {
        integer = integer * 10 + d;
      }
    } else unusual();
    const integerDigits = i - digitsStart;
    let float = false;
    if (this._char(i) === POINT) {
      i++;
      if (!isDigit(this._char(i))) unusual();
      while (isDigit(this._char(i))) i++;
      float = true;
    }
    const e = this._char(i);
    if (e === LOWER_E || e === UPPER_E) {
      i++;
      const sign = this._char(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(this._char(i))) unusual();
      while (isDigit(this._char(i))) i++;
      float = true;
    }
    this._at = i;
    this._float = float;
    if (!float && integerDigits <= SAFE_DIGITS) return negative ? -integer : integer;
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
    let i = this._at + 1;
    for (;;) {
      const c = this._char(i);
      if (c === QUOTE) break;
      if (c < SPACE) unusual();
      if (c === BACKSLASH) {
        const escape = this._char(i + 1);
        if (escape === LOWER_U) {
          for (let k = 2; k < 6; k++) if (!isHexDigit(this._char(i + k))) unusual();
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

/**
 * Cuts the byte stream of a TCP connection into JSON messages. TCP keeps no message boundaries: one
 * message may arrive over several reads, and several messages in one read. Each message is one JSON
 * object, so a message ends where the top-level object's braces balance again, counting only braces
 * outside strings. The scan works on bytes: braces, quotes and backslashes are ASCII and never occur
 * inside a multi-byte UTF-8 character, so a read may end anywhere, even inside a character.
 *
 * The scan also follows the JSON grammar, so that bytes which cannot be a message do not hold up the
 * ones after them. A candidate that breaks the grammar (`{oops`, an object cut short and followed by
 * the next message) is given up at the first byte that cannot belong to it, and the scan starts again
 * at the next message start:
 * - the breaking byte itself when it is "{" (`{"a":1{"type":0}`: the second object is read);
 * - otherwise the last "{" that the given-up candidate held inside a string, where a string left open
 *   swallowed the start of the next message (`{"a":"cut{"type":0}`);
 * - otherwise the next "{" after the breaking byte.
 * Scanning again from an earlier byte costs time; it is only done while the bytes scanned twice stay
 * fewer than the bytes received, so a peer cannot make the scan slower than twice the linear time.
 *
 * A framer given a JSON parser takes a shorter road for the usual read, which holds one whole message
 * and nothing else (white space aside): it starts between messages with "{" and ends with "}". Such a
 * read goes to the parser at once, and the message comes out with its parsed value, so that the bytes
 * are not scanned here and then parsed again. The parser accepts exactly the JSON grammar that the scan
 * follows, so a read it accepts is one the scan would cut into that one message; a read it refuses is
 * scanned as usual (a refused read costs one parse more, at most once per message start).
 */

/** Longest message kept while waiting for its end. */
export const maxTcpMessageBytes = 1024 * 1024;

/** Longest text of a junk piece that is kept (for the log line); the rest is only counted. */
export const maxJunkTextBytes = 256;

export class TcpMessageTooLongError extends Error {
  constructor() {
    super(`Incoming message exceeds ${maxTcpMessageBytes} bytes without ending.`);
    this.name = 'TcpMessageTooLongError';
  }
}

/**
 * One piece cut from the stream: the text of a complete JSON object (still to be parsed); bytes that
 * cannot be a message (`text` holds at most {@link maxJunkTextBytes} of them, `bytes` counts them all);
 * or a message dropped because it grew past {@link maxTcpMessageBytes} while unfinished. A message
 * that arrives whole in one read is never dropped for its length: it is already in memory.
 */
export type TcpFrame<T = never> =
  | {
      kind: 'message';
      text: string;
      /** The parsed message, when the framer's parser has read it already (see the file's comment). */
      value?: T;
    }
  | { kind: 'junk'; text: string; bytes: number }
  | { kind: 'tooLong' };

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const isWhitespace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const isDigit = (b: number) => b >= ZERO && b <= NINE;
const isHexDigit = (b: number) => isDigit(b) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);

/** Where the scan is in the grammar. */
const enum At {
  /** Between messages, looking for the "{" of the next one. */
  seek,
  /** A value must come (after ":" or "," in an array). */
  value,
  /** Just after "[": a value or "]". */
  valueOrEnd,
  /** Just after "{": a key or "}". */
  keyOrEnd,
  /** After "," in an object: a key. */
  key,
  colon,
  /** After a value inside an object or array: "," or the closing bracket. */
  commaOrEnd,
  string,
  number,
  literal,
}

/** Where the scan is within a number literal. */
const enum Num {
  minus,
  zero,
  integer,
  point,
  fraction,
  exponent,
  exponentSign,
  exponentDigits,
}

const LITERALS: Record<number, Uint8Array> = {
  0x74: new TextEncoder().encode('true'),
  0x66: new TextEncoder().encode('false'),
  0x6e: new TextEncoder().encode('null'),
};

export class TcpMessageFramer<T = never> {
  private readonly _decoder = new TextDecoder('utf-8');
  /** The bytes held: the unfinished candidate (from `_start`) and the read being scanned. */
  private _buffer = new Uint8Array(4096);
  private _length = 0;
  /** Where the current candidate begins in the buffer; -1 while seeking. */
  private _start = -1;
  /** Start of a run of junk bytes in the buffer; -1 when there is none. */
  private _junkStart = -1;
  /** Bytes that may still be scanned a second time (see the file's comment). */
  private _rescanCredit = 0;
  /**
   * The unfinished message grew past the bound: it was reported and its bytes let go. The scan keeps
   * following its structure, to its end or to the first byte that breaks it.
   */
  private _discarding = false;

  private _at = At.seek;
  /** Per open object or array: true for an object. */
  private _containers: boolean[] = [];
  private _stringIsKey = false;
  private _escaped = false;
  private _hexDigitsLeft = 0;
  private _number = Num.zero;
  private _literal: Uint8Array = LITERALS[0x74]!;
  private _literalIndex = 0;
  /** The last "{" met inside a string of the current candidate; -1 when none. */
  private _lastBraceInString = -1;

  /**
   * @param _parse a strict JSON parser (it throws on anything but JSON text): with it, a read that is
   * one whole message is parsed instead of scanned, and its frame carries the value.
   */
  constructor(private readonly _parse?: (text: string) => T) {}

  /** Takes one read's bytes and returns the pieces it completed, in order. */
  push(bytes: Uint8Array): TcpFrame<T>[] {
    this._rescanCredit += bytes.length;
    if (this._at === At.seek && this._length === 0) {
      const whole = this._wholeMessage(bytes);
      if (whole !== undefined) return [whole];
    }
    const frames: TcpFrame<T>[] = [];
    const from = this._append(bytes);
    let i = from;
    while (i < this._length) {
      const step = this._step(this._buffer[i]!, i, frames);
      i = step < 0 ? i + 1 : step;
    }
    this._flushJunk(this._length, frames);
    this._keepUnfinished(frames);
    return frames;
  }

  /**
   * The read as one parsed message, when it is one whole message and the parser accepts it; otherwise
   * undefined, and the read is scanned.
   */
  private _wholeMessage(bytes: Uint8Array): TcpFrame<T> | undefined {
    const parse = this._parse;
    if (parse === undefined) return undefined;
    let first = 0;
    while (first < bytes.length && isWhitespace(bytes[first]!)) first++;
    let last = bytes.length - 1;
    while (last > first && isWhitespace(bytes[last]!)) last--;
    if (bytes[first] !== OPEN_BRACE || bytes[last] !== CLOSE_BRACE) return undefined;
    const text = this._decoder.decode(
      first === 0 && last === bytes.length - 1 ? bytes : bytes.subarray(first, last + 1),
    );
    let value: T;
    try {
      value = parse(text);
    } catch {
      return undefined;
    }
    return { kind: 'message', text, value };
  }

  /** Forgets any unfinished message (for a new connection). */
  clear(): void {
    this._buffer = new Uint8Array(4096);
    this._length = 0;
    this._start = -1;
    this._junkStart = -1;
    this._discarding = false;
    this._resetGrammar();
  }

  /**
   * Scans one byte at `i`. Returns -1 to go on with the next byte, or the index to scan next when the
   * scan has to start again elsewhere.
   */
  private _step(b: number, i: number, frames: TcpFrame<T>[]): number {
    switch (this._at) {
      case At.seek:
        if (b === OPEN_BRACE) {
          this._flushJunk(i, frames);
          this._start = i;
          this._openContainer(true);
        } else if (this._junkStart < 0 && !isWhitespace(b)) {
          this._junkStart = i;
        }
        return -1;
      case At.string:
        if (this._hexDigitsLeft > 0) {
          if (!isHexDigit(b)) return this._broken(i);
          this._hexDigitsLeft--;
        } else if (this._escaped) {
          this._escaped = false;
          if (b === 0x75) this._hexDigitsLeft = 4;
          else if (!'"\\/bfnrt'.includes(String.fromCharCode(b))) return this._broken(i);
        } else if (b === QUOTE) {
          this._at = this._stringIsKey ? At.colon : At.commaOrEnd;
        } else if (b === BACKSLASH) {
          this._escaped = true;
        } else if (b < 0x20) {
          return this._broken(i);
        } else if (b === OPEN_BRACE) {
          this._lastBraceInString = i;
        }
        return -1;
      case At.number:
        return this._numberStep(b, i);
      case At.literal:
        if (b !== this._literal[this._literalIndex]) return this._broken(i);
        if (++this._literalIndex === this._literal.length) this._at = At.commaOrEnd;
        return -1;
      case At.keyOrEnd:
      case At.key:
        if (isWhitespace(b)) return -1;
        if (b === QUOTE) return this._beginString(true);
        if (b === CLOSE_BRACE && this._at === At.keyOrEnd) return this._closeContainer(i, frames);
        return this._broken(i);
      case At.colon:
        if (isWhitespace(b)) return -1;
        if (b !== COLON) return this._broken(i);
        this._at = At.value;
        return -1;
      case At.commaOrEnd: {
        if (isWhitespace(b)) return -1;
        const inObject = this._containers[this._containers.length - 1]!;
        if (b === COMMA) {
          this._at = inObject ? At.key : At.value;
          return -1;
        }
        if (b === (inObject ? CLOSE_BRACE : CLOSE_BRACKET)) return this._closeContainer(i, frames);
        return this._broken(i);
      }
      case At.valueOrEnd:
        if (b === CLOSE_BRACKET) return this._closeContainer(i, frames);
        return this._valueStep(b, i);
      case At.value:
        return this._valueStep(b, i);
    }
  }

  private _valueStep(b: number, i: number): number {
    if (isWhitespace(b)) return -1;
    if (b === OPEN_BRACE) this._openContainer(true);
    else if (b === OPEN_BRACKET) this._openContainer(false);
    else if (b === QUOTE) this._beginString(false);
    else if (b === MINUS || isDigit(b)) {
      this._at = At.number;
      this._number = b === MINUS ? Num.minus : b === ZERO ? Num.zero : Num.integer;
    } else {
      const literal = LITERALS[b];
      if (!literal) return this._broken(i);
      this._literal = literal;
      this._literalIndex = 1;
      this._at = At.literal;
    }
    return -1;
  }

  private _numberStep(b: number, i: number): number {
    const digit = isDigit(b);
    switch (this._number) {
      case Num.minus:
        if (!digit) return this._broken(i);
        this._number = b === ZERO ? Num.zero : Num.integer;
        return -1;
      case Num.point:
        if (!digit) return this._broken(i);
        this._number = Num.fraction;
        return -1;
      case Num.exponent:
        if (b === PLUS || b === MINUS) this._number = Num.exponentSign;
        else if (digit) this._number = Num.exponentDigits;
        else return this._broken(i);
        return -1;
      case Num.exponentSign:
        if (!digit) return this._broken(i);
        this._number = Num.exponentDigits;
        return -1;
      case Num.exponentDigits:
        if (digit) return -1;
        return this._endNumber(i);
      case Num.integer:
      case Num.fraction:
        if (digit) return -1;
        break;
      case Num.zero:
        break;
    }
    // After the integer part (a point or an exponent may follow) or after the fraction (an exponent).
    if (b === POINT && this._number !== Num.fraction) {
      this._number = Num.point;
      return -1;
    }
    if (b === LOWER_E || b === UPPER_E) {
      this._number = Num.exponent;
      return -1;
    }
    return this._endNumber(i);
  }

  /** The number ended before the byte at `i`, which is scanned again as what follows a value. */
  private _endNumber(i: number): number {
    this._at = At.commaOrEnd;
    return i;
  }

  private _beginString(isKey: boolean): number {
    this._at = At.string;
    this._stringIsKey = isKey;
    this._escaped = false;
    this._hexDigitsLeft = 0;
    return -1;
  }

  private _openContainer(isObject: boolean): void {
    this._containers.push(isObject);
    this._at = isObject ? At.keyOrEnd : At.valueOrEnd;
  }

  private _closeContainer(i: number, frames: TcpFrame<T>[]): number {
    this._containers.pop();
    if (this._containers.length > 0) {
      this._at = At.commaOrEnd;
      return -1;
    }
    if (this._discarding) {
      // The end of the message that was dropped for its length.
      this._discarding = false;
    } else {
      frames.push({
        kind: 'message',
        text: this._decoder.decode(this._buffer.subarray(this._start, i + 1)),
      });
    }
    this._start = -1;
    this._resetGrammar();
    return -1;
  }

  /** The byte at `i` cannot continue the candidate: give it up and find where to scan next. */
  private _broken(i: number): number {
    const start = this._start;
    const discarding = this._discarding;
    const brace = this._lastBraceInString;
    this._discarding = false;
    this._start = -1;
    this._resetGrammar();
    // What the dropped message left is not reported again; a given-up candidate is junk.
    if (!discarding) this._junkStart = start;
    if (this._buffer[i] === OPEN_BRACE) return i;
    if (brace >= 0 && brace >= start && i - brace <= this._rescanCredit) {
      this._rescanCredit -= i - brace;
      return brace;
    }
    // Scanned again, in seek mode: junk up to the next "{".
    return i;
  }

  private _resetGrammar(): void {
    this._at = At.seek;
    this._containers = [];
    this._escaped = false;
    this._hexDigitsLeft = 0;
    this._lastBraceInString = -1;
  }

  private _flushJunk(end: number, frames: TcpFrame<T>[]): void {
    const start = this._junkStart;
    if (start < 0) return;
    this._junkStart = -1;
    if (end <= start) return;
    const shown = Math.min(end, start + maxJunkTextBytes);
    frames.push({
      kind: 'junk',
      text: this._decoder.decode(this._buffer.subarray(start, shown)),
      bytes: end - start,
    });
  }

  /** Adds the read to the buffer; returns where its bytes begin. */
  private _append(bytes: Uint8Array): number {
    const from = this._length;
    const needed = from + bytes.length;
    if (needed > this._buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this._buffer.length * 2));
      grown.set(this._buffer.subarray(0, from));
      this._buffer = grown;
    }
    this._buffer.set(bytes, from);
    this._length = needed;
    return from;
  }

  /**
   * After a read: keeps the bytes of the unfinished candidate only (moved to the buffer's start), and
   * drops the candidate once it has grown past the bound.
   */
  private _keepUnfinished(frames: TcpFrame<T>[]): void {
    const inMessage = this._at !== At.seek;
    const keepFrom = inMessage ? Math.max(this._start, 0) : this._length;
    const kept = this._length - keepFrom;
    if (inMessage && kept > maxTcpMessageBytes) {
      if (!this._discarding) frames.push({ kind: 'tooLong' });
      this._discarding = true;
      this._length = 0;
      this._start = 0;
      this._lastBraceInString = -1;
    } else {
      if (keepFrom > 0) this._buffer.copyWithin(0, keepFrom, this._length);
      this._length = kept;
      if (inMessage) {
        this._start -= keepFrom;
        if (this._lastBraceInString >= 0) this._lastBraceInString -= keepFrom;
      }
    }
    // A buffer that grew for a large message is let go once it holds little.
    if (this._buffer.length > 64 * 1024 && this._length < this._buffer.length / 4) {
      const smaller = new Uint8Array(Math.max(4096, this._length * 2));
      smaller.set(this._buffer.subarray(0, this._length));
      this._buffer = smaller;
    }
  }
}

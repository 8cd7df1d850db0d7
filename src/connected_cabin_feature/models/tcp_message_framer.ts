/**
 * Cuts the byte stream of a TCP connection into JSON messages. TCP keeps no message boundaries: one
 * message may arrive over several reads, and several messages in one read. Each message is one JSON
 * object, so a message ends where the top-level object's braces balance again, counting only braces
 * outside strings. The scan works on bytes: braces, quotes and backslashes are ASCII and never occur
 * inside a multi-byte UTF-8 character, so a read may end anywhere, even inside a character.
 */

/** Longest message kept while waiting for its end. */
export const maxTcpMessageBytes = 1024 * 1024;

export class TcpMessageTooLongError extends Error {
  constructor() {
    super(`Incoming message exceeds ${maxTcpMessageBytes} bytes without ending.`);
    this.name = 'TcpMessageTooLongError';
  }
}

/**
 * One piece cut from the stream: the text of a complete JSON object (still to be parsed), text that is
 * not inside any object (which no parser will accept), or a message dropped because it grew past
 * {@link maxTcpMessageBytes} while unfinished. A message that arrives whole in one read is never dropped
 * for its length: it is already in memory.
 */
export type TcpFrame =
  { kind: 'message'; text: string } | { kind: 'junk'; text: string } | { kind: 'tooLong' };

const openBrace = 0x7b;
const closeBrace = 0x7d;
const quote = 0x22;
const backslash = 0x5c;

function isWhitespace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

export class TcpMessageFramer {
  private readonly _decoder = new TextDecoder('utf-8');
  /** Pieces of the unfinished message, from earlier reads. */
  private _pending: Uint8Array[] = [];
  private _pendingBytes = 0;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  /** The unfinished message grew past the bound: its remaining bytes are skipped to its end. */
  private _discarding = false;

  /** Takes one read's bytes and returns the pieces it completed, in order. */
  push(bytes: Uint8Array): TcpFrame[] {
    const frames: TcpFrame[] = [];
    let start = this._depth > 0 ? 0 : -1; // where the current message starts in `bytes`
    let junkStart = -1;
    const flushJunk = (end: number) => {
      if (junkStart < 0) return;
      frames.push({ kind: 'junk', text: this._decoder.decode(bytes.subarray(junkStart, end)) });
      junkStart = -1;
    };
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (this._depth === 0) {
        if (byte === openBrace) {
          flushJunk(i);
          this._depth = 1;
          start = i;
        } else if (junkStart < 0 && !isWhitespace(byte)) {
          junkStart = i;
        }
        continue;
      }
      if (this._inString) {
        if (this._escaped) this._escaped = false;
        else if (byte === backslash) this._escaped = true;
        else if (byte === quote) this._inString = false;
        continue;
      }
      if (byte === quote) this._inString = true;
      else if (byte === openBrace) this._depth++;
      else if (byte === closeBrace && --this._depth === 0) {
        const frame = this._complete(bytes.subarray(start, i + 1));
        if (frame) frames.push(frame);
        start = -1;
      }
    }
    flushJunk(bytes.length);
    if (this._depth > 0 && start >= 0) {
      const tail = bytes.subarray(start);
      if (this._discarding) {
        // keep nothing of a message that is already dropped
      } else if (this._pendingBytes + tail.length > maxTcpMessageBytes) {
        this._pending = [];
        this._pendingBytes = 0;
        this._discarding = true;
        frames.push({ kind: 'tooLong' });
      } else {
        // Copy: the caller may reuse the read's buffer.
        this._pending.push(tail.slice());
        this._pendingBytes += tail.length;
      }
    }
    return frames;
  }

  /** Forgets any unfinished message (for a new connection). */
  clear(): void {
    this._pending = [];
    this._pendingBytes = 0;
    this._depth = 0;
    this._inString = false;
    this._escaped = false;
    this._discarding = false;
  }

  /** The whole text of the message that `last` ends; nothing for a message already reported as dropped. */
  private _complete(last: Uint8Array): TcpFrame | undefined {
    if (this._discarding) {
      this._discarding = false;
      return undefined;
    }
    let bytes = last;
    if (this._pending.length > 0) {
      bytes = new Uint8Array(this._pendingBytes + last.length);
      let offset = 0;
      for (const piece of this._pending) {
        bytes.set(piece, offset);
        offset += piece.length;
      }
      bytes.set(last, offset);
      this._pending = [];
      this._pendingBytes = 0;
    }
    return { kind: 'message', text: this._decoder.decode(bytes) };
  }
}

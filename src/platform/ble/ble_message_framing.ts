/**
 * Message framing on the Bluetooth LE characteristic: every message, in both directions, is UTF-8 JSON
 * text ended by the three characters "EOM". A message may span any number of writes or notifications,
 * the last of which ends with "EOM".
 */
export const endOfMessageMarker = 'EOM';

/** Longest incoming message kept while waiting for its end; a longer one is dropped. */
export const maxBleMessageLength = 1024 * 1024;

/**
 * Cuts an encoded message, "EOM" included, into pieces of at most `size` bytes, one write or
 * notification each. The receiver looks for the marker at the very end of each piece, so the last piece
 * carries the whole marker and no earlier piece ends with "EOM" (the text itself may hold those letters,
 * in an id for example). With `wholeCharacters` no piece ends inside a UTF-8 character; without it
 * pieces are cut at any byte, as a peer that knows nothing of characters would.
 */
export function splitBleMessage(
  bytes: Uint8Array,
  size: number,
  { wholeCharacters }: { readonly wholeCharacters: boolean },
): Uint8Array[] {
  const markerBytes = endOfMessageMarker.length;
  if (size < markerBytes + 4) throw new Error(`A piece of ${size} bytes is too small.`);
  const pieces: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + size, bytes.length);
    if (end < bytes.length) {
      if (bytes.length - end < markerBytes) end = bytes.length - markerBytes;
      // Continuation bytes are 10xxxxxx: step back to the start of the character.
      if (wholeCharacters) while (end > start && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
      // Ending on the letters of the marker would end the message early: keep the "M" for the next piece.
      if (endsWithMarker(bytes, end)) end--;
      // Only bytes that are not UTF-8 at all get here with nothing left: cut them anywhere.
      if (end <= start) end = start + size;
    }
    pieces.push(bytes.slice(start, end));
    start = end;
  }
  return pieces;
}

const markerCodes = [...endOfMessageMarker].map((c) => c.charCodeAt(0));

function endsWithMarker(bytes: Uint8Array, end: number): boolean {
  return markerCodes.every((code, i) => bytes[end - markerCodes.length + i] === code);
}

export class BleMessageTooLongError extends Error {
  constructor(length: number) {
    super(`Incoming message exceeds ${maxBleMessageLength} characters (${length}) without an end marker.`);
    this.name = 'BleMessageTooLongError';
  }
}

/** What one notification completed: a message's JSON text, or an error for a dropped message. */
export type BleReceiveResult = { kind: 'message'; text: string } | { kind: 'error'; error: Error };

/**
 * The receive side of one connection. The bytes of all notifications are decoded as one UTF-8 stream,
 * so a character split across two notifications still comes out whole. A notification whose text ends
 * with "EOM" completes the message: the buffered text plus this text less the marker. Any other text is
 * buffered. The marker counts only at the very end of one notification; a marker split across two is
 * ordinary text. Create a new buffer for every connection.
 */
export class BleReceiveBuffer {
  private _decoder = new TextDecoder('utf-8');
  private _buffer = '';

  get bufferedText(): string {
    return this._buffer;
  }

  /** Takes one notification's bytes; returns the completed message, a dropped-message error, or nothing. */
  receive(bytes: Uint8Array): BleReceiveResult | undefined {
    const text = this._decoder.decode(bytes, { stream: true });
    if (text.endsWith(endOfMessageMarker)) {
      const message = this._buffer + text.slice(0, -endOfMessageMarker.length);
      this._buffer = '';
      return { kind: 'message', text: message };
    }
    const length = this._buffer.length + text.length;
    if (length > maxBleMessageLength) {
      // Nothing is known about where the next message starts: drop all of this one.
      this._buffer = '';
      this._decoder = new TextDecoder('utf-8');
      return { kind: 'error', error: new BleMessageTooLongError(length) };
    }
    this._buffer += text;
    return undefined;
  }

  clear(): void {
    this._buffer = '';
    this._decoder = new TextDecoder('utf-8');
  }
}

/**
 * Message framing on the Bluetooth LE characteristic: every message, in both directions, is UTF-8 JSON
 * text ended by the three characters "EOM". A request goes out whole in one write; a response may span
 * any number of notifications, the last of which ends with "EOM".
 */
import type { ConnectedCabinRequest } from './connected_cabin_request';

export const endOfMessageMarker = 'EOM';

/** Longest incoming message kept while waiting for its end; a longer one is dropped. */
export const maxBleMessageLength = 1024 * 1024;

const encoder = new TextEncoder();

/** The bytes of one request as written to the characteristic: its JSON text followed by "EOM". */
export function encodeBleRequest(request: ConnectedCabinRequest): Uint8Array {
  return encoder.encode(request.encode() + endOfMessageMarker);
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

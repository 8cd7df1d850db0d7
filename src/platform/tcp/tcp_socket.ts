/**
 * TCP client sockets. Incoming bytes arrive on `data` in whatever pieces the network delivers them;
 * the stream ends when the peer closes and carries an error when the connection fails. Listen to `data`
 * at once: bytes that arrive before the first listener are kept for it.
 */
import type { Stream } from '../../common/streams';

export interface TcpSocket {
  readonly data: Stream<Uint8Array>;
  /** Queues the text, as UTF-8, for sending. */
  write(text: string): void;
  /** Resolves once everything written so far is handed to the system; rejects if that failed. */
  flush(): Promise<void>;
  destroy(): void;
}

export interface TcpSocketFactory {
  /** Connects, failing after `timeoutMs` without a connection. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

/**
 * TCP sockets on the phone with react-native-tcp-socket, bound to the Wi-Fi interface (the crew device
 * is on the aircraft's Wi-Fi, and the phone may also have mobile data). On iOS the library cuts the
 * connect timeout to whole seconds, and below one second fails at once, so it is rounded up here.
 *
 * The library reports failures as texts, made Errors here. Once its socket has closed, the library
 * stops listening to it: a write then never hears back, so writes after the close, and those still
 * waiting when it comes, fail here instead of leaving their flush waiting for ever.
 */
import TcpSocketLibrary from 'react-native-tcp-socket';

import { SocketEvents } from './socket_events';
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

type LibrarySocket = ReturnType<typeof TcpSocketLibrary.createConnection>;

const encoder = new TextEncoder();

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

class NativeTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  private _lastWrite: Promise<void> = Promise.resolve();
  /** Why the socket can no longer be written to, once it cannot. */
  private _closed: Error | undefined;
  private readonly _waiting = new Set<(error: Error) => void>();

  readonly data = this._events.stream;

  constructor(private readonly _socket: LibrarySocket) {
    _socket.on('data', (chunk: Uint8Array | string) => {
      if (this._closed) return;
      this._events.data(typeof chunk === 'string' ? encoder.encode(chunk) : new Uint8Array(chunk));
    });
    _socket.on('error', (error: unknown) => {
      const failure = errorOf(error);
      this._close(failure);
      this._events.error(failure);
    });
    _socket.on('close', () => {
      this._close(new Error('The connection is closed.'));
      this._events.done();
    });
  }

  write(text: string): void {
    const closed = this._closed;
    this._lastWrite = closed
      ? Promise.reject(closed)
      : new Promise<void>((resolve, reject) => {
          const fail = (error: Error) => {
            this._waiting.delete(fail);
            reject(error);
          };
          this._waiting.add(fail);
          try {
            this._socket.write(encoder.encode(text), undefined, (error?: Error) => {
              this._waiting.delete(fail);
              if (error) reject(errorOf(error));
              else resolve();
            });
          } catch (error) {
            fail(errorOf(error));
          }
        });
    this._lastWrite.catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._lastWrite;
  }

  destroy(): void {
    this._close(new Error('The socket was destroyed.'));
    this._events.done();
    this._socket.destroy();
  }

  private _close(reason: Error): void {
    if (this._closed) return;
    this._closed = reason;
    for (const fail of [...this._waiting]) fail(reason);
  }
}

export class NativeTcpSocketFactory implements TcpSocketFactory {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const connectTimeout = Math.max(1000, Math.ceil(timeoutMs / 1000) * 1000);
      let settled = false;
      const socket = TcpSocketLibrary.createConnection(
        { host, port, connectTimeout, interface: 'wifi' },
        () => {
          settled = true;
          socket.removeListener('error', onError);
          resolve(new NativeTcpSocket(socket));
        },
      );
      const onError = (error: unknown) => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(errorOf(error));
      };
      socket.once('error', onError);
    });
  }
}

/**
 * TCP sockets on the phone with react-native-tcp-socket, bound to the Wi-Fi interface (the crew device
 * is on the aircraft's Wi-Fi, and the phone may also have mobile data). On iOS the library cuts the
 * connect timeout to whole seconds, and below one second fails at once, so it is rounded up here.
 */
import TcpSocketLibrary from 'react-native-tcp-socket';

import { SocketEvents } from './socket_events';
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

type LibrarySocket = ReturnType<typeof TcpSocketLibrary.createConnection>;

const encoder = new TextEncoder();

class NativeTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  private _lastWrite: Promise<void> = Promise.resolve();

  readonly data = this._events.stream;

  constructor(private readonly _socket: LibrarySocket) {
    _socket.on('data', (chunk: Uint8Array | string) => {
      this._events.data(typeof chunk === 'string' ? encoder.encode(chunk) : new Uint8Array(chunk));
    });
    _socket.on('error', (error: Error) => this._events.error(error));
    _socket.on('close', () => this._events.done());
  }

  write(text: string): void {
    this._lastWrite = new Promise((resolve, reject) => {
      this._socket.write(encoder.encode(text), undefined, (error?: Error) =>
        error ? reject(error) : resolve(),
      );
    });
    this._lastWrite.catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._lastWrite;
  }

  destroy(): void {
    this._socket.destroy();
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
      const onError = (error: Error) => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(error);
      };
      socket.once('error', onError);
    });
  }
}

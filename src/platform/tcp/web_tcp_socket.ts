/**
 * The web build's TCP sockets: opened by the cabin simulator on the page's behalf (only to services
 * its discovery found) and carried over its gateway; bytes pass unchanged, and the peer's close and
 * socket errors arrive as the end or an error of `data`. Without the simulator a connection fails.
 */
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import { base64ToBytes, bytesToBase64 } from '../sim_gateway/sim_gateway_protocol';
import { wifiCalls, wifiEvents } from '../sim_gateway/wifi_gateway_calls';
import { SocketEvents } from './socket_events';
import type { TcpSocket, TcpSocketFactory } from './tcp_socket';

class WebTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  private _lastWrite: Promise<void> = Promise.resolve();
  private _ended = false;

  readonly data = this._events.stream;

  constructor(
    private readonly _gateway: SimGatewayClient,
    readonly socketId: number,
    private readonly _release: () => void,
  ) {}

  write(text: string): void {
    const bytes = bytesToBase64(new TextEncoder().encode(text));
    const previous = this._lastWrite;
    const written = this._gateway.call(wifiCalls.tcpWrite, { socketId: this.socketId, bytes });
    this._lastWrite = previous.then(
      () => written.then(() => undefined),
      () => written.then(() => undefined),
    );
    // The failure also ends the socket; a flush reports it to whoever waits.
    this._lastWrite.catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._lastWrite;
  }

  destroy(): void {
    if (this._ended) return;
    this._end();
    this._events.done();
    if (this._gateway.isConnected) {
      this._gateway.call(wifiCalls.tcpDestroy, { socketId: this.socketId }).catch(() => undefined);
    }
  }

  _data(bytes: Uint8Array): void {
    if (!this._ended) this._events.data(bytes);
  }

  _error(message: string): void {
    if (this._ended) return;
    this._end();
    this._events.error(new Error(message));
  }

  _closed(): void {
    if (this._ended) return;
    this._end();
    this._events.done();
  }

  private _end(): void {
    this._ended = true;
    this._release();
  }
}

export class WebTcpSocketFactory implements TcpSocketFactory {
  private readonly _sockets = new Map<number, WebTcpSocket>();
  private readonly _stop: (() => void)[] = [];

  constructor(private readonly _gateway: SimGatewayClient) {
    this._stop.push(
      _gateway.on(wifiEvents.tcpData, ({ socketId, bytes }) =>
        this._sockets.get(socketId)?._data(base64ToBytes(bytes)),
      ),
      _gateway.on(wifiEvents.tcpError, ({ socketId, message }) =>
        this._sockets.get(socketId)?._error(message),
      ),
      _gateway.on(wifiEvents.tcpClosed, ({ socketId }) => this._sockets.get(socketId)?._closed()),
      _gateway.subscribe(() => {
        if (_gateway.isConnected) return;
        for (const socket of [...this._sockets.values()]) socket._error('The cabin simulator went away.');
      }),
    );
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const { socketId } = await this._gateway.call(wifiCalls.tcpConnect, { host, port, timeoutMs });
    const socket = new WebTcpSocket(this._gateway, socketId, () => this._sockets.delete(socketId));
    this._sockets.set(socketId, socket);
    return socket;
  }

  dispose(): void {
    for (const stop of this._stop.splice(0)) stop();
  }
}

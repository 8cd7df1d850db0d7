/** TCP sockets for unit tests: the test decides each connection's outcome and plays the peer. */
import { SocketEvents } from '../socket_events';
import type { TcpSocket, TcpSocketFactory } from '../tcp_socket';

export class FakeTcpSocket implements TcpSocket {
  private readonly _events = new SocketEvents();
  readonly written: string[] = [];
  destroyed = false;
  failWrites = false;

  readonly data = this._events.stream;

  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  /** The peer has closed or dropped the connection. */
  peerGone = false;

  write(text: string): void {
    if (this.failWrites || this.destroyed || this.peerGone) throw new Error('write failed');
    this.written.push(text);
  }

  flush(): Promise<void> {
    return this.failWrites ? Promise.reject(new Error('flush failed')) : Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._events.done();
  }

  /** The peer sends text (as one read). */
  receive(text: string): void {
    this.receiveBytes(new TextEncoder().encode(text));
  }

  /** The peer sends bytes (as one read); nothing arrives once the socket is destroyed. */
  receiveBytes(bytes: Uint8Array): void {
    if (!this.destroyed) this._events.data(bytes.slice());
  }

  peerCloses(): void {
    this.peerGone = true;
    this._events.done();
  }

  peerFails(error = new Error('connection reset')): void {
    this.peerGone = true;
    this._events.error(error);
  }
}

type Outcome = 'accept' | 'refuse' | 'hang' | 'timeout';

/**
 * Connections succeed unless the test says otherwise for a port: refused at once, hanging (a hanging
 * connect never settles on its own; the test completes it), or failing at the connect timeout.
 */
export class FakeTcpSocketFactory implements TcpSocketFactory {
  readonly attempts: string[] = [];
  readonly sockets: FakeTcpSocket[] = [];
  private readonly _outcomes = new Map<number, Outcome>();
  private readonly _hanging: { resolve: (s: TcpSocket) => void; socket: FakeTcpSocket }[] = [];

  setOutcome(port: number, outcome: Outcome): void {
    this._outcomes.set(port, outcome);
  }

  get last(): FakeTcpSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    this.attempts.push(`${host}:${port}`);
    const outcome = this._outcomes.get(port) ?? 'accept';
    if (outcome === 'refuse') return Promise.reject(new Error(`connection refused ${host}:${port}`));
    if (outcome === 'timeout') {
      return new Promise((_resolve, reject) =>
        setTimeout(() => reject(new Error(`connection to ${host}:${port} timed out`)), timeoutMs),
      );
    }
    const socket = new FakeTcpSocket(host, port);
    if (outcome === 'hang') {
      return new Promise((resolve) => this._hanging.push({ resolve, socket }));
    }
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  /** Completes the hanging connects. */
  completeHanging(): void {
    for (const { resolve, socket } of this._hanging.splice(0)) {
      this.sockets.push(socket);
      resolve(socket);
    }
  }
}

/**
 * The browser's end of the simulator's WebSocket: typed calls answered by the simulator and events it
 * sends on its own. It connects when created (or once `connectAfter` has settled) and, after losing
 * the connection, tries again every
 * `retryIntervalMs`. Calls made while the first attempt is still under way wait for it; calls made
 * while there is no connection fail at once with {@link GatewayUnavailableError}, which the facilities
 * turn into what a phone without those radios reports.
 */
import type { JsonValue } from '../../common/exact_json';
import { Observable } from '../../common/observable';
import {
  GatewayCallError,
  GatewayUnavailableError,
  readServerFrame,
  type GatewayCall,
  type GatewayEvent,
} from './sim_gateway_protocol';

/** What the client needs of a WebSocket: the browser's own and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
}

export interface SimGatewayClientOptions {
  readonly retryIntervalMs?: number;
  /** The first connection attempt waits until this settles; by default it is made at once. */
  readonly connectAfter?: Promise<unknown>;
}

export class SimGatewayClient extends Observable {
  private _socket: WebSocketLike | undefined;
  private _isConnected = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _eventListeners = new Map<string, Set<(data: JsonValue) => void>>();
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private readonly _retryIntervalMs: number;
  private _firstAttempt: Promise<void>;
  private _endFirstAttempt: () => void = () => {};

  constructor(
    readonly url: string,
    private readonly _createSocket: WebSocketFactory,
    options: SimGatewayClientOptions = {},
  ) {
    super();
    this._retryIntervalMs = options.retryIntervalMs ?? 2000;
    this._firstAttempt = new Promise((resolve) => (this._endFirstAttempt = resolve));
    const connectAfter = options.connectAfter;
    if (connectAfter === undefined) this._connect();
    else {
      const connect = () => this._connect();
      connectAfter.then(connect, connect);
    }
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Resolves once the first connection attempt has opened or failed. */
  whenSettled(): Promise<void> {
    return this._firstAttempt;
  }

  async call<A, R>(call: GatewayCall<A, R>, args: A): Promise<R> {
    await this._firstAttempt;
    const socket = this._socket;
    if (this._closed || !this._isConnected || socket === undefined || socket.readyState !== OPEN) {
      throw new GatewayUnavailableError();
    }
    const id = this._nextId++;
    const value = await new Promise<JsonValue>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ type: 'call', id, name: call.name, args: args ?? {} }));
    });
    return value as R;
  }

  /** Listens to one event; returns the function that stops listening. */
  on<D>(event: GatewayEvent<D>, listener: (data: D) => void): () => void {
    let set = this._eventListeners.get(event.name);
    if (set === undefined) {
      set = new Set();
      this._eventListeners.set(event.name, set);
    }
    const wrapped = (data: JsonValue): void => listener(data as D);
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  /** Closes the connection for good; pending calls fail. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._socket?.close();
    this._lost();
    this._endFirstAttempt();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  private _connect(): void {
    this._retryTimer = undefined;
    if (this._closed) return;
    let socket: WebSocketLike;
    try {
      socket = this._createSocket(this.url);
    } catch {
      this._endFirstAttempt();
      this._scheduleRetry();
      return;
    }
    this._socket = socket;
    socket.onopen = () => {
      if (this._socket !== socket) return;
      this._isConnected = true;
      this._endFirstAttempt();
      if (!this.isDisposed) this.notifyListeners();
    };
    socket.onmessage = (event) => {
      if (this._socket === socket && typeof event.data === 'string') this._receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._endFirstAttempt();
      this._lost();
      this._scheduleRetry();
    };
  }

  private _lost(): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending) call.reject(new GatewayUnavailableError('The cabin simulator went away.'));
    if (this._isConnected) {
      this._isConnected = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  private _scheduleRetry(): void {
    if (this._closed || this._retryTimer !== undefined) return;
    this._retryTimer = setTimeout(() => this._connect(), this._retryIntervalMs);
  }

  private _receive(text: string): void {
    let frame;
    try {
      frame = readServerFrame(text);
    } catch {
      return;
    }
    if (frame.type === 'event') {
      for (const listener of [...(this._eventListeners.get(frame.name) ?? [])]) listener(frame.data);
      return;
    }
    const pending = this._pending.get(frame.id);
    if (pending === undefined) return;
    this._pending.delete(frame.id);
    if (frame.type === 'result') pending.resolve(frame.value);
    else pending.reject(new GatewayCallError(frame.message, frame.code));
  }
}

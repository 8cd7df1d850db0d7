/**
 * The simulator's end of the facilities' WebSocket (protocol in src/platform/sim_gateway). Facility
 * handlers register the calls they answer; each browser connection is a session that handlers can keep
 * resources on (sockets, scans) and that releases them when the browser goes away.
 */
import type { WebSocket } from 'ws';

import type { JsonValue } from '../../src/common/exact_json';
import {
  GatewayCallError,
  readCallFrame,
  type GatewayCall,
  type GatewayEvent,
} from '../../src/platform/sim_gateway/sim_gateway_protocol';

/** Bytes waiting for a browser beyond which its session counts as congested. */
export const GATEWAY_CONGESTED_BYTES = 128 * 1024;

/** How often a held-back sender looks whether the browser has caught up. */
const CATCH_UP_POLL_MS = 10;

export class GatewaySession {
  private readonly _onClose: (() => void)[] = [];
  private _closed = false;

  constructor(
    readonly id: number,
    private readonly _socket: WebSocket,
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Bytes sent to the browser that it has not taken yet. */
  get bufferedAmount(): number {
    return this._socket.bufferedAmount;
  }

  /**
   * Whether the browser is behind with what it was sent. Those who send much (a crew device's pushes,
   * a TCP connection's reads) wait while it is; answers to calls are never held back.
   */
  get isCongested(): boolean {
    return this._socket.bufferedAmount > GATEWAY_CONGESTED_BYTES;
  }

  emit<D>(event: GatewayEvent<D>, data: D): void {
    if (this._closed || this._socket.readyState !== this._socket.OPEN) return;
    this._socket.send(JSON.stringify({ type: 'event', name: event.name, data: data as JsonValue }));
  }

  /** Runs `resume` once the browser has caught up (at once when it is not behind). */
  whenCaughtUp(resume: () => void): void {
    if (!this.isCongested || this._closed) {
      resume();
      return;
    }
    setTimeout(() => this.whenCaughtUp(resume), CATCH_UP_POLL_MS);
  }

  /** Runs `release` when the browser disconnects (or at once when it already has). */
  onClose(release: () => void): void {
    if (this._closed) release();
    else this._onClose.push(release);
  }

  /** Ends the session from the simulator's side. */
  disconnect(): void {
    this._socket.close();
  }

  /** @internal */
  _end(): void {
    if (this._closed) return;
    this._closed = true;
    for (const release of this._onClose.splice(0)) {
      try {
        release();
      } catch {
        // One failing release must not keep the others from running.
      }
    }
  }

  /** @internal */
  _send(frame: object): void {
    if (!this._closed && this._socket.readyState === this._socket.OPEN)
      this._socket.send(JSON.stringify(frame));
  }
}

type Handler = (args: JsonValue, session: GatewaySession) => unknown;

export class SimGatewayServer {
  private readonly _handlers = new Map<string, Handler>();
  private readonly _sessions = new Set<GatewaySession>();
  private readonly _openListeners: ((session: GatewaySession) => void)[] = [];
  private _nextSessionId = 1;

  /** Registers the handler of one call; a handler may throw a GatewayCallError with a code. */
  handle<A, R>(call: GatewayCall<A, R>, handler: (args: A, session: GatewaySession) => R | Promise<R>): void {
    if (this._handlers.has(call.name)) throw new Error(`${call.name} is handled twice`);
    this._handlers.set(call.name, (args, session) => handler(call.readArgs(args), session));
  }

  /** Runs `listener` for every browser that connects (and for those connected now). */
  onSession(listener: (session: GatewaySession) => void): void {
    this._openListeners.push(listener);
    for (const session of this._sessions) listener(session);
  }

  get sessions(): readonly GatewaySession[] {
    return [...this._sessions];
  }

  /** Sends an event to every connected browser. */
  broadcast<D>(event: GatewayEvent<D>, data: D): void {
    for (const session of this._sessions) session.emit(event, data);
  }

  /** Takes over one accepted WebSocket. */
  accept(socket: WebSocket): GatewaySession {
    const session = new GatewaySession(this._nextSessionId++, socket);
    this._sessions.add(session);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) void this._receive(session, data.toString());
    });
    socket.on('close', () => {
      this._sessions.delete(session);
      session._end();
    });
    socket.on('error', () => socket.close());
    for (const listener of this._openListeners) listener(session);
    return session;
  }

  /** Disconnects every browser. */
  closeAll(): void {
    for (const session of this._sessions) session.disconnect();
  }

  private async _receive(session: GatewaySession, text: string): Promise<void> {
    let frame;
    try {
      frame = readCallFrame(text);
    } catch {
      // Not a call of ours: nothing can be answered, as there is no id to answer.
      return;
    }
    const handler = this._handlers.get(frame.name);
    if (handler === undefined) {
      session._send({
        type: 'error',
        id: frame.id,
        message: `unknown call ${frame.name}`,
        code: 'unknownCall',
      });
      return;
    }
    try {
      const value = await handler(frame.args, session);
      session._send({ type: 'result', id: frame.id, value: value === undefined ? null : value });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof GatewayCallError ? error.code : undefined;
      session._send({ type: 'error', id: frame.id, message, ...(code ? { code } : {}) });
    }
  }
}

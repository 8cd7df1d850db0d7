/**
 * The wire protocol between the web build's facility implementations and the cabin simulator, which
 * plays the phone's radios for a browser. One WebSocket carries JSON text frames:
 *
 * - browser → simulator: `{"type":"call","id":N,"name":"ble.startScan","args":{...}}`;
 * - simulator → browser: `{"type":"result","id":N,"value":...}` or
 *   `{"type":"error","id":N,"message":"...","code":"..."}` answering one call, and
 *   `{"type":"event","name":"ble.scanResult","data":{...}}` for what happens on its own.
 *
 * Calls and events are declared once, here, as descriptors shared by both ends; a descriptor of a call
 * carries the reader that checks its arguments, since the simulator acts on them (it opens sockets).
 * Plain TypeScript: the browser and Node both load it.
 */
import type { JsonValue } from '../../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../../common/json_reader';

/** The path of the simulator's WebSocket endpoint for the facilities. */
export const SIM_GATEWAY_PATH = '/sim-gateway';

/** A call of the protocol: its name, how its arguments are checked, and (as types only) its result. */
export interface GatewayCall<A, R> {
  readonly name: string;
  readonly readArgs: (args: JsonValue) => A;
  /** Never set; carries the result type. */
  readonly _result?: R;
}

/** An event of the protocol, sent by the simulator. */
export interface GatewayEvent<D> {
  readonly name: string;
  /** Never set; carries the data type. */
  readonly _data?: D;
}

export function defineCall<A, R>(name: string, readArgs: (args: JsonObjectReader) => A): GatewayCall<A, R> {
  return { name, readArgs: (args) => readArgs(JsonObjectReader.of(args, '$.args')) };
}

export function defineEvent<D>(name: string): GatewayEvent<D> {
  return { name };
}

export interface CallFrame {
  readonly type: 'call';
  readonly id: number;
  readonly name: string;
  readonly args: JsonValue;
}

export interface ResultFrame {
  readonly type: 'result';
  readonly id: number;
  readonly value: JsonValue;
}

export interface ErrorFrame {
  readonly type: 'error';
  readonly id: number;
  readonly message: string;
  readonly code?: string;
}

export interface EventFrame {
  readonly type: 'event';
  readonly name: string;
  readonly data: JsonValue;
}

export type ServerFrame = ResultFrame | ErrorFrame | EventFrame;

/** A failure answered by the simulator for one call; `code` names the kind when the caller cares. */
export class GatewayCallError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'GatewayCallError';
  }
}

/** The simulator is not reachable (never was, or the connection closed before the answer). */
export class GatewayUnavailableError extends Error {
  constructor(message = 'The cabin simulator is not reachable.') {
    super(message);
    this.name = 'GatewayUnavailableError';
  }
}

function parseObject(text: string): JsonObjectReader {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError('$', 'not JSON');
  }
  return JsonObjectReader.of(value as JsonValue);
}

/** Reads a frame sent by the browser; throws a JsonFormatError when it is not one. */
export function readCallFrame(text: string): CallFrame {
  const frame = parseObject(text);
  const type = frame.string('type');
  if (type !== 'call') throw new JsonFormatError('$.type', `unknown frame type ${JSON.stringify(type)}`);
  return { type, id: frame.int('id'), name: frame.string('name'), args: frame.raw('args') ?? {} };
}

/** Reads a frame sent by the simulator; throws a JsonFormatError when it is not one. */
export function readServerFrame(text: string): ServerFrame {
  const frame = parseObject(text);
  const type = frame.string('type');
  switch (type) {
    case 'result':
      return { type, id: frame.int('id'), value: frame.raw('value') ?? null };
    case 'error': {
      const code = frame.optionalString('code');
      return { type, id: frame.int('id'), message: frame.string('message'), ...(code ? { code } : {}) };
    }
    case 'event':
      return { type, name: frame.string('name'), data: frame.raw('data') ?? null };
    default:
      throw new JsonFormatError('$.type', `unknown frame type ${JSON.stringify(type)}`);
  }
}

/** Bytes travel as base64 text inside the JSON frames. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The WebSocket address of the gateway of a simulator served at `base` (an http(s) or ws(s) origin). */
export function gatewayUrlFor(base: string): string {
  const url = new URL(SIM_GATEWAY_PATH, base);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}

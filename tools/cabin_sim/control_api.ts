/**
 * The simulator's controls as a JSON API under /api/ (the control panel uses the same):
 *
 * - `GET state`: everything at once (phone, crew devices, received orders, the latest analytics events
 *   and how many older ones were dropped);
 * - `GET stream`: the same state as server-sent events, sent again after every change;
 * - `PATCH phone`: Wi-Fi radio, connectivity kind, Bluetooth adapter, permission statuses, the app's
 *   settings page, the native Wi-Fi component's answers;
 * - `GET analytics`, `DELETE analytics`: the latest events the collector received;
 *   `POST analytics/fail` `{count}`: the collector fails the next `count` uploads (503), as an outage.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { JsonObjectReader } from '../../src/common/json_reader';
import type { StreamSubscription } from '../../src/common/streams';
import type { AnalyticsCollector } from './analytics_collector';
import { ApiError, oneOf, readJsonBody, sendError, sendJson } from './http_json';
import { decodePathSegment } from './request_target';
import {
  ADAPTER_STATES,
  CONNECTIVITY_KINDS,
  PERMISSION_STATUSES,
  PHONE_PERMISSIONS,
  SUGGESTION_RESULTS,
  type PhoneChange,
  type PhonePermission,
  type PhonePermissionStatus,
  type SimulatedPhone,
} from './simulated_phone';
import type { SimGatewayServer } from './sim_gateway_server';

export interface CabinControlParts {
  readonly phone: SimulatedPhone;
  readonly collector: AnalyticsCollector;
  readonly gateway: SimGatewayServer;
}

type Route = (req: IncomingMessage, res: ServerResponse, params: string[]) => Promise<void> | void;

/** Reads a phone change of the API; unknown keys are refused so that a typing mistake is seen. */
export function readPhoneChange(body: JsonObjectReader): PhoneChange {
  const known = [
    'wifiEnabled',
    'connectivity',
    'ssid',
    'bluetoothAdapter',
    'bluetoothEnableAllowed',
    'permissions',
    'settingsPageOpen',
    'suggestionResult',
    'enableWifiAllowed',
  ];
  for (const key of Object.keys(body.json)) {
    if (!known.includes(key)) throw new ApiError(400, `unknown phone setting ${JSON.stringify(key)}`);
  }
  const connectivity = body.optionalString('connectivity');
  const adapter = body.optionalString('bluetoothAdapter');
  const suggestion = body.optionalString('suggestionResult');
  const permissionsReader = body.optionalObject('permissions');
  let permissions: Partial<Record<PhonePermission, PhonePermissionStatus>> | undefined;
  if (permissionsReader !== undefined) {
    permissions = {};
    for (const key of Object.keys(permissionsReader.json)) {
      const name = oneOf(PHONE_PERMISSIONS, key, 'permissions');
      permissions[name] = oneOf(PERMISSION_STATUSES, permissionsReader.string(key), `permissions.${key}`);
    }
  }
  return {
    wifiEnabled: body.optionalBool('wifiEnabled'),
    connectivity:
      connectivity === undefined ? undefined : oneOf(CONNECTIVITY_KINDS, connectivity, 'connectivity'),
    ssid: body.optionalString('ssid'),
    bluetoothAdapter: adapter === undefined ? undefined : oneOf(ADAPTER_STATES, adapter, 'bluetoothAdapter'),
    bluetoothEnableAllowed: body.optionalBool('bluetoothEnableAllowed'),
    permissions,
    settingsPageOpen: body.optionalBool('settingsPageOpen'),
    suggestionResult:
      suggestion === undefined ? undefined : oneOf(SUGGESTION_RESULTS, suggestion, 'suggestionResult'),
    enableWifiAllowed: body.optionalBool('enableWifiAllowed'),
  };
}

/** What each control does, for the index that `GET /api/` answers. */
const ROUTE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  'GET state': 'everything the panel shows: phone, crew devices, orders, analytics, choices',
  'GET stream': 'the same state as server-sent events, again at every change',
  'PATCH phone': 'changes the simulated phone: Wi-Fi, network, Bluetooth, permissions, suggestion result',
  'GET phone': "the simulated phone's state",
  'GET analytics': 'the analytics events the web build sent',
  'DELETE analytics': 'forgets the collected analytics events',
  'POST analytics/fail': 'makes the collector fail the next uploads (503), as an outage of the service',
  'POST crew': 'adds a crew device (Wi-Fi, Bluetooth LE or both) with its stock and answer mode',
  'GET crew': 'the crew devices',
  'PATCH crew/*': 'changes a crew device (stock, tax rates, answer mode, delay, crew information)',
  'DELETE crew/*': 'removes a crew device',
  'POST crew/*/push-inventory': 'makes a crew device send an inventory update now',
  'POST crew/*/drop-connections': "closes a crew device's connections",
  'POST crew/*/flood': 'makes a crew device send many inventory updates at a rate (a flood)',
  'POST crew/*/send': 'makes a crew device send one message text as it stands (a device that misbehaves)',
  'GET orders': 'the orders the crew devices received, with their outcome',
  'GET inventory-requests': 'the get-inventory requests the crew devices received',
  'POST orders/*/accept': 'accepts an order waiting for a decision (manual answer mode)',
  'POST orders/*/refuse': 'refuses an order waiting for a decision (manual answer mode)',
};

export class CabinControl {
  private readonly _routes = new Map<string, Route>();
  private readonly _streams = new Set<ServerResponse>();
  private readonly _stateProviders: (() => Record<string, unknown>)[] = [];
  private readonly _subscriptions: StreamSubscription[] = [];
  private readonly _removePhoneListener: () => void;
  private _pushScheduled = false;
  private readonly _options: Record<string, readonly string[]> = {};

  constructor(private readonly _parts: CabinControlParts) {
    const { phone, collector } = _parts;
    this.route('GET state', (_req, res) => sendJson(res, 200, this.snapshot()));
    this.route('GET stream', (req, res) => this._openStream(req, res));
    this.route('PATCH phone', async (req, res) => {
      phone.update(readPhoneChange(await readJsonBody(req)));
      sendJson(res, 200, phone.state);
    });
    this.route('GET phone', (_req, res) => sendJson(res, 200, phone.state));
    this.route('GET analytics', (_req, res) => sendJson(res, 200, collector.events));
    this.route('POST analytics/fail', async (req, res) => {
      const count = (await readJsonBody(req)).int('count');
      if (!Number.isInteger(count) || count < 0 || count > 1_000_000) {
        throw new ApiError(400, 'count must be a whole number from 0 to 1000000');
      }
      collector.failUploads(count);
      sendJson(res, 200, { failing: count });
    });
    this.route('DELETE analytics', (_req, res) => {
      collector.clear();
      this.changed();
      sendJson(res, 200, []);
    });
    this.addOptions({
      permissionStatuses: PERMISSION_STATUSES,
      connectivityKinds: CONNECTIVITY_KINDS,
      adapterStates: ADAPTER_STATES,
      suggestionResults: SUGGESTION_RESULTS,
    });
    this.addState(() => ({
      options: this._options,
      phone: phone.state,
      analytics: collector.events,
      analyticsDropped: collector.dropped,
      browsers: _parts.gateway.sessions.length,
    }));
    this._removePhoneListener = phone.subscribe(() => this.changed());
    this._subscriptions.push(collector.stream.listen(() => this.changed()));
    _parts.gateway.onSession((session) => {
      this.changed();
      session.onClose(() => this.changed());
    });
  }

  /**
   * Adds a route: `pattern` is a method and a path under /api/ whose `*` parts match one path segment
   * each, handed to the handler in order (`POST crew/*\/accept`).
   */
  route(pattern: string, handler: Route): void {
    this._routes.set(pattern, handler);
  }

  /** The controls, in the order they were added: method, path (`*` one segment) and what each does. */
  index(): { method: string; path: string; description: string }[] {
    return [...this._routes.keys()].map((pattern) => {
      const [method = '', routePath = ''] = pattern.split(' ');
      return { method, path: `/api/${routePath}`, description: ROUTE_DESCRIPTIONS[pattern] ?? '' };
    });
  }

  /** Adds choices that the panel offers (lists of allowed values), shown under `options`. */
  addOptions(options: Record<string, readonly string[]>): void {
    Object.assign(this._options, options);
  }

  /** Adds members to the state that `GET state` and the stream show. */
  addState(provider: () => Record<string, unknown>): void {
    this._stateProviders.push(provider);
  }

  snapshot(): Record<string, unknown> {
    return Object.assign({}, ...this._stateProviders.map((provide) => provide()));
  }

  /** Something shown in the state changed: the streams get the new state (once per turn). */
  changed(): void {
    if (this._pushScheduled || this._streams.size === 0) return;
    this._pushScheduled = true;
    setTimeout(() => {
      this._pushScheduled = false;
      const text = `data: ${JSON.stringify(this.snapshot())}\n\n`;
      for (const res of this._streams) res.write(text);
    }, 10);
  }

  handle(req: IncomingMessage, res: ServerResponse, path: string): void {
    const method = req.method ?? 'GET';
    // The media type itself, not any mention of JSON: a page of another origin may send
    // "text/plain; x=application/json" without asking first.
    const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (method !== 'GET' && method !== 'DELETE' && mediaType !== 'application/json') {
      sendJson(res, 415, { error: 'the API takes application/json' });
      return;
    }
    const segments = path.split('/').filter((s) => s !== '');
    if (method === 'GET' && segments.length === 0) {
      sendJson(res, 200, { routes: this.index() });
      return;
    }
    const decoded = segments.map(decodePathSegment);
    for (const [pattern, handler] of this._routes) {
      const [routeMethod, routePath = ''] = pattern.split(' ');
      if (routeMethod !== method) continue;
      const parts = routePath.split('/');
      if (parts.length !== segments.length) continue;
      const params: (string | undefined)[] = [];
      if (
        parts.every((part, i) => {
          if (part === '*') {
            params.push(decoded[i]);
            return true;
          }
          return part === segments[i];
        })
      ) {
        if (params.some((param) => param === undefined)) {
          sendJson(res, 400, { error: `a percent-escape in /api/${path} is not UTF-8` });
          return;
        }
        Promise.resolve()
          .then(() => handler(req, res, params as string[]))
          .catch((error: unknown) => sendError(res, error));
        return;
      }
    }
    sendJson(res, 404, { error: `no such control: ${method} /api/${path}` });
  }

  async close(): Promise<void> {
    this._removePhoneListener();
    for (const subscription of this._subscriptions) subscription.cancel();
    for (const res of this._streams) res.end();
    this._streams.clear();
  }

  private _openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(`data: ${JSON.stringify(this.snapshot())}\n\n`);
    this._streams.add(res);
    req.on('close', () => this._streams.delete(res));
  }
}

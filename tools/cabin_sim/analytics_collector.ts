/**
 * Stands in for the analytics service: the web build's analytics client (the service's browser
 * library) is pointed at the simulator, and its real requests land here. The client posts a batch as
 * a form, `data=<URL-encoded JSON array>` (or base64 JSON), to `<server>/track/?ip=0|1&...` (events),
 * `/engage/` (people) and `/groups/`; it reads a JSON `1` as success and retries a batch answered
 * with 5xx. {@link failUploads} makes the next uploads fail so, as an outage of the service would. Each event of a batch is kept,
 * the latest {@link MAX_KEPT_EVENTS} of them: older ones are dropped and counted, so that a long run
 * does not make the simulator's state grow without end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { StreamController, type Stream } from '../../src/common/streams';

export type CollectorEndpoint = 'track' | 'engage' | 'groups';

export interface CollectedEvent {
  readonly endpoint: CollectorEndpoint;
  /** The event name for `track`; for the others the kind of update, such as "$set". */
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly receivedAt: string;
}

/** The events kept, the latest ones. */
export const MAX_KEPT_EVENTS = 100;

const ENDPOINT = /(?:^|\/)(track|engage|groups)\/?$/;
const MAX_BODY = 1024 * 1024;

/** The endpoint a request path names, or undefined when it is not one of the collector's. */
export function collectorEndpoint(pathname: string): CollectorEndpoint | undefined {
  const match = ENDPOINT.exec(pathname);
  return match ? (match[1] as CollectorEndpoint) : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the JSON of `data`: as the client sends it, or base64 as other clients of the service do. */
function decodeData(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) return JSON.parse(trimmed);
  return JSON.parse(Buffer.from(trimmed, 'base64').toString('utf8'));
}

/** Decodes one request body into its records; throws when it is not a batch of the client's. */
export function decodeCollectorBody(
  endpoint: CollectorEndpoint,
  body: string,
  contentType: string,
): Omit<CollectedEvent, 'receivedAt'>[] {
  const data = contentType.includes('application/json') ? body : new URLSearchParams(body).get('data');
  if (data === null) throw new Error('the body has no data field');
  const decoded = decodeData(data);
  const batch: unknown[] = Array.isArray(decoded) ? decoded : [decoded];
  return batch.map((entry) => {
    if (!isRecord(entry)) throw new Error('a batch entry is not an object');
    if (endpoint === 'track') {
      if (typeof entry.event !== 'string') throw new Error('an event has no name');
      return { endpoint, event: entry.event, properties: isRecord(entry.properties) ? entry.properties : {} };
    }
    const operation = Object.keys(entry).find((key) => key.startsWith('$') && isRecord(entry[key]));
    const properties = operation !== undefined ? (entry[operation] as Record<string, unknown>) : {};
    return { endpoint, event: operation ?? '(update)', properties: { ...properties, ...identityOf(entry) } };
  });
}

function identityOf(entry: Record<string, unknown>): Record<string, unknown> {
  const identity: Record<string, unknown> = {};
  for (const key of ['$distinct_id', '$group_key', '$group_id']) {
    if (key in entry) identity[key] = entry[key];
  }
  return identity;
}

export class AnalyticsCollector {
  private readonly _events: CollectedEvent[] = [];
  private _dropped = 0;
  private _failing = 0;
  private _failed = 0;
  private readonly _added = StreamController.broadcast<CollectedEvent>();

  /** The latest events, oldest first. */
  get events(): readonly CollectedEvent[] {
    return this._events;
  }

  /** Events received since the last clear that are no longer kept. */
  get dropped(): number {
    return this._dropped;
  }

  /** Every event as it arrives. */
  get stream(): Stream<CollectedEvent> {
    return this._added.stream;
  }

  clear(): void {
    this._events.length = 0;
    this._dropped = 0;
    this._failing = 0;
    this._failed = 0;
  }

  /** Answers the next `count` uploads with 503 Service Unavailable, taking none of their events. */
  failUploads(count: number): void {
    this._failing = count;
  }

  /** Uploads answered with a failure since the last clear. */
  get failedUploads(): number {
    return this._failed;
  }

  /**
   * Answers a request when it is one for the collector (a POST to one of its endpoints, or the
   * browser's preflight for it); returns false otherwise.
   */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const endpoint = collectorEndpoint(pathname);
    if (endpoint === undefined) return false;
    // The app may be served from another origin than the simulator (Expo's dev server), and the
    // client sends with credentials, which a wildcard does not allow: the origin is named (the server
    // lets only its own pages' origins come this far).
    const origin = req.headers.origin;
    res.setHeader('access-control-allow-origin', origin ?? '*');
    if (origin !== undefined) {
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
    }
    res.setHeader('access-control-allow-headers', 'content-type, authorization');
    res.setHeader('access-control-allow-methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    if (req.method !== 'POST') return false;
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        res.writeHead(413, { 'content-type': 'application/json' }).end('0');
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return;
      if (this._failing > 0) {
        this._failing--;
        this._failed++;
        res.writeHead(503, { 'content-type': 'application/json' }).end('0');
        return;
      }
      let records;
      try {
        records = decodeCollectorBody(
          endpoint,
          Buffer.concat(chunks).toString('utf8'),
          req.headers['content-type'] ?? '',
        );
      } catch {
        // The client drops a batch answered with 400 instead of sending it again.
        res.writeHead(400, { 'content-type': 'application/json' }).end('0');
        return;
      }
      const receivedAt = new Date().toISOString();
      for (const record of records) {
        const event = { ...record, receivedAt };
        this._events.push(event);
        this._added.add(event);
      }
      const excess = this._events.length - MAX_KEPT_EVENTS;
      if (excess > 0) {
        this._events.splice(0, excess);
        this._dropped += excess;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('1');
    });
    return true;
  }

  close(): void {
    this._added.close();
  }
}

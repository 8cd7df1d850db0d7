/**
 * The web build's analytics client: the service's own browser library (mixpanel-browser, its core
 * build, which loads nothing more at run time). It keeps its queue of events in the page's
 * `localStorage`, sends them in batches from that queue, one request at a time, and removes from the
 * queue exactly the events a successful request carried, so that an event is sent again only while
 * it has not been taken; failed uploads are retried with back-off. It sends to the given server
 * address (the cabin simulator's collector in the demo and the browser tests), never to the outside
 * service.
 *
 * The queue is bounded: while uploads fail, the oldest events beyond {@link MAX_QUEUED_EVENTS} are
 * dropped, so that a long outage cannot fill the page's storage; and when the storage is full all the
 * same, the library sends new events at once instead of queueing them.
 */
import mixpanel, { type Config, type Mixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

import { debugLog } from '../../common/logger';
import type {
  AnalyticsClient,
  AnalyticsClientFactory,
  AnalyticsClientOptions,
  AnalyticsClientValue,
} from './analytics_client';

/** The most events that wait for sending; older ones are dropped first. */
export const MAX_QUEUED_EVENTS = 1000;

export interface BrowserAnalyticsOptions {
  /** The collector's address, such as "http://127.0.0.1:8080/". */
  readonly serverUrl: string;
  /** How often the queue is sent; failures back off from twice this. The library's 5 s by default. */
  readonly flushIntervalMs?: number;
  /** Where the library's diagnostic lines go; the app's logger (debug level) by default. */
  readonly log?: (line: string) => void;
  /** The most events that wait; {@link MAX_QUEUED_EVENTS} by default. */
  readonly maxQueuedEvents?: number;
}

/** What the bound reads of the library's queue of events (mixpanel-browser's RequestQueue). */
interface EventQueue {
  readonly memQueue: readonly { readonly id: string }[];
  removeItemsByID(ids: readonly string[]): Promise<boolean>;
}

function eventQueueOf(instance: Mixpanel): EventQueue | undefined {
  const batchers = (instance as unknown as { request_batchers?: { events?: { queue?: unknown } } })
    .request_batchers;
  const queue = batchers?.events?.queue as Partial<EventQueue> | undefined;
  if (!Array.isArray(queue?.memQueue) || typeof queue?.removeItemsByID !== 'function') return undefined;
  return queue as EventQueue;
}

let instances = 0;

class BrowserAnalyticsClient implements AnalyticsClient {
  private _boundMissing = false;

  constructor(
    private readonly _mixpanel: Mixpanel,
    private readonly _log: (line: string) => void,
    private readonly _maxQueued: number,
  ) {}

  async identify(distinctId: string): Promise<void> {
    this._mixpanel.identify(distinctId);
  }

  track(eventName: string, properties: Readonly<Record<string, AnalyticsClientValue>>): void {
    // The library calls back once the event is in its queue (or was sent at once).
    this._mixpanel.track(eventName, { ...properties }, () => this._keepWithinBound());
  }

  /** Drops the oldest waiting events beyond the bound. */
  private _keepWithinBound(): void {
    const queue = eventQueueOf(this._mixpanel);
    if (queue === undefined) {
      if (!this._boundMissing) this._log('analytics queue not found: its bound is not applied');
      this._boundMissing = true;
      return;
    }
    const excess = queue.memQueue.length - this._maxQueued;
    if (excess <= 0) return;
    const dropped = queue.memQueue.slice(0, excess).map((entry) => entry.id);
    this._log(`analytics queue full: the ${dropped.length} oldest events dropped`);
    void queue.removeItemsByID(dropped);
  }
}

export class BrowserAnalyticsClientFactory implements AnalyticsClientFactory {
  constructor(private readonly _options: BrowserAnalyticsOptions) {}

  initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient> {
    const log = this._options.log ?? debugLog;
    const config: Partial<Config> = {
      // The library adds "/track/" and the like itself.
      api_host: this._options.serverUrl.replace(/\/+$/, ''),
      api_payload_format: 'json',
      // No cookie: the library's state lives in localStorage, like its queue.
      persistence: 'localStorage',
      opt_out_tracking_by_default: options.optOutTrackingDefault,
      // The browser library's automatic events are page views; the app tracks its screens itself.
      track_pageview: false,
      autocapture: false,
      record_sessions_percent: 0,
      batch_requests: true,
      error_reporter: (message: string, error?: Error) =>
        log(`analytics: ${message}${error === undefined ? '' : ` ${String(error)}`}`),
    };
    if (this._options.flushIntervalMs !== undefined) {
      config.batch_flush_interval_ms = this._options.flushIntervalMs;
    }
    return new Promise((resolve) => {
      mixpanel.init(
        options.projectToken,
        {
          ...config,
          loaded: (instance) =>
            resolve(
              new BrowserAnalyticsClient(instance, log, this._options.maxQueuedEvents ?? MAX_QUEUED_EVENTS),
            ),
        },
        `trayline${++instances}`,
      );
    });
  }
}

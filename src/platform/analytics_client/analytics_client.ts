/**
 * The client of the outside analytics service. The app uses three of its operations: initialise with
 * the project token (which yields the client), identify the installation, and track an event.
 */
export type AnalyticsClientValue = string | number | boolean;

export interface AnalyticsClientOptions {
  /** The project token: 32 lowercase hexadecimal characters. */
  readonly projectToken: string;
  /** True starts with tracking opted out; the app opts in (false). */
  readonly optOutTrackingDefault: boolean;
  /** The client's own automatic events (app open, first start and the like). */
  readonly trackAutomaticEvents: boolean;
}

export interface AnalyticsClient {
  /** Attributes every later event to this distinct id. */
  identify(distinctId: string): Promise<void>;
  /** Queues one event for sending; delivery, batching and retries are the client's own business. */
  track(eventName: string, properties: Readonly<Record<string, AnalyticsClientValue>>): void;
}

/**
 * The project token of the demonstrations: the web build (whose events the cabin simulator collects)
 * and the tests. No phone build uses it.
 */
export const DEMO_ANALYTICS_PROJECT_TOKEN = '5f10c3e7a2b94d86e07f1b3c9a6d4e58';

export interface AnalyticsClientFactory {
  /**
   * The project token to use when the build names none; absent where events would reach the outside
   * service (the phone), which then gets none.
   */
  readonly defaultProjectToken?: string;
  /** Initialises a client; it may be used only once this resolves. */
  initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient>;
}

import {
  DEMO_ANALYTICS_PROJECT_TOKEN,
  type AnalyticsClient,
  type AnalyticsClientFactory,
  type AnalyticsClientOptions,
  type AnalyticsClientValue,
} from './analytics_client';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly properties: Readonly<Record<string, AnalyticsClientValue>>;
}

/**
 * An analytics client that keeps what it is given instead of sending it anywhere: for tests and for
 * the command-line tools. Initialisation completes at once unless `holdInitialization` was called,
 * in which case it waits for `completeInitialization` (or fails with `failInitialization`).
 */
export class RecordingAnalyticsClientFactory implements AnalyticsClientFactory, AnalyticsClient {
  /** Nothing leaves the process: the demonstration token serves. */
  readonly defaultProjectToken = DEMO_ANALYTICS_PROJECT_TOKEN;
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly identified: string[] = [];
  readonly initializations: AnalyticsClientOptions[] = [];
  private _held = false;
  private _pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  holdInitialization(): this {
    this._held = true;
    return this;
  }

  completeInitialization(): void {
    this._held = false;
    this._pending?.resolve();
    this._pending = undefined;
  }

  failInitialization(error: Error): void {
    this._held = false;
    this._pending?.reject(error);
    this._pending = undefined;
  }

  async initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient> {
    this.initializations.push(options);
    if (this._held) {
      await new Promise<void>((resolve, reject) => {
        this._pending = { resolve, reject };
      });
    }
    return this;
  }

  async identify(distinctId: string): Promise<void> {
    this.identified.push(distinctId);
  }

  track(name: string, properties: Readonly<Record<string, AnalyticsClientValue>>): void {
    this.events.push({ name, properties: { ...properties } });
  }

  /** The names of the recorded events, in order. */
  get eventNames(): string[] {
    return this.events.map((event) => event.name);
  }
}

import type { AnalyticsClient, AnalyticsClientFactory, AnalyticsClientOptions } from './analytics_client';

/**
 * A client factory that begins the initialisation only once `until` has settled, and only then loads
 * the factory that does it: the browser build neither loads nor starts the analytics library before
 * its first frame. The analytics service keeps the events tracked meanwhile.
 */
export class DeferredAnalyticsClientFactory implements AnalyticsClientFactory {
  constructor(
    private readonly _until: Promise<unknown>,
    private readonly _load: () => Promise<AnalyticsClientFactory>,
    readonly defaultProjectToken?: string,
  ) {}

  async initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient> {
    await this._until.catch(() => undefined);
    const factory = await this._load();
    return factory.initialize(options);
  }
}

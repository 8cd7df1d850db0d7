/**
 * The phone's analytics client: mixpanel-react-native over its native module (the service's Android
 * and iOS libraries, which keep the queue and send it). The web build uses the service's browser
 * library instead (web_analytics_client.ts).
 */
import { Mixpanel } from 'mixpanel-react-native';
import type {
  AnalyticsClient,
  AnalyticsClientFactory,
  AnalyticsClientOptions,
  AnalyticsClientValue,
} from './analytics_client';

class MixpanelAnalyticsClient implements AnalyticsClient {
  constructor(private readonly _mixpanel: Mixpanel) {}

  identify(distinctId: string): Promise<void> {
    return this._mixpanel.identify(distinctId);
  }

  track(eventName: string, properties: Readonly<Record<string, AnalyticsClientValue>>): void {
    this._mixpanel.track(eventName, { ...properties });
  }
}

export class MixpanelAnalyticsClientFactory implements AnalyticsClientFactory {
  async initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient> {
    // useNative: the library's native module; its JavaScript mode is not used.
    const mixpanel = new Mixpanel(options.projectToken, options.trackAutomaticEvents, true);
    // No super properties: the partner travels in every event instead.
    await mixpanel.init(options.optOutTrackingDefault, {});
    return new MixpanelAnalyticsClient(mixpanel);
  }
}

/**
 * The analytics client over mixpanel-react-native. On the phone it uses the library's native module;
 * the web build uses the library's JavaScript mode, which keeps its queue in the given storage and
 * sends to the given server address (the cabin simulator's collector in the demo and the browser
 * tests, so that nothing reaches the outside service from there).
 */
import { Mixpanel, type MixpanelAsyncStorage } from 'mixpanel-react-native';
import type {
  AnalyticsClient,
  AnalyticsClientFactory,
  AnalyticsClientOptions,
  AnalyticsClientValue,
} from './analytics_client';

export type MixpanelMode =
  | { readonly kind: 'native' }
  | { readonly kind: 'javascript'; readonly serverUrl: string; readonly storage: MixpanelAsyncStorage };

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
  constructor(private readonly _mode: MixpanelMode) {}

  async initialize(options: AnalyticsClientOptions): Promise<AnalyticsClient> {
    const mode = this._mode;
    let mixpanel: Mixpanel;
    if (mode.kind === 'native') {
      mixpanel = new Mixpanel(options.projectToken, options.trackAutomaticEvents, true);
      // No super properties: the partner travels in every event instead.
      await mixpanel.init(options.optOutTrackingDefault, {});
    } else {
      mixpanel = new Mixpanel(options.projectToken, options.trackAutomaticEvents, false, mode.storage);
      // The library puts "/track/" right after the address: one ending in "/" would lose every event.
      await mixpanel.init(options.optOutTrackingDefault, {}, mode.serverUrl.replace(/\/+$/, ''));
    }
    return new MixpanelAnalyticsClient(mixpanel);
  }
}

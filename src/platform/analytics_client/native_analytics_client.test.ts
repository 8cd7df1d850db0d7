/**
 * The phone's analytics client over mixpanel-react-native's native mode, on a model of the Mixpanel
 * SDK's module.
 */
// The model first: the library finds its native module when it is loaded.
import { mixpanelModel } from './testing/mixpanel_react_native_model';

import { nativeOs } from '../testing/react_native_model';
import { describeAnalyticsClientContract } from './analytics_client_contract';
import { MixpanelAnalyticsClientFactory } from './native_analytics_client';

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
}

describeAnalyticsClientContract(`MixpanelAnalyticsClientFactory, native mode (${nativeOs})`, async () => {
  mixpanelModel.reset();
  return {
    factory: new MixpanelAnalyticsClientFactory(),
    received: async (count) => {
      await until(() => mixpanelModel.sent.length >= count);
      return mixpanelModel.sent.map((e) => ({
        event: e.event,
        distinctId: e.distinctId,
        properties: e.properties,
      }));
    },
    close: async () => undefined,
  };
});

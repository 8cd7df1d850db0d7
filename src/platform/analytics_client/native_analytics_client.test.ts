/**
 * The analytics client over mixpanel-react-native: on the phone (its native mode, on a model of the
 * Mixpanel SDK's module) and in the web build (its JavaScript mode, which sends real requests, here
 * to a running cabin simulator's collector).
 */
// The model first: the library finds its native module when it is loaded.
import { mixpanelModel } from './testing/mixpanel_react_native_model';
import { MixpanelConfig } from 'mixpanel-react-native/javascript/mixpanel-config';
import { MixpanelPersistent } from 'mixpanel-react-native/javascript/mixpanel-persistent';

import { startCabinServer, type CabinServer } from '../../../tools/cabin_sim/cabin_server';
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
    factory: new MixpanelAnalyticsClientFactory({ kind: 'native' }),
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

/** The storage the web build gives the client (async-storage on the page), in memory here. */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

describe("the web build's client", () => {
  let server: CabinServer;
  const storage = memoryStorage();

  beforeAll(async () => {
    server = await startCabinServer();
  });
  afterAll(async () => {
    // The JavaScript mode's sending loop runs until tracking is opted out.
    MixpanelPersistent.getInstance(storage).updateOptedOut('5f10c3e7a2b94d86e07f1b3c9a6d4e58', true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await server.close();
  });

  describeAnalyticsClientContract(
    `MixpanelAnalyticsClientFactory, JavaScript mode (${nativeOs})`,
    async () => {
      server.collector.clear();
      // The client sends every 10 s; the collector should not have to wait that long in a test.
      MixpanelConfig.getInstance().setFlushInterval('5f10c3e7a2b94d86e07f1b3c9a6d4e58', 100);
      return {
        factory: new MixpanelAnalyticsClientFactory({ kind: 'javascript', serverUrl: server.url, storage }),
        received: async (count) => {
          await until(() => server.collector.events.filter((e) => e.endpoint === 'track').length >= count);
          return server.collector.events
            .filter((e) => e.endpoint === 'track')
            .map((e) => ({
              event: e.event,
              distinctId: e.properties.distinct_id as string | undefined,
              properties: e.properties,
            }));
        },
        close: async () => undefined,
      };
    },
  );
});

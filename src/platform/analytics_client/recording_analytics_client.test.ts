/*
 * Runs the shared client contract against the recording factory; each setup makes a new one, and
 * every event is reported under the last identified id.
 */
import { describeAnalyticsClientContract } from './analytics_client_contract';
import { RecordingAnalyticsClientFactory } from './recording_analytics_client';

describeAnalyticsClientContract('RecordingAnalyticsClientFactory', async () => {
  const factory = new RecordingAnalyticsClientFactory();
  return {
    factory,
    received: async () =>
      factory.events.map((e) => ({
        event: e.name,
        distinctId: factory.identified.at(-1),
        properties: e.properties,
      })),
    close: async () => undefined,
  };
});

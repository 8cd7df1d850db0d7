/*
 * Runs the shared client contract on the deferring factory wrapped round a recorder, then checks
 * the deferral itself: when loading starts, and what a failed wait or a failed load does. The
 * recorder is both the inner factory and the client it yields, so one object holds the
 * initialisations, ids and events.
 */
import { describeAnalyticsClientContract } from './analytics_client_contract';
import { DeferredAnalyticsClientFactory } from './deferred_analytics_client';
import { RecordingAnalyticsClientFactory } from './recording_analytics_client';

describeAnalyticsClientContract('DeferredAnalyticsClientFactory', async () => {
  const inner = new RecordingAnalyticsClientFactory();
  // Without `failUploads`, the contract's retry test returns early.
  return {
    factory: new DeferredAnalyticsClientFactory(Promise.resolve(), async () => inner),
    received: async () =>
      inner.events.map((e) => ({
        event: e.name,
        distinctId: inner.identified.at(-1),
        properties: e.properties,
      })),
    close: async () => undefined,
  };
});

describe('DeferredAnalyticsClientFactory', () => {
  const options = {
    projectToken: '5f10c3e7a2b94d86e07f1b3c9a6d4e58',
    optOutTrackingDefault: false,
    trackAutomaticEvents: true,
  };

  it.each([
    ['settles', (release: { resolve: () => void; reject: (error: Error) => void }) => release.resolve()],
    [
      'fails',
      (release: { resolve: () => void; reject: (error: Error) => void }) => release.reject(new Error('gone')),
    ],
  ])('loads and initialises the client only once what it waits for %s', async (_what, settle) => {
    let release!: { resolve: () => void; reject: (error: Error) => void };
    // The executor runs synchronously, so `release` is set before it is used.
    const until = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
    const inner = new RecordingAnalyticsClientFactory();
    const load = jest.fn(async () => inner);
    const initialized = new DeferredAnalyticsClientFactory(until, load).initialize(options);
    // A timer fires after pending microtasks, so a load that did not wait would show by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    expect(inner.initializations).toEqual([]);
    settle(release);
    // Holds for a rejected `until` too, as `initialize` swallows that failure.
    await expect(initialized).resolves.toBe(inner);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.initializations).toEqual([options]);
  });

  it('fails the initialisation when the factory cannot be loaded', async () => {
    // `until` has already resolved, so the rejection can only come from the load.
    const factory = new DeferredAnalyticsClientFactory(Promise.resolve(), () =>
      Promise.reject(new Error('no chunk')),
    );
    await expect(factory.initialize(options)).rejects.toThrow('no chunk');
  });
});

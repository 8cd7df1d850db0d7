/**
 * What every analytics client must do. Each implementation's test file calls
 * {@link describeAnalyticsClientContract} with a way to open a world: the client factory under test
 * and what reached the analytics service (or would, from the phone's SDK).
 */
import type { AnalyticsClientFactory } from './analytics_client';

export interface ReceivedEvent {
  readonly event: string;
  readonly distinctId: string | undefined;
  readonly properties: Readonly<Record<string, unknown>>;
}

export interface AnalyticsWorld {
  readonly factory: AnalyticsClientFactory;
  /** Waits until the service has received at least `count` events; resolves with all of them. */
  received(count: number): Promise<readonly ReceivedEvent[]>;
  /**
   * Where uploads really go over a network: makes the service refuse the next `count` uploads as
   * unavailable (the events stay with the client). Clients without uploads of their own leave it out.
   */
  readonly failUploads?: (count: number) => void;
  /** Some time after which an event that is going to be sent again has been. */
  readonly settleMs?: number;
  close(): Promise<void>;
}

const token = '5f10c3e7a2b94d86e07f1b3c9a6d4e58';

export function describeAnalyticsClientContract(
  implementation: string,
  openWorld: () => Promise<AnalyticsWorld>,
): void {
  describe(`${implementation}: the analytics client contract`, () => {
    let world: AnalyticsWorld;

    beforeEach(async () => {
      world = await openWorld();
    });

    afterEach(async () => {
      await world.close();
    });

    it("sends the events after identify under the installation's id, with their properties as given", async () => {
      const client = await world.factory.initialize({
        projectToken: token,
        optOutTrackingDefault: false,
        trackAutomaticEvents: true,
      });
      await client.identify('HABCDEFGH');
      client.track('SCREEN_HOME', { event: 'screen', name: 'Home', partner: 'Guest' });
      client.track('CART_ACTION', { event: 'action', quantity: 2, price: 4.5, added: true, partner: 'KY' });
      const received = (await world.received(2)).filter(
        (e) => e.event === 'SCREEN_HOME' || e.event === 'CART_ACTION',
      );
      // Arrival need not follow tracking: the service orders events by the time each carries.
      const byName = new Map(received.map((e) => [e.event, e]));
      expect(received.map((e) => e.event).sort()).toEqual(['CART_ACTION', 'SCREEN_HOME']);
      expect(received.map((e) => e.distinctId)).toEqual(['HABCDEFGH', 'HABCDEFGH']);
      expect(byName.get('SCREEN_HOME')?.properties).toMatchObject({
        event: 'screen',
        name: 'Home',
        partner: 'Guest',
      });
      expect(byName.get('CART_ACTION')?.properties).toMatchObject({
        event: 'action',
        quantity: 2,
        price: 4.5,
        added: true,
        partner: 'KY',
      });
    });

    it('delivers every event exactly once after the service failed several uploads, also those tracked meanwhile', async () => {
      const failUploads = world.failUploads;
      if (failUploads === undefined) return;
      const client = await world.factory.initialize({
        projectToken: token,
        optOutTrackingDefault: false,
        trackAutomaticEvents: false,
      });
      await client.identify('HABCDEFGH');
      const names = Array.from({ length: 12 }, (_, i) => `EVENT_${i}`);
      failUploads(3);
      for (const name of names.slice(0, 6)) client.track(name, { n: Number(name.slice(6)) });
      // More events while the first ones wait for a retry.
      await new Promise((resolve) => setTimeout(resolve, world.settleMs ?? 0));
      for (const name of names.slice(6)) client.track(name, { n: Number(name.slice(6)) });
      const ours = async () =>
        (await world.received(0)).filter((e) => e.event.startsWith('EVENT_')).map((e) => e.event);
      const deadline = Date.now() + 20_000;
      while ((await ours()).length < names.length && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Long enough for a second copy of any of them to arrive.
      await new Promise((resolve) => setTimeout(resolve, 2 * (world.settleMs ?? 0)));
      expect([...(await ours())].sort()).toEqual([...names].sort());
    });
  });
}

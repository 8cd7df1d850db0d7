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

    it("sends the events after identify under the installation's id, in order, with their properties as given", async () => {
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
      expect(received.map((e) => e.event)).toEqual(['SCREEN_HOME', 'CART_ACTION']);
      expect(received.map((e) => e.distinctId)).toEqual(['HABCDEFGH', 'HABCDEFGH']);
      expect(received[0]?.properties).toMatchObject({ event: 'screen', name: 'Home', partner: 'Guest' });
      expect(received[1]?.properties).toMatchObject({
        event: 'action',
        quantity: 2,
        price: 4.5,
        added: true,
        partner: 'KY',
      });
    });
  });
}

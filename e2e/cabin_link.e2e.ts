/*
 * Opens the web app in a browser against the cabin simulator and judges the outcome by what the
 * simulator received. Each test starts its own cabin, loads the page from it, then waits on the
 * simulator's state until the expected request or event is there. The page's collected errors must
 * still be empty at the end.
 */
import { browserAndCabinPerTest, openPage, waitForApp } from './harness';

/**
 * Just the parts of the simulator's state read here. The casts through unknown mean the compiler
 * does not check them against the real shape.
 */
interface CabinState {
  readonly inventoryRequests: readonly { readonly transport: string; readonly instanceId: string }[];
  readonly crew: readonly { readonly sessions: number }[];
  readonly analytics: readonly { readonly event: string; readonly properties: Record<string, unknown> }[];
  readonly browsers: number;
}

describe('the app in the cabin simulator', () => {
  const session = browserAndCabinPerTest();

  // Each row leaves the crew device a single transport, so a link cannot come up over the other
  // one and hide a failure.
  it.each([
    ['Wi-Fi', { wifi: true, bluetooth: false }, 'wifi'],
    ['Bluetooth LE', { wifi: false, bluetooth: true }, 'bluetooth'],
  ] as const)('links to the crew device over %s', async (_name, crew, transport) => {
    const cabin = await session.startCabin({ crew: [crew] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);

    // The link is ready when the crew device has answered the app's get-inventory request.
    const request = await cabin.api.waitForState(
      (state) => (state as unknown as CabinState).inventoryRequests.find((r) => r.transport === transport),
      30_000,
      `a get-inventory request over ${transport}`,
    );
    expect(request.instanceId).toMatch(/\S/);
    expect(cabin.server.crew.stations[0]?.device.sessionCount).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("delivers the app's analytics events to the simulator's collector, and asks no other host", async () => {
    const cabin = await session.startCabin();
    const hosts = new Set<string>();
    const { page, errors } = await openPage(session.browser, cabin.url, {
      // Listening starts before the page loads, so the request for the document itself is counted
      // as well.
      beforeLoad: (opened) => {
        opened.on('request', (request) => hosts.add(new URL(request.url()).host));
        return Promise.resolve();
      },
    });
    const event = await cabin.api.waitForState(
      (state) =>
        (state as unknown as CabinState).analytics.find((e) => e.event === 'ACTION_LOCALNETWORK_ALLOW'),
      30_000,
      'the start-up permission event',
    );
    expect(event.properties).toMatchObject({ source: 'AppStartUp' });
    // Checked after the event has arrived, so its delivery is covered. The host includes the port,
    // so another local server would also show up as a second entry.
    expect([...hosts]).toEqual([new URL(cabin.url).host]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

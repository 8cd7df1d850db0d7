/**
 * The app's own link controllers on the web build's facilities, against the cabin simulator in this
 * process: what the browser runs, without the browser. The simulator passes on only its own crew
 * services, so crew devices announced by parallel runs take no part.
 */
import { ConnectedCabinType } from '../../src/connected_cabin_feature/models/connected_cabin_type';
import { RootServices } from '../../src/main_shell/root_services';
import { RecordingAnalyticsClientFactory } from '../../src/platform/analytics_client/recording_analytics_client';
import { WebRuntimePermissions } from '../../src/platform/permissions/web_permissions';
import {
  createSimulatedPhoneFacilities,
  type SimulatedPhoneFacilities,
} from '../../src/platform/sim_gateway/simulated_phone_facilities';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NodeFiles } from '../../src/platform/files/node_files';
import { NodeSecureStorage } from '../../src/platform/secure_storage/node_secure_storage';
import { BoxStore } from '../../src/storage/box_store';
import { startCabinServer, type CabinServer } from './cabin_server';
import type { CrewDeviceRequest } from './crew_control';
import { nodeWebSocket } from './test_gateway';
import WebSocket from 'ws';

import type { WebSocketLike } from '../../src/platform/sim_gateway/sim_gateway_client';
import { DEFAULT_STOCK } from './crew_control';

// Some cases are slow by design: the flood asks for 3000 updates at 1000 per second, about three
// seconds before any draining, and the denied case sits through a two-second pause. Jest's default
// limit of five seconds would leave little room.
jest.setTimeout(30_000);

/**
 * The listener methods do nothing because these settings stay fixed for a whole test, so there is
 * never a change to report.
 */
function settingsFor(type: ConnectedCabinType) {
  return {
    enableAnalytics: true,
    identityService: { kytoInstanceId: 'install-web-1' },
    rssiThreshold: -90,
    orderPlacementTimeout: 6,
    connectedCabinType: type,
    addListener: () => undefined,
    removeListener: () => undefined,
    updateBluetoothPermissionSystemUserDeniedStatus: async () => undefined,
  };
}

describe("the link over the web build's facilities", () => {
  let server: CabinServer;
  let phone: SimulatedPhoneFacilities;
  let root: RootServices | undefined;
  let documents: string;

  // Fills the variables that afterEach tears down, so each test goes through here once. The server
  // has to come first, as the crew is added to it and the gateway client needs its URL. A test
  // passes its own `webSocket` when it must keep hold of the socket.
  async function start(
    type: ConnectedCabinType,
    crew: CrewDeviceRequest,
    analytics = new RecordingAnalyticsClientFactory(),
    webSocket: (url: string) => WebSocketLike = nodeWebSocket,
  ) {
    server = await startCabinServer({ ownCrewOnly: true });
    await server.crew.add(crew);
    phone = createSimulatedPhoneFacilities(server.url, webSocket);
    await phone.gateway.whenSettled();
    // Keys written after the spread win over the same keys inside it, so these three must stay
    // below `...phone`.
    const facilities = {
      ...phone,
      permissions: new WebRuntimePermissions(phone.gateway),
      secureStorage: new NodeSecureStorage(),
      analyticsClient: analytics,
    };
    // A new directory for each test keeps stored boxes from leaking into the next one.
    documents = mkdtempSync(path.join(os.tmpdir(), 'web-link-'));
    const boxStore = new BoxStore(new NodeFiles(documents));
    boxStore.init(documents);
    root = new RootServices(settingsFor(type), boxStore, facilities, { log: () => undefined });
    return root;
  }

  // Teardown runs from the users to what they use: the services, then the gateway client, then the
  // server, and the files last. Disposing the client before the server closes leaves it no lost
  // connection to retry.
  afterEach(async () => {
    root?.dispose();
    root = undefined;
    phone.gateway.dispose();
    await server.close();
    rmSync(documents, { recursive: true, force: true });
  });

  async function ready(services: RootServices): Promise<void> {
    const controller = services.link.controller;
    await new Promise<void>((resolve) => {
      const check = (): void => {
        if (controller.isConnected) {
          controller.removeListener(check);
          resolve();
        }
      };
      // Listening starts before the direct check, which covers a controller that is already
      // connected and may report no further change. In the opposite order, that early success
      // would remove nothing and leave the listener attached.
      controller.addListener(check);
      check();
    });
  }

  it.each([
    ['Wi-Fi', ConnectedCabinType.wifi, { wifi: true, bluetooth: false }, 'wifi'],
    ['Bluetooth LE', ConnectedCabinType.bluetooth, { wifi: false, bluetooth: true }, 'bluetooth'],
  ] as const)(
    'becomes ready over %s once the permission check passes',
    async (_name, type, crew, transport) => {
      const analytics = new RecordingAnalyticsClientFactory();
      const services = await start(type, crew, analytics);
      expect(await services.checkPermissionsAndStartLink()).toBe(true);
      await ready(services);
      // For arrays, toMatchObject compares the length too, so a second inventory request would
      // fail here.
      expect(server.crew.inventoryRequests).toMatchObject([{ transport, instanceId: 'install-web-1' }]);
      expect(services.link.controller.partner).toBe('XY');
      await services.analytics.initialization;
      expect(analytics.events.map((e) => e.name)).toEqual(['ACTION_LOCALNETWORK_ALLOW']);
    },
  );

  it.each([
    ['Wi-Fi', ConnectedCabinType.wifi, { wifi: true, bluetooth: false }],
    ['Bluetooth LE', ConnectedCabinType.bluetooth, { wifi: false, bluetooth: true }],
  ] as const)(
    'keeps what waits for a page that reads slowly within a bound during a flood over %s, and ends at the latest stock',
    async (_name, type, crew) => {
      let pageSocket: WebSocket | undefined;
      const services = await start(type, crew, new RecordingAnalyticsClientFactory(), (url) => {
        pageSocket = new WebSocket(url);
        return pageSocket as unknown as WebSocketLike;
      });
      const stock: number[] = [];
      services.link.controller.inventoryUpdateStream.listen((update) => {
        const first = update.inventory[0];
        if (first !== undefined) stock.push(first.qty);
      });
      expect(await services.checkPermissionsAndStartLink()).toBe(true);
      await ready(services);
      const [station] = server.crew.stations;
      // The page stops reading, as a busy page does.
      const raw = (pageSocket as unknown as { _socket: import('node:net').Socket })._socket;
      // Pausing the TCP socket beneath the WebSocket keeps the connection open while unread data
      // backs up into the session's `bufferedAmount` on the simulator's side.
      raw.pause();
      let mostWaiting = 0;
      // The peak is sampled because `bufferedAmount` raises no event. The limit checked below is
      // eight times GATEWAY_CONGESTED_BYTES, which leaves slack: a session at exactly 131072 bytes
      // is not yet congested, so a further message can still go out.
      const sampler = setInterval(() => {
        for (const session of server.gateway.sessions)
          mostWaiting = Math.max(mostWaiting, session.bufferedAmount);
      }, 5);
      // The flood must finish while the page is still paused, since reading resumes only after
      // this await.
      const sent = await station!.device.flood({ count: 3000, perSecond: 1000 });
      clearInterval(sampler);
      expect(sent).toBe(3000);
      // Without holding back, 3,000 updates of the whole stock are several megabytes.
      expect(mostWaiting).toBeLessThan(1024 * 1024);
      // The wait below has no limit of its own: an empty `stock` yields undefined and keeps it
      // looping until Jest's timeout.
      raw.resume();
      // What was held back drains once the page reads again, however busy the machine is.
      while (stock.at(-1) !== DEFAULT_STOCK) await new Promise((resolve) => setTimeout(resolve, 50));
      expect(stock.at(-1)).toBe(DEFAULT_STOCK);
    },
  );

  it('leaves the link stopped while the nearby-devices permission is denied', async () => {
    const analytics = new RecordingAnalyticsClientFactory();
    const services = await start(ConnectedCabinType.auto, { wifi: true, bluetooth: true }, analytics);
    // The gateway handlers read the phone's state when a request arrives, so a change made after
    // start still counts. The update is merged, leaving the other permissions granted.
    server.phone.update({ permissions: { bluetoothScan: 'denied' } });
    expect(await services.checkPermissionsAndStartLink()).toBe(false);
    // That nothing happens cannot be awaited, so a fixed pause gives a wrongly started link time
    // to show itself in the requests.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(server.crew.inventoryRequests).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

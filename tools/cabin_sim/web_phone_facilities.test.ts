/*
 * Checks how the web build's runtime permissions translate the simulated phone's statuses and its
 * settings page into the app's terms. The tests change the phone on the server, directly or
 * through the HTTP API, and read the result through a gateway client. Server, client and
 * permissions are made anew for each test.
 */
import { firstEvent } from '../../src/common/streams';
import { WebRuntimePermissions } from '../../src/platform/permissions/web_permissions';
import type { SimGatewayClient } from '../../src/platform/sim_gateway/sim_gateway_client';
import { startCabinServer, type CabinServer } from './cabin_server';
import { connectGateway } from './test_gateway';

describe("the web build's runtime permissions, through the cabin simulator", () => {
  let server: CabinServer;
  let gateway: SimGatewayClient;
  let permissions: WebRuntimePermissions;

  beforeEach(async () => {
    // Only these two differ; the phone merges them over its defaults, which grant the rest.
    server = await startCabinServer({
      phone: { permissions: { bluetoothScan: 'denied', location: 'blocked' } },
    });
    gateway = await connectGateway(server.url);
    permissions = new WebRuntimePermissions(gateway);
  });
  afterEach(async () => {
    permissions.dispose();
    gateway.dispose();
    await server.close();
  });

  it("answers the phone's statuses in the app's terms", async () => {
    // The same "unavailable" comes out differently by permission: "granted" for bluetoothConnect,
    // "restricted" for storage.
    server.phone.update({ permissions: { bluetoothConnect: 'unavailable', storage: 'unavailable' } });
    expect(
      await permissions.request(['location', 'storage', 'bluetooth', 'bluetoothConnect', 'bluetoothScan']),
    ).toEqual({
      location: 'permanentlyDenied',
      storage: 'restricted',
      bluetooth: 'granted',
      bluetoothConnect: 'granted',
      bluetoothScan: 'denied',
    });
    expect(await permissions.status('bluetoothScan')).toBe('denied');
  });

  it('goes away to the settings page, where the panel grants, and comes back', async () => {
    const paused = firstEvent(permissions.appLifecycle);
    expect(await permissions.openAppSettings()).toBe(true);
    expect(await paused).toBe('paused');
    // Subscribed before the request is sent, so the return to the app cannot be missed.
    const resumed = firstEvent(permissions.appLifecycle);
    const res = await fetch(`${server.url}api/phone`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ permissions: { bluetoothScan: 'granted' }, settingsPageOpen: false }),
    });
    expect(res.status).toBe(200);
    expect(await resumed).toBe('resumed');
    expect(await permissions.status('bluetoothScan')).toBe('granted');
  });

  it('grants nothing when the simulator is not reachable', async () => {
    await server.close();
    // The client learns of the closed server a little later, so this looks every 5 ms until the
    // connection is gone.
    await new Promise<void>((resolve) => {
      const check = (): void => (gateway.isConnected ? void setTimeout(check, 5) : resolve());
      check();
    });
    expect(await permissions.request(['bluetoothScan'])).toEqual({ bluetoothScan: 'denied' });
    expect(await permissions.openAppSettings()).toBe(false);
    // Started for afterEach, which closes whatever server the variable holds.
    server = await startCabinServer();
  });
});

/*
 * Runs `saveTrustedNetwork` against a real status controller, to see what it keeps in memory and
 * across restarts. `start` builds a store and a controller over a temporary directory, and
 * `restart` lets pending writes finish, closes both and starts again. The directory and the secure
 * storage are shared by the starts within one test and replaced before the next, so a value found
 * after a restart was stored by that same test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Observable } from '../common/observable';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { CONNECTED_CABIN_STATUS_BOX } from '../connected_cabin_feature/status/connected_cabin_status_service';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { NodeFiles } from '../platform/files/node_files';
import { NodeRuntimePermissions } from '../platform/permissions/node_permissions';
import { NodeSecureStorage } from '../platform/secure_storage/node_secure_storage';
import { BoxStore } from '../storage/box_store';
import { saveTrustedNetwork } from './trusted_network_edit';

class Settings extends Observable {
  readonly connectedCabinType = ConnectedCabinType.auto;
}

let dir: string;
let secureStorage: NodeSecureStorage;
const running: { controller: ConnectedCabinStatusController; store: BoxStore }[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'trusted-network-'));
  secureStorage = new NodeSecureStorage();
});

afterEach(async () => {
  await stopAll();
  rmSync(dir, { recursive: true, force: true });
});

async function stopAll(): Promise<void> {
  // `splice(0)` empties the list as it hands over its entries, so the call in `afterEach` does not
  // dispose a controller that `restart` has already stopped.
  for (const { controller, store } of running.splice(0)) {
    controller.dispose();
    // The box is closed before the next start opens the same name in the same directory, and
    // before `afterEach` deletes that directory.
    await (await store.openBox(CONNECTED_CABIN_STATUS_BOX)).close();
  }
}

/** One start of the app; the protected storage outlives it, as the phone's keychain does. */
async function start(): Promise<ConnectedCabinStatusController> {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  const controller = new ConnectedCabinStatusController(
    new Settings(),
    { boxStore: store, permissions: new NodeRuntimePermissions('granted'), secureStorage },
    { defaultSsid: 'kytowifi', defaultSsidPassword: 'build-default', log: () => undefined },
  );
  running.push({ controller, store });
  await controller.initialized;
  return controller;
}

async function restart(): Promise<ConnectedCabinStatusController> {
  // Lets the background writes land first.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  await stopAll();
  return start();
}

describe('saving the trusted network', () => {
  it('keeps the current passphrase when its field was left untouched, also across a restart', async () => {
    const first = await start();
    saveTrustedNetwork(first, { ssid: 'cabin-a', password: 'first-secret' });
    const second = await restart();
    expect(second.ssid).toBe('cabin-a');
    // Without a `password` key the passphrase setter is not called. The value expected next is the
    // one loaded at the restart, and it differs from `build-default`, so falling back to the
    // default would fail.
    saveTrustedNetwork(second, { ssid: 'cabin-b' });
    expect(second.ssidPassword).toBe('first-secret');
    const third = await restart();
    expect({ ssid: third.ssid, password: third.ssidPassword }).toEqual({
      ssid: 'cabin-b',
      password: 'first-secret',
    });
    expect(await secureStorage.getItem('TRUSTED_SSID_PASSWORD')).toBe('first-secret');
  });

  it('takes a typed passphrase, an empty one included, and asks for the network to be suggested again', async () => {
    const controller = await start();
    // Set to true first, so that the false expected below can only come from the save.
    controller.hasOptedToConnectWithSsid = true;
    saveTrustedNetwork(controller, { ssid: 'kytowifi', password: '' });
    expect(controller.ssidPassword).toBe('');
    expect(controller.hasOptedToConnectWithSsid).toBe(false);
  });
});

/*
 * Drives the start-up permission check and the return to the foreground over fake platform
 * facilities, while settings and status are kept in files. startApp builds one run in the current
 * temporary directory and adds it to a shared list; stopApp disposes the listed runs and closes
 * their boxes. Starting again in the same directory plays a second launch of one installation, so
 * the earlier run has to be stopped first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import type { PermissionDialogResult } from '../connected_cabin_feature/status/connected_cabin_dialog_presenter';
import { IdentityService } from '../identity/identity_service';
import { RecordingAnalyticsClientFactory } from '../platform/analytics_client/recording_analytics_client';
import { SimulatedBleRadio } from '../platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../platform/dns_sd/testing/fake_dns_sd';
import { NodeFiles } from '../platform/files/node_files';
import { NodeRuntimePermissions } from '../platform/permissions/node_permissions';
import type { PermissionStatus } from '../platform/permissions/permissions';
import { NodeSecureStorage } from '../platform/secure_storage/node_secure_storage';
import { FakeTcpSocketFactory } from '../platform/tcp/testing/fake_tcp_socket';
import { FakeWifiChannel } from '../platform/wifi_channel/testing/fake_wifi_channel';
import { SettingsController } from '../settings/settings_controller';
import { SettingsService } from '../settings/settings_service';
import { BoxStore } from '../storage/box_store';
import { RootServices } from './root_services';

let dir: string;
/**
 * The runs not stopped yet. A test that stops its own runs leaves this empty, and the stop after
 * the test then does nothing.
 */
const running: { services: RootServices; store: BoxStore }[] = [];

beforeEach(() => {
  // A new directory for each test keeps the stored flag of a shown dialog from suppressing the
  // dialog in another test.
  dir = mkdtempSync(path.join(os.tmpdir(), 'root-services-'));
});

afterEach(async () => {
  // Boxes are closed before the directory that holds their files is removed.
  await stopApp();
  rmSync(dir, { recursive: true, force: true });
});

/** One start of the app in `dir`, with the nearby-devices permission in `scan`. */
async function startApp(scan: PermissionStatus, type = ConnectedCabinType.auto) {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  const settings = new SettingsController(
    new SettingsService(store),
    await IdentityService.init(store),
    () => undefined,
  );
  await settings.loadSettings();
  // Set before RootServices is built, so that the link selection starts out with the controller
  // for this type.
  await settings.updateConnectedCabinType(type);
  const permissions = new NodeRuntimePermissions('granted');
  permissions.setStatus('bluetoothScan', scan);
  const analytics = new RecordingAnalyticsClientFactory();
  const services = new RootServices(
    settings,
    store,
    {
      analyticsClient: analytics,
      ble: new SimulatedBleRadio().central(),
      connectivity: new FakeConnectivity(),
      dnsSd: new FakeDnsSdDiscovery(),
      tcpSockets: new FakeTcpSocketFactory(),
      wifiChannel: new FakeWifiChannel(),
      permissions,
      secureStorage: new NodeSecureStorage(),
    },
    { log: () => undefined },
  );
  running.push({ services, store });
  // The spy counts calls and still runs the real init; it watches only the controller in use at
  // this moment.
  const init = jest.spyOn(services.link.controller, 'init');
  const dialogs: number[] = [];
  const showDialog = async (): Promise<PermissionDialogResult | undefined> => {
    dialogs.push(1);
    // Undefined stands for a dismissed dialog.
    return undefined;
  };
  const events = async () => {
    // The recorded names are read only once the analytics service has finished initializing.
    await services.analytics.initialization;
    return analytics.events.map((event) => event.name);
  };
  return { services, settings, permissions, init, dialogs, showDialog, events, store };
}

/** Ends the run: the services go, and the boxes close so that the next start can open them. */
async function stopApp() {
  // Taking the entries out with splice(0) makes a repeated call harmless.
  for (const { services, store } of running.splice(0)) {
    services.dispose();
    for (const name of ['settings_box', 'identity_box', 'connected_cabin_status_box']) {
      // A run may end before a box was opened, so only open ones are closed.
      if (store.isOpen(name)) await (await store.openBox(name)).close();
    }
  }
}

describe('the start-up permission check', () => {
  it('starts the link on every start, and shows the initial dialog once per installation', async () => {
    const first = await startApp('denied');
    // Two builds before the answer arrives: one dialog.
    await Promise.all([
      first.services.checkPermissionsAndStartLink(first.showDialog),
      first.services.checkPermissionsAndStartLink(first.showDialog),
    ]);
    // Both calls pass the first guard, because the flag is set only after the permission status
    // and the stored state have been awaited; the second call is stopped by the check that follows
    // those waits.
    expect(first.dialogs).toHaveLength(1);
    // The denied branch tracks nothing itself; this event comes from handling the dismissed
    // dialog's result.
    expect(await first.events()).toEqual(['ACTION_LOCALNETWORK_ASKAGAIN']);
    await stopApp();

    const second = await startApp('denied');
    await second.services.status.initialized;
    await second.services.checkPermissionsAndStartLink(second.showDialog);
    // The new run has shown nothing yet, but the flag stored by the first run holds the dialog
    // back.
    expect(second.dialogs).toHaveLength(0);
    await stopApp();

    // The stored flag matters only in the denied branch, so each granted start, the second
    // included, starts the link again.
    for (let run = 0; run < 2; run++) {
      const granted = await startApp('granted');
      // The granted branch does not wait for the stored state itself, so the test does.
      await granted.services.status.initialized;
      expect(await granted.services.checkPermissionsAndStartLink(granted.showDialog)).toBe(true);
      expect(granted.init).toHaveBeenCalledTimes(1);
      // Later builds of the same run check nothing more.
      expect(await granted.services.checkPermissionsAndStartLink(granted.showDialog)).toBe(false);
      // One event for two checks: the second call returns before it reads the permission.
      expect(await granted.events()).toEqual(['ACTION_LOCALNETWORK_ALLOW']);
      await stopApp();
    }
  });

  it('records a permanently denied permission without a dialog and checks again at the next build', async () => {
    const app = await startApp('permanentlyDenied');
    await app.services.checkPermissionsAndStartLink(app.showDialog);
    expect(app.dialogs).toHaveLength(0);
    expect(app.settings.hasSystemUserDeniedBluetoothPerms).toBe(true);
    expect(app.services.status.hasDeniedPermissions).toBe(true);
    app.permissions.setStatus('bluetoothScan', 'granted');
    // The permanently denied branch leaves the check undecided, so this call goes through and
    // starts the link.
    expect(await app.services.checkPermissionsAndStartLink(app.showDialog)).toBe(true);
  });
});

const topmostShell = { lookedUp: () => undefined, isTopmost: () => true };

describe('the return to the foreground', () => {
  // Columns: title, permission at the start, permission on return, the remembered allowed flag,
  // expected events, and expected rounds of system requests.
  it.each([
    ['a permission granted meanwhile', 'denied', 'granted', false, ['ACTION_LOCALNETWORK_GRANTED'], 1],
    ['a permission revoked meanwhile', 'granted', 'denied', true, ['ACTION_LOCALNETWORK_DENIED'], 0],
    ['no change', 'granted', 'granted', true, [], 0],
  ] as const)('reports %s', async (_name, before, after, allowed, expected, requests) => {
    const app = await startApp(before);
    // Set by hand because the start-up check is not run here; the return compares the current
    // permission with this flag, not with the earlier permission.
    app.services.status.hasAllowedPermissions = allowed;
    app.permissions.setStatus('bluetoothScan', after);
    await app.services.onReturnToForeground(topmostShell);
    expect(await app.events()).toEqual(expected);
    // One round of asking leaves two entries, so the granted row expects 2 and the others 0.
    expect(app.permissions.requests).toHaveLength(requests * 2);
    if (expected[0] === 'ACTION_LOCALNETWORK_DENIED')
      expect(app.services.status.hasDeniedPermissions).toBe(true);
  });

  it('does nothing while a dialog lies above the shell', async () => {
    const app = await startApp('denied');
    app.permissions.setStatus('bluetoothScan', 'granted');
    const lookedUp = jest.fn();
    await app.services.onReturnToForeground({ lookedUp, isTopmost: () => false });
    // The shell is told of the lookup before it is asked whether its page is topmost.
    expect(lookedUp).toHaveBeenCalled();
    expect(await app.events()).toEqual([]);
  });

  it('does nothing while the Wi-Fi link is in use', async () => {
    const app = await startApp('denied', ConnectedCabinType.wifi);
    app.permissions.setStatus('bluetoothScan', 'granted');
    // The Wi-Fi controller ends the call at its first line, although the permission change would
    // otherwise be reported.
    await app.services.onReturnToForeground(topmostShell);
    expect(await app.events()).toEqual([]);
  });
});

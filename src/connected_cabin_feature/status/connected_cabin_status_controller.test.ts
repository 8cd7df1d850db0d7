/*
 * Checks how the status controller turns permissions, radios, the network suggestion and the
 * connection type into one warning, and what it keeps between runs of the app. The start helper
 * builds a controller over real files in a temporary directory, with a fake Wi-Fi channel and a
 * Bluetooth adapter stream that the tests drive by hand. Timers are fake and move only when a test
 * advances them, while settle lets real file work and stream events finish. Tests about several
 * runs call stopAll between two starts, so that the second controller has to read everything back
 * from storage.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Observable } from '../../common/observable';
import { StreamController } from '../../common/streams';
import type { BleAdapterState } from '../../platform/ble/ble_central';
import { NodeFiles } from '../../platform/files/node_files';
import { NodeRuntimePermissions } from '../../platform/permissions/node_permissions';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { NodeSecureStorage } from '../../platform/secure_storage/node_secure_storage';
import { FakeWifiChannel } from '../../platform/wifi_channel/testing/fake_wifi_channel';
import { WifiNetworkHelperPlugin } from '../../plugins/wifi_network_helper_plugin';
import { BoxStore } from '../../storage/box_store';
import { ConnectedCabinType } from '../models/connected_cabin_type';
import { CONNECTED_CABIN_STATUS_BOX } from './connected_cabin_status_service';
import { ConnectedCabinStatusController } from './connected_cabin_status_controller';
import { ConnectedCabinWarningStatusState as Warning } from './connected_cabin_warning_status_state';
import { DEFAULT_TRUSTED_SSID, DEFAULT_TRUSTED_SSID_PASSWORD } from './trusted_network_build_settings';

/**
 * Changing the type notifies the listeners, which is how the controller learns that its current
 * warning may be a different one.
 */
class FakeSettings extends Observable {
  constructor(public connectedCabinType: ConnectedCabinType) {
    super();
  }
  setType(type: ConnectedCabinType): void {
    this.connectedCabinType = type;
    this.notifyListeners();
  }
}

let dir: string;
let logLines: string[];
/**
 * Holds what has been started and not yet stopped, so that a test can end a run halfway and
 * afterEach still cleans up the rest.
 */
const running: { controller: ConnectedCabinStatusController; store: BoxStore }[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'cabin-status-'));
  logLines = [];
  // Real files answer on libuv callbacks; only the timers are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Real timers come back first, so that nothing in the cleanup can wait on a clock that no longer
  // moves.
  jest.useRealTimers();
  await stopAll();
  rmSync(dir, { recursive: true, force: true });
});

async function stopAll(): Promise<void> {
  // Taking the entries out with splice(0) empties the list in the same step, so a second call
  // finds nothing and does not stop a run twice.
  for (const { controller, store } of running.splice(0)) {
    // One test disposes its controller itself, hence the check.
    if (!controller.isDisposed) controller.dispose();
    if (store.isOpen(CONNECTED_CABIN_STATUS_BOX))
      await (await store.openBox(CONNECTED_CABIN_STATUS_BOX)).close();
  }
}

/** One start of the app; the secure storage outlives it like the phone's keychain. */
async function start(
  options: {
    type?: ConnectedCabinType;
    permissions?: NodeRuntimePermissions;
    /**
     * Pass the same instance to two starts to carry the passphrase over; without it each start
     * gets a fresh storage. The box files carry over by themselves, since each store in a test
     * uses the same directory.
     */
    secureStorage?: NodeSecureStorage;
  } = {},
) {
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  const settings = new FakeSettings(options.type ?? ConnectedCabinType.auto);
  const adapter = StreamController.broadcast<BleAdapterState>();
  const channel = new FakeWifiChannel();
  const permissions = options.permissions ?? new NodeRuntimePermissions('granted');
  const controller = new ConnectedCabinStatusController(
    settings,
    {
      boxStore: store,
      permissions,
      secureStorage: options.secureStorage ?? new NodeSecureStorage(),
      ble: { adapterState: adapter.stream },
      wifiPlugin: new WifiNetworkHelperPlugin(channel, () => undefined),
    },
    { log: (line) => logLines.push(line) },
  );
  running.push({ controller, store });
  // Waits for the stored values to be read, so that the tests do not race the restore. The last
  // test needs that race and therefore builds its controller by hand.
  await controller.initialized;
  return { controller, settings, adapter, channel, permissions, store };
}

/** Lets stream events and the background store writes land. */
async function settle(): Promise<void> {
  // A write may take several file operations in a row, each answering in a later turn, so a single
  // turn may be too few. This works only because beforeEach leaves setImmediate real.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

function boxFileText(): string {
  // Latin-1 maps each byte to one character, so plain ASCII text can be searched for even if the
  // bytes around it are not valid UTF-8.
  return readFileSync(path.join(dir, `${CONNECTED_CABIN_STATUS_BOX}.box`)).toString('latin1');
}

describe('ConnectedCabinStatusController currentStatus', () => {
  it('reports nothing for the first 5 seconds, then that permissions are missing', async () => {
    const { controller } = await start();
    // The permissions are missing from the beginning, but the warning is held back: at 4999 ms the
    // status is still none, and one millisecond later, at 5000, it appears.
    jest.advanceTimersByTime(4999);
    expect(controller.currentStatus).toBe(Warning.none);
    jest.advanceTimersByTime(1);
    expect(controller.hasStarted).toBe(true);
    expect(controller.currentStatus).toBe(Warning.permissionsDenied);
  });

  // Columns: case, connection type, Wi-Fi on, network suggested, network name, Bluetooth on,
  // expected warning. In Auto mode the Wi-Fi problems come first: with both radios off the result
  // is wifiNotAvailable, and Bluetooth is reported only once Wi-Fi is on and the network
  // suggested. With an empty name there is nothing to suggest, so that row gives none although the
  // suggestion flag is false.
  it.each<[string, ConnectedCabinType, boolean, boolean, string, boolean, Warning]>([
    [
      'auto, no radio at all',
      ConnectedCabinType.auto,
      false,
      false,
      'kytowifi',
      false,
      Warning.wifiNotAvailable,
    ],
    [
      'auto, Wi-Fi on, not suggested',
      ConnectedCabinType.auto,
      true,
      false,
      'kytowifi',
      false,
      Warning.wifiNotDetected,
    ],
    [
      'auto, suggested, Bluetooth off',
      ConnectedCabinType.auto,
      true,
      true,
      'kytowifi',
      false,
      Warning.bluetoothNotAvailable,
    ],
    ['auto, all well', ConnectedCabinType.auto, true, true, 'kytowifi', true, Warning.none],
    ['auto, empty network name', ConnectedCabinType.auto, true, false, '', true, Warning.none],
    ['bluetooth ignores Wi-Fi', ConnectedCabinType.bluetooth, false, false, 'kytowifi', true, Warning.none],
    [
      'bluetooth off',
      ConnectedCabinType.bluetooth,
      true,
      true,
      'kytowifi',
      false,
      Warning.bluetoothNotAvailable,
    ],
    ['wifi ignores Bluetooth', ConnectedCabinType.wifi, true, true, 'kytowifi', false, Warning.none],
    ['wifi off', ConnectedCabinType.wifi, false, true, 'kytowifi', true, Warning.wifiNotAvailable],
  ])('%s', async (_case, type, wifi, opted, ssid, bluetooth, expected) => {
    const { controller } = await start({ type });
    // Passes the start-up delay; before that the status would be none whatever the row sets. The
    // permissions are then allowed, because otherwise permissionsDenied would hide the radio
    // warnings.
    jest.advanceTimersByTime(5000);
    controller.hasAllowedPermissions = true;
    controller.ssid = ssid;
    controller.setWifiAvailable(wifi);
    controller.hasOptedToConnectWithSsid = opted;
    controller.setBluetoothOn(bluetooth);
    expect(controller.currentStatus).toBe(expected);
  });

  it('follows the radios, the suggestion and the settings in Auto mode', async () => {
    const { controller, settings, adapter, channel } = await start();
    let notifications = 0;
    controller.addListener(() => notifications++);
    jest.advanceTimersByTime(5000);

    // The radio is on from the start; the native side tells its state once, to the first listener.
    channel.sendStatus(3);
    await settle();
    expect(controller.wifiAvailable).toBe(false); // not watched before permissions are allowed

    controller.hasAllowedPermissions = true;
    jest.advanceTimersByTime(500);
    // The adapter state reaches the controller as a stream event, so right after the timers ran
    // Wi-Fi still counts as off. Once settle has delivered the event, the next problem in line
    // shows: the network has not been suggested.
    expect(controller.currentStatus).toBe(Warning.wifiNotAvailable);
    await settle();
    expect(controller.currentStatus).toBe(Warning.wifiNotDetected);

    channel.answer = 2; // alreadyExists counts as success
    await controller.connectToOnBoardWifi();
    expect(channel.calls).toEqual([
      {
        method: 'suggestWifiNetwork',
        args: { ssid: DEFAULT_TRUSTED_SSID, passphrase: DEFAULT_TRUSTED_SSID_PASSWORD },
      },
    ]);
    // With Wi-Fi on and the network suggested, the remaining gap is Bluetooth, whose adapter has
    // not reported anything yet.
    expect(controller.currentStatus).toBe(Warning.bluetoothNotAvailable);
    adapter.add('on');
    await settle();
    expect(controller.currentStatus).toBe(Warning.none);

    // A suggestion made with the old passphrase no longer holds, so a new passphrase clears the
    // flag and brings the warning back.
    controller.ssidPassword = 'new-secret';
    expect(controller.hasOptedToConnectWithSsid).toBe(false);
    expect(controller.currentStatus).toBe(Warning.wifiNotDetected);

    // An answer of 1 does not count as success, unlike the 2 above and the 0 used in later tests,
    // so the flag stays false.
    channel.answer = 1;
    await controller.connectToOnBoardWifi();
    expect(controller.currentStatus).toBe(Warning.wifiNotDetected);
    channel.answer = 'garbage'; // changes nothing, and does not throw to the caller
    // Set to true by hand, so that an unreadable answer wrongly treated as a failure would show up
    // as false.
    controller.hasOptedToConnectWithSsid = true;
    await controller.connectToOnBoardWifi();
    expect(controller.hasOptedToConnectWithSsid).toBe(true);

    channel.sendStatus(1);
    await settle();
    expect(controller.currentStatus).toBe(Warning.wifiNotAvailable);
    // The type change must tell the listeners exactly once. The warning disappears because the
    // Bluetooth type ignores that Wi-Fi is off, and Bluetooth was turned on earlier.
    const before = notifications;
    settings.setType(ConnectedCabinType.bluetooth);
    expect(notifications).toBe(before + 1);
    expect(controller.currentStatus).toBe(Warning.none);
  });

  it('stops its timers and subscriptions when disposed', async () => {
    const { controller, adapter, channel } = await start();
    controller.hasAllowedPermissions = true;
    // Only 500 ms have passed, so the 5 second start-up delay is still running when the controller
    // is disposed; the timer count of 0 proves that it was cancelled too.
    jest.advanceTimersByTime(500);
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Both sources still send after the disposal, and neither flag may change.
    adapter.add('on');
    channel.sendStatus(3);
    await settle();
    expect(controller.bluetoothOn).toBe(false);
    expect(controller.wifiAvailable).toBe(false);
  });
});

describe('ConnectedCabinStatusController askForSysPermissions', () => {
  // Columns: system answer for scanning, returned result, allowed flag afterwards, stored denied
  // flag. Only the first three answers decide something. The others return undefined, leave the
  // flag as it was and write nothing, so the stored value is undefined as well. Just
  // permanentlyDenied is stored as true; a plain denial can be asked again.
  it.each<[PermissionStatus | undefined, boolean | undefined, boolean, boolean | undefined]>([
    ['denied', false, false, false],
    ['permanentlyDenied', false, false, true],
    ['granted', true, true, false],
    ['limited', undefined, true, undefined],
    ['restricted', undefined, true, undefined],
    [undefined, undefined, true, undefined],
  ])('Bluetooth scan %s gives %s', async (scan, result, allowedAfter, storedDenied) => {
    const permissions = new NodeRuntimePermissions('granted');
    permissions.setStatus('bluetoothScan', scan);
    const { controller, store } = await start({ permissions });
    // Starts from true, so that a refusal is a visible change to false and an undecided answer can
    // be seen to leave the flag alone.
    controller.hasAllowedPermissions = true;
    const seen: boolean[] = [];
    // Reads the flag inside the listener, which would catch a notification sent before the new
    // state is in place.
    controller.addListener(() => seen.push(controller.hasAllowedPermissions));
    expect(await controller.askForSysPermissions()).toBe(result);
    // Listeners are told once, with the new state.
    expect(seen).toEqual(result === undefined ? [] : [allowedAfter]);
    expect(controller.hasAllowedPermissions).toBe(allowedAfter);
    // Whatever the scanning answer is, there are two requests in this order: the whole group, then
    // locationWhenInUse once more by itself.
    expect(permissions.requests).toEqual([
      ['location', 'storage', 'locationWhenInUse', 'bluetooth', 'bluetoothConnect', 'bluetoothScan'],
      ['locationWhenInUse'],
    ]);
    await settle();
    const box = await store.openBox(CONNECTED_CABIN_STATUS_BOX);
    expect(box.get('BLE_PERM_SYS_USR_DENIED')).toBe(storedDenied);
  });
});

describe('ConnectedCabinStatusController across runs', () => {
  it('records the initial dialog as shown whatever is set, and restores it with the suggestion', async () => {
    const first = await start();
    // The setter ignores its value: even false records that the dialog was shown.
    first.controller.hasShownInitialModal = false;
    expect(first.controller.hasShownInitialModal).toBe(true);
    first.channel.answer = 0;
    await first.controller.connectToOnBoardWifi();
    await settle();
    // Disposes the first controller and closes its box, so the second run can know these values
    // only from the file.
    await stopAll();

    const second = await start();
    // A new run checks the permission again; the stored flag only says that the dialog was shown.
    expect(second.controller.hasShownInitialModal).toBe(false);
    expect(second.controller.hasEverShownInitialModal).toBe(true);
    expect(second.controller.hasOptedToConnectWithSsid).toBe(true);
    expect(second.controller.hasAllowedPermissions).toBe(false);
  });

  it('restores the trusted network, keeping the passphrase out of the box file and the log', async () => {
    const secureStorage = new NodeSecureStorage();
    const first = await start({ secureStorage });
    expect(first.controller.ssid).toBe('kytowifi');
    expect(first.controller.ssidPassword).toBe('aucfngn!!');
    first.controller.ssid = 'CabinNet';
    first.controller.ssidPassword = 'pa55-phrase';
    await settle();
    await stopAll();

    const second = await start({ secureStorage });
    expect(second.controller.ssid).toBe('CabinNet');
    expect(second.controller.ssidPassword).toBe('pa55-phrase');
    // The first run never suggested the network, so there is no flag to restore, even though the
    // name and passphrase are.
    expect(second.controller.hasOptedToConnectWithSsid).toBe(false);
    // The name is looked for first to prove that the file was really written; without that, the
    // missing passphrase would prove nothing.
    expect(boxFileText()).toContain('CabinNet');
    expect(boxFileText()).not.toContain('pa55-phrase');
    expect(logLines.join('\n')).not.toContain('pa55-phrase');
    expect(await secureStorage.getItem('TRUSTED_SSID_PASSWORD')).toBe('pa55-phrase');
  });

  it('keeps the last passphrase typed when an earlier write to the protected storage finishes later', async () => {
    /** The first write takes longer than the ones after it, as an encrypting storage may. */
    class SlowFirstWrite extends NodeSecureStorage {
      private _writes = 0;
      override async setItem(key: string, value: string): Promise<void> {
        // The first write waits three turns and later ones none. If the two writes ran side by
        // side, "secret-12" would land first and then be overwritten by "secret-1".
        const turns = this._writes++ === 0 ? 3 : 0;
        for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
        await super.setItem(key, value);
      }
    }
    const secureStorage = new SlowFirstWrite();
    const { controller } = await start({ secureStorage });
    controller.ssidPassword = 'secret-1';
    controller.ssidPassword = 'secret-12';
    await settle();
    // A second settle gives ten turns in all, enough for the three turns of the slow write and for
    // the write queued behind it.
    await settle();
    expect(await secureStorage.getItem('TRUSTED_SSID_PASSWORD')).toBe('secret-12');
  });

  it('restores the stored flags when the protected storage cannot be read', async () => {
    const first = await start();
    first.controller.hasShownInitialModal = true;
    first.channel.answer = 0;
    await first.controller.connectToOnBoardWifi();
    await settle();
    await stopAll();

    const unreadable = new NodeSecureStorage();
    // Replaced on this one instance, so that just the read of the passphrase fails. The flags come
    // from the box and must survive it, while the passphrase falls back to its default.
    unreadable.getItem = () => Promise.reject(new Error('storage locked'));
    const second = await start({ secureStorage: unreadable });
    expect(second.controller.hasEverShownInitialModal).toBe(true);
    expect(second.controller.hasOptedToConnectWithSsid).toBe(true);
    expect(second.controller.ssidPassword).toBe(DEFAULT_TRUSTED_SSID_PASSWORD);
  });

  it('starts with the defaults when nothing is stored, and a change made before the read wins', async () => {
    const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    store.init(dir);
    const secureStorage = new NodeSecureStorage();
    await secureStorage.setItem('TRUSTED_SSID_PASSWORD', 'stored-secret');
    // Built directly, because start would wait for the restore to finish, and the changes below
    // have to be made before that.
    const controller = new ConnectedCabinStatusController(
      new FakeSettings(ConnectedCabinType.auto),
      { boxStore: store, permissions: new NodeRuntimePermissions(), secureStorage },
      { log: () => undefined },
    );
    // Registered by hand, since start was not used and afterEach would otherwise leave the
    // controller and its box open.
    running.push({ controller, store });
    controller.hasShownInitialModal = true;
    controller.ssidPassword = 'typed-now';
    await controller.initialized;
    expect(controller.ssid).toBe(DEFAULT_TRUSTED_SSID);
    // The storage held another passphrase, so this shows that the late read did not overwrite what
    // was typed. The name was neither stored nor changed and therefore has its default.
    expect(controller.ssidPassword).toBe('typed-now');
    expect(controller.hasShownInitialModal).toBe(true);
  });
});

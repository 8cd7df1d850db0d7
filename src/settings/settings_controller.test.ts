/*
 * Runs the settings controller on a real box store in a temporary directory, so that what an
 * update writes can be read back from disk. One helper builds a run of the app by wiring store,
 * identity and controller together and loading the stored values; another closes the boxes and
 * builds a new run on the same directory, which stands for a restart. Open stores are kept in a
 * shared list, because both a restart and the teardown have to close them. The cases compare the
 * value in memory, the notifications and the content of the settings box.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SettingsController, SettingsDefaults } from './settings_controller';
import { SETTINGS_BOX, SettingsService } from './settings_service';
import { LanguageMode } from '../language/text_language';
import { ThemeMode } from './theme_mode';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { IdentityService } from '../identity/identity_service';
import type { Files } from '../platform/files/files';
import { NodeFiles } from '../platform/files/node_files';
import { BoxStore } from '../storage/box_store';

let dir: string;
/**
 * Stores of the current test that are still to be closed: start adds to the list and closeAll
 * empties it.
 */
let stores: BoxStore[];

beforeEach(() => {
  // A new directory for each test keeps stored settings from leaking into the next one.
  dir = mkdtempSync(path.join(os.tmpdir(), 'settings-'));
  stores = [];
});

afterEach(async () => {
  // The boxes are closed before their directory goes, since an open file can block the removal on
  // some systems.
  await closeAll();
  rmSync(dir, { recursive: true, force: true });
});

async function closeAll(): Promise<void> {
  // splice(0) hands over the stores and empties the list in one step, so the teardown after a
  // restart does not close the same stores again.
  for (const store of stores.splice(0)) {
    for (const name of [SETTINGS_BOX, 'identity_box']) {
      // Asking isOpen first avoids opening a box merely to close it.
      if (store.isOpen(name)) await (await store.openBox(name)).close();
    }
  }
}

/** One start of the app: a store on the directory, the identity, the loaded settings. */
async function start(
  files: Files = new NodeFiles(dir),
): Promise<{ store: BoxStore; settings: SettingsController }> {
  const store = new BoxStore(files, { log: () => undefined });
  store.init(dir);
  // Registered before the identity and the settings load, so that closeAll still finds the store
  // when one of those steps throws.
  stores.push(store);
  const identity = await IdentityService.init(store, { log: () => undefined });
  const settings = new SettingsController(new SettingsService(store), identity, () => undefined);
  // Until this resolves the controller holds its defaults, and a restarted run would show nothing
  // of what was stored.
  await settings.loadSettings();
  return { store, settings };
}

/** The values a settings page shows. */
function snapshot(settings: SettingsController): Record<string, unknown> {
  // Read through the getters, one by one, into a plain object that later updates do not touch.
  // These six are the settings the refusal cases below try to change.
  return {
    themeMode: settings.themeMode,
    quantityLimit: settings.quantityLimit,
    orderPlacementTimeout: settings.orderPlacementTimeout,
    rssiThreshold: settings.rssiThreshold,
    snackbarDuration: settings.snackbarDuration,
    connectedCabinType: settings.connectedCabinType,
  };
}

async function restart(): Promise<{ store: BoxStore; settings: SettingsController }> {
  // The old run has to let go of its boxes before a new store opens the same directory. The new
  // run gets a plain NodeFiles, even when the first one was started with other files.
  await closeAll();
  return start();
}

describe('SettingsController', () => {
  it('starts a fresh installation with the defaults and an empty settings box', async () => {
    const { store, settings } = await start();
    expect(settings).toMatchObject({
      themeMode: ThemeMode.system,
      languageMode: LanguageMode.system,
      hasSystemUserDeniedBluetoothPerms: false,
      hasShownInitialModal: false,
      quantityLimit: 5,
      orderPlacementTimeout: 6,
      showDebugQuantity: false,
      showDebugSettings: false,
      enableAnalytics: true,
      rssiThreshold: -90,
      snackbarDuration: 2000,
      connectedCabinType: ConnectedCabinType.auto,
    });
    // Loading applies defaults in memory without writing them, so the box stays empty until an
    // update.
    expect((await store.openBox(SETTINGS_BOX)).keys).toEqual([]);
  });

  // Each row changes a setting to something other than its default, for example 3 where the
  // default is 5; with the default itself, a lost write would go unnoticed.
  it.each<[string, (s: SettingsController) => Promise<void>, Partial<SettingsController>]>([
    ['themeMode', (s) => s.updateThemeMode(ThemeMode.dark), { themeMode: ThemeMode.dark }],
    ['languageMode', (s) => s.updateLanguageMode(LanguageMode.french), { languageMode: LanguageMode.french }],
    [
      'hasSystemUserDeniedBluetoothPerms',
      (s) => s.updateBluetoothPermissionSystemUserDeniedStatus(true),
      { hasSystemUserDeniedBluetoothPerms: true },
    ],
    ['quantityLimit', (s) => s.updateQuantityLimit(3), { quantityLimit: 3 }],
    ['orderPlacementTimeout', (s) => s.updateOrderPlacementTimeout(12), { orderPlacementTimeout: 12 }],
    ['showDebugQuantity', (s) => s.updateShowDebugQuantity(true), { showDebugQuantity: true }],
    ['enableAnalytics', (s) => s.updateEnableAnalytics(false), { enableAnalytics: false }],
    ['rssiThreshold', (s) => s.updateRssiThreshold(-70), { rssiThreshold: -70 }],
    ['snackbarDuration', (s) => s.updateSnackbarDuration(3500), { snackbarDuration: 3500 }],
    [
      'connectedCabinType',
      (s) => s.updateConnectedCabinType(ConnectedCabinType.wifi),
      { connectedCabinType: ConnectedCabinType.wifi },
    ],
  ])('keeps a changed %s across a restart', async (_name, update, expected) => {
    const { settings } = await start();
    await update(settings);
    expect(settings).toMatchObject(expected);
    // The new controller starts from the defaults, so a match here can come from the stored value
    // alone.
    expect((await restart()).settings).toMatchObject(expected);
  });

  it('stores enumerations by index and integers as type-1 values that read back whole', async () => {
    const { store, settings } = await start();
    await settings.updateConnectedCabinType(ConnectedCabinType.bluetooth);
    await settings.updateLanguageMode(LanguageMode.english);
    // 2000 is also the default, yet it is written: this update has no check for an unchanged
    // value.
    await settings.updateSnackbarDuration(2000);
    const box = await store.openBox(SETTINGS_BOX);
    expect(box.get('CONNECTED_CABIN_TYPE')).toBe(1);
    expect(box.get('LANGUAGE_MODE')).toBe(1);
    const again = await restart();
    // The box is asked directly, because the controller would report 2000 from its default even if
    // nothing had been stored.
    expect((await again.store.openBox(SETTINGS_BOX)).get('snackbarDuration')).toBe(2000);
    expect(again.settings.snackbarDuration).toBe(2000);
  });

  it('does not keep showDebugSettings, which can only be switched on', async () => {
    const { settings } = await start();
    const heard = jest.fn();
    settings.addListener(heard);
    // The setter ignores the value it is given, so assigning false switches the section on and
    // notifies.
    settings.showDebugSettings = false;
    expect(settings.showDebugSettings).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await restart()).settings.showDebugSettings).toBe(false);
  });

  it('ignores the theme already in force and the same denial, but stores an unchanged limit', async () => {
    const { store, settings } = await start();
    const heard = jest.fn();
    settings.addListener(heard);
    await settings.updateThemeMode(ThemeMode.system);
    // A missing mode returns before the membership check, so it is ignored and not refused with a
    // RangeError.
    await settings.updateThemeMode(undefined);
    await settings.updateBluetoothPermissionSystemUserDeniedStatus(false);
    expect(heard).not.toHaveBeenCalled();
    // 5 is already in force, but the limit is not compared with the current value: listeners are
    // told and the number is stored.
    await settings.updateQuantityLimit(5);
    expect(heard).toHaveBeenCalledTimes(1);
    // The single key also proves that the three ignored updates wrote nothing.
    expect((await store.openBox(SETTINGS_BOX)).keys).toEqual(['quantityLimit']);
  });

  it('notifies with the new value before it is written', async () => {
    const { store, settings } = await start();
    // Opened beforehand, because the listener runs synchronously and cannot wait for the box.
    const box = await store.openBox(SETTINGS_BOX);
    const seen: unknown[] = [];
    settings.addListener(() => seen.push([settings.orderPlacementTimeout, box.get('orderPlacementTimeout')]));
    await settings.updateOrderPlacementTimeout(8);
    // One notification: the controller already says 8 while the box has no entry yet. Once the
    // update resolves, the box holds 8 too.
    expect(seen).toEqual([[8, undefined]]);
    expect(box.get('orderPlacementTimeout')).toBe(8);
  });

  it('keeps a value whose write failed in memory only', async () => {
    const files = new NodeFiles(dir);
    // Object.create leaves the other file operations to the real object through the prototype;
    // openAppend alone is replaced, with a handle whose append rejects.
    const failing: Files = Object.assign(Object.create(files) as Files, {
      openAppend: async (file: string) => ({
        ...(await files.openAppend(file)),
        append: async () => {
          throw new Error('read-only');
        },
      }),
    });
    const { settings } = await start(failing);
    // This resolves despite the failed write, because _store catches the error and logs it.
    await settings.updateRssiThreshold(-60);
    expect(settings.rssiThreshold).toBe(-60);
    // The restart works on ordinary files again and finds no stored threshold, so -90 comes back.
    expect((await restart()).settings.rssiThreshold).toBe(SettingsDefaults.rssiThreshold);
  });

  // Covers the ways a value can be refused: not a safe integer (2.5, NaN, Infinity), beyond a
  // bound (100 over 99, 0 over the highest threshold of -1), or not a member of its list. The
  // casts get past the compiler, which would reject such modes and types.
  it.each<[string, (s: SettingsController) => Promise<void>]>([
    ['a fractional quantity limit', (s) => s.updateQuantityLimit(2.5)],
    ['a negative quantity limit', (s) => s.updateQuantityLimit(-1)],
    ['a quantity limit over 99', (s) => s.updateQuantityLimit(100)],
    ['a negative timeout', (s) => s.updateOrderPlacementTimeout(-6)],
    ['a timeout of 0, which fails every order', (s) => s.updateOrderPlacementTimeout(0)],
    ['a fractional timeout', (s) => s.updateOrderPlacementTimeout(1.5)],
    ['a timeout that is not a number', (s) => s.updateOrderPlacementTimeout(Number.NaN)],
    ['a negative snack bar duration', (s) => s.updateSnackbarDuration(-1)],
    ['an endless snack bar duration', (s) => s.updateSnackbarDuration(Number.POSITIVE_INFINITY)],
    ['a fractional RSSI threshold', (s) => s.updateRssiThreshold(-72.5)],
    ['an RSSI threshold of 0, which drops every Bluetooth link', (s) => s.updateRssiThreshold(0)],
    ['a positive RSSI threshold', (s) => s.updateRssiThreshold(60)],
    ['a theme mode outside its list', (s) => s.updateThemeMode(9 as ThemeMode)],
    ['a fractional theme mode', (s) => s.updateThemeMode(0.5 as ThemeMode)],
    ['a connection type outside its list', (s) => s.updateConnectedCabinType(3 as ConnectedCabinType)],
    ['a negative connection type', (s) => s.updateConnectedCabinType(-1 as ConnectedCabinType)],
  ])('refuses %s: the caller gets the error, and nothing changes or is stored', async (_name, update) => {
    const { store, settings } = await start();
    const heard = jest.fn();
    settings.addListener(heard);
    const before = { ...snapshot(settings) };
    // The updates are async, so the RangeError thrown by the check reaches the caller as a
    // rejection, not as a synchronous throw.
    await expect(update(settings)).rejects.toThrow(RangeError);
    expect(snapshot(settings)).toEqual(before);
    expect(heard).not.toHaveBeenCalled();
    expect((await store.openBox(SETTINGS_BOX)).keys).toEqual([]);
    // A restart shows that no refused value reached the disk under some key either.
    expect(snapshot((await restart()).settings)).toEqual(before);
  });

  it('takes the edges of every range', async () => {
    const { settings } = await start();
    // The 0 is overwritten by the 99 below; that it is accepted shows in this call not rejecting.
    await settings.updateQuantityLimit(0);
    await settings.updateQuantityLimit(99);
    await settings.updateOrderPlacementTimeout(1);
    await settings.updateSnackbarDuration(0);
    await settings.updateRssiThreshold(-1);
    await settings.updateConnectedCabinType(ConnectedCabinType.wifi);
    await settings.updateThemeMode(ThemeMode.dark);
    expect((await restart()).settings).toMatchObject({
      quantityLimit: 99,
      orderPlacementTimeout: 1,
      snackbarDuration: 0,
      rssiThreshold: -1,
      connectedCabinType: ConnectedCabinType.wifi,
      themeMode: ThemeMode.dark,
    });
  });

  it('falls back to the default for a stored value of another type, out of its range or outside its list', async () => {
    const { store } = await start();
    // Writing straight into the box goes around the checks of the update methods, so the loading
    // side is tested alone.
    const box = await store.openBox(SETTINGS_BOX);
    await box.put('CONNECTED_CABIN_TYPE', 7);
    await box.put('THEME_MODE', 'dark');
    await box.put('LANGUAGE_MODE', 3);
    // true passes a numeric comparison with 0 and 99 in JavaScript, so the range test in _apply
    // would let it through; the wrong type has to be sorted out before that, while the settings
    // are read.
    await box.put('quantityLimit', true);
    // -4 is below the minimum of 1, so _apply keeps the value in force, which in a new controller
    // is the default 6.
    await box.put('orderPlacementTimeout', -4);
    await box.put('snackbarDuration', -1);
    expect((await restart()).settings).toMatchObject({
      connectedCabinType: ConnectedCabinType.auto,
      themeMode: ThemeMode.system,
      languageMode: LanguageMode.system,
      quantityLimit: 5,
      orderPlacementTimeout: 6,
      snackbarDuration: 2000,
    });
    // A further run for a value of the right type just past its bound, 100 against 99. The put
    // goes through the newest store, as the boxes of the earlier one are closed.
    const again = await restart();
    await (await again.store.openBox(SETTINGS_BOX)).put('quantityLimit', 100);
    expect((await restart()).settings.quantityLimit).toBe(5);
    // Values an earlier build let through, which make the app unusable.
    const unusable = await restart();
    await (await unusable.store.openBox(SETTINGS_BOX)).put('orderPlacementTimeout', 0);
    await (await unusable.store.openBox(SETTINGS_BOX)).put('rssiThreshold', 0);
    expect((await restart()).settings).toMatchObject({ orderPlacementTimeout: 6, rssiThreshold: -90 });
  });
});

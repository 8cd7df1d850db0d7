import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AnalyticsMixpanelService } from '../../analytics/analytics_mixpanel_service';
import { ActionSourceType } from '../../analytics/analytics_vocabulary';
import { Observable } from '../../common/observable';
import { RecordingAnalyticsClientFactory } from '../../platform/analytics_client/recording_analytics_client';
import { NodeFiles } from '../../platform/files/node_files';
import { NodeRuntimePermissions } from '../../platform/permissions/node_permissions';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { NodeSecureStorage } from '../../platform/secure_storage/node_secure_storage';
import { BoxStore } from '../../storage/box_store';
import { ConnectedCabinType } from '../models/connected_cabin_type';
import type {
  ConnectedCabinDialogPresenter,
  PermissionDialogResult,
} from './connected_cabin_dialog_presenter';
import { ConnectedCabinHelper } from './connected_cabin_helper';
import { ConnectedCabinStatusController } from './connected_cabin_status_controller';
import { CONNECTED_CABIN_STATUS_BOX } from './connected_cabin_status_service';

/**
 * Serves two roles at once: the settings that the status controller is built with, and the
 * settings that the denied flow writes its result to. The flag stays in memory, so a test can read
 * back the last value written.
 */
class FakeSettings extends Observable {
  readonly connectedCabinType = ConnectedCabinType.auto;
  hasSystemUserDeniedBluetoothPerms = false;
  async updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void> {
    this.hasSystemUserDeniedBluetoothPerms = denied;
  }
}

class FakePresenter implements ConnectedCabinDialogPresenter {
  /**
   * Left unset, both results are undefined, which the flows take as a dialog closed without an
   * answer.
   */
  permissionsResult: PermissionDialogResult | undefined;
  deniedResult: boolean | undefined;
  shown: string[] = [];
  async showPermissionsDialog() {
    this.shown.push('permissions');
    return this.permissionsResult;
  }
  async showDeniedPermissionsDialog() {
    this.shown.push('denied');
    return this.deniedResult;
  }
}

let dir: string;
let store: BoxStore;
let status: ConnectedCabinStatusController;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'cabin-helper-'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  status.dispose();
  // The check keeps the cleanup from opening a box just to close it. An open box is closed before
  // its directory is deleted.
  if (store.isOpen(CONNECTED_CABIN_STATUS_BOX))
    await (await store.openBox(CONNECTED_CABIN_STATUS_BOX)).close();
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * The scan argument is the answer for Bluetooth scanning alone; the other permissions keep the
 * default of granted, so the outcome of a flow depends on this one value.
 */
async function setUp(scan: PermissionStatus) {
  store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  const permissions = new NodeRuntimePermissions('granted');
  permissions.setStatus('bluetoothScan', scan);
  const settings = new FakeSettings();
  status = new ConnectedCabinStatusController(
    settings,
    { boxStore: store, permissions, secureStorage: new NodeSecureStorage() },
    { log: () => undefined },
  );
  await status.initialized;
  const client = new RecordingAnalyticsClientFactory();
  const analytics = new AnalyticsMixpanelService(
    { enableAnalytics: true, identityService: { kytoInstanceId: 'H22222222' } },
    client,
  );
  await analytics.initialization;
  const presenter = new FakePresenter();
  const link = { init: jest.fn() };
  const events = () => client.events.map((e) => [e.name, e.properties.action, e.properties.source]);
  // Reads the box and not the controller, so it proves what was really stored. It gives undefined
  // as long as no answer has been written.
  const storedDenied = async () =>
    (await store.openBox(CONNECTED_CABIN_STATUS_BOX)).get('BLE_PERM_SYS_USR_DENIED');
  return {
    permissions,
    settings,
    presenter,
    link,
    events,
    storedDenied,
    context: { presenter, analytics },
    analytics,
  };
}

describe('ConnectedCabinHelper.onTapAllowForPermissions', () => {
  // Columns: case, dialog result, system answer for scanning, expected events, whether the link
  // starts. With "limited" the status controller answers undefined, so the flow stops after the
  // Allow event: no Granted or Denied event follows and the link stays down. The dismissed row
  // uses "granted" on purpose, to show that the link does not start even where the system would
  // have agreed.
  it.each<[string, PermissionDialogResult | undefined, PermissionStatus, string[][], boolean]>([
    [
      '"Allow" and the system grants',
      { hasUserAllowed: true, manual: false },
      'granted',
      [
        ['ACTION_LOCALNETWORK_ALLOW', 'Allow', 'Banner'],
        ['ACTION_LOCALNETWORK_GRANTED', 'Granted', 'Banner'],
      ],
      true,
    ],
    [
      'granted in the system settings while the dialog was open',
      { hasUserAllowed: true, manual: true },
      'granted',
      [
        ['ACTION_LOCALNETWORK_ALLOW', 'Allow', 'Banner'],
        ['ACTION_LOCALNETWORK_GRANTED', 'GrantedManually', 'Banner'],
      ],
      true,
    ],
    [
      '"Allow" and the system refuses',
      { hasUserAllowed: true, manual: false },
      'denied',
      [
        ['ACTION_LOCALNETWORK_ALLOW', 'Allow', 'Banner'],
        ['ACTION_LOCALNETWORK_DENIED', 'Denied', 'Banner'],
      ],
      false,
    ],
    [
      '"Allow" and an undecided system answer',
      { hasUserAllowed: true, manual: false },
      'limited',
      [['ACTION_LOCALNETWORK_ALLOW', 'Allow', 'Banner']],
      false,
    ],
    ['dismissed', undefined, 'granted', [['ACTION_LOCALNETWORK_ASKAGAIN', 'Ask', 'Banner']], false],
  ])('%s', async (_case, result, scan, expectedEvents, linkStarted) => {
    const { presenter, link, events, context, permissions } = await setUp(scan);
    presenter.permissionsResult = result;
    await ConnectedCabinHelper.onTapAllowForPermissions(context, link, status);
    expect(presenter.shown).toEqual(['permissions']);
    expect(status.hasShownInitialModal).toBe(true);
    expect(events()).toEqual(expectedEvents);
    expect(link.init).toHaveBeenCalledTimes(linkStarted ? 1 : 0);
    // The system may be asked only after the user has agreed in the app's own dialog; a dismissed
    // dialog must leave the request list empty.
    expect(permissions.requests.length > 0).toBe(result?.hasUserAllowed === true);
  });
});

describe('ConnectedCabinHelper.onPermissionDialogResults', () => {
  it('reports the start-up dialog with its source', async () => {
    const { link, events, analytics } = await setUp('granted');
    await ConnectedCabinHelper.onPermissionDialogResults({ hasUserAllowed: true }, link, status, analytics);
    expect(events()).toEqual([
      ['ACTION_LOCALNETWORK_ALLOW', 'Allow', 'AppStartUp'],
      ['ACTION_LOCALNETWORK_GRANTED', 'Granted', 'AppStartUp'],
    ]);
    // An empty result counts as a refusal, just like undefined. The first call has already
    // recorded two events, so the one from this call is at index 2.
    await ConnectedCabinHelper.onPermissionDialogResults({}, link, status, analytics, {
      eventSource: ActionSourceType.banner,
    });
    expect(events()[2]).toEqual(['ACTION_LOCALNETWORK_ASKAGAIN', 'Ask', 'Banner']);
  });
});

describe('ConnectedCabinHelper.onTapPermissionsDenied', () => {
  it('recovers a permanently denied permission granted in the system settings and starts the link', async () => {
    const { permissions, settings, presenter, link, events, storedDenied, context } =
      await setUp('permanentlyDenied');
    // Asked directly and not through a flow, so this step records no event and does not start the
    // link; the counts at the end belong to the denied flow alone.
    expect(await status.askForSysPermissions()).toBe(false);
    // The answer resolves before the write to the box has landed, so one turn of the event loop is
    // given to it before reading.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await storedDenied()).toBe(true);
    expect(status.hasAllowedPermissions).toBe(false);

    // Plays the user's visit to the system settings. The dialog result false then means "no longer
    // denied", and the flow still asks the system itself before it starts the link.
    permissions.setStatus('bluetoothScan', 'granted');
    presenter.deniedResult = false;
    await ConnectedCabinHelper.onTapPermissionsDenied(context, link, status, settings);
    expect(events()).toEqual([
      ['ACTION_DENIEDLOCALNETWORK_ASKAGAIN', 'Ask', 'Banner'],
      ['ACTION_LOCALNETWORK_GRANTED', 'GrantedManually', 'Banner'],
    ]);
    expect(settings.hasSystemUserDeniedBluetoothPerms).toBe(false);
    expect(status.hasDeniedPermissions).toBe(false);
    expect(status.hasAllowedPermissions).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    // The stored flag has to go back to false as well, or the next start would still read the
    // permission as blocked.
    expect(await storedDenied()).toBe(false);
    expect(link.init).toHaveBeenCalledTimes(1);
  });

  // The last column is the stored flag: undefined when the flow returned early and wrote nothing,
  // true when the refusal was confirmed and saved.
  it.each<[string, boolean | undefined, string[][], boolean | undefined]>([
    [
      'closed without a result',
      undefined,
      [['ACTION_DENIEDLOCALNETWORK_ASKAGAIN', 'Ask', 'Banner']],
      undefined,
    ],
    [
      'closed still denied',
      true,
      [
        ['ACTION_DENIEDLOCALNETWORK_ASKAGAIN', 'Ask', 'Banner'],
        ['ACTION_LOCALNETWORK_DENIED', 'DeniedManually', 'Banner'],
      ],
      true,
    ],
  ])('%s', async (_case, result, expectedEvents, stored) => {
    const { permissions, settings, presenter, link, events, storedDenied, context } = await setUp('granted');
    presenter.deniedResult = result;
    await ConnectedCabinHelper.onTapPermissionsDenied(context, link, status, settings);
    expect(events()).toEqual(expectedEvents);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await storedDenied()).toBe(stored);
    // The system would grant here, yet it is not asked: only the result false leads to a request,
    // and so to a start of the link.
    expect(permissions.requests).toEqual([]);
    expect(link.init).not.toHaveBeenCalled();
  });
});

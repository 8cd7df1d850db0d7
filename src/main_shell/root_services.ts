/**
 * What the root screen creates and owns besides its views: the analytics service, the connection
 * status controller and the link controller chosen by the connection-type setting, with the start-up
 * permission check that starts the link. The views, the tabs and the permission dialogs come with the
 * shell; this part is plain logic so that it runs, and is tested, without them.
 */
import { AnalyticsMixpanelService, type AnalyticsSettings } from '../analytics/analytics_mixpanel_service';
import { ActionSourceType } from '../analytics/analytics_vocabulary';
import { ActionMetadata } from '../analytics/event_models/action_metadata';
import type { ConnectedCabinSettings } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import type { InventoryUpdateResponse } from '../connected_cabin_feature/models/connected_cabin_response';
import { ConnectedCabinHelper } from '../connected_cabin_feature/status/connected_cabin_helper';
import type { PermissionDialogResult } from '../connected_cabin_feature/status/connected_cabin_dialog_presenter';
import {
  ConnectedCabinStatusController,
  type ConnectedCabinStatusSettings,
} from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { ConnectedCabinWifiController } from '../connected_cabin_feature/wifi/connected_cabin_wifi_controller';
import type { AppFacilities } from '../platform/app_facilities';
import { WifiNetworkHelperPlugin } from '../plugins/wifi_network_helper_plugin';
import type { BoxStore } from '../storage/box_store';
import { debugLog } from '../common/logger';

/** Shows the permissions dialog and answers what the guest chose (undefined: dismissed). */
export type ShowPermissionsDialog = () => Promise<PermissionDialogResult | undefined>;

/** The facilities the root screen's services use. */
export type RootServiceFacilities = Pick<
  AppFacilities,
  | 'analyticsClient'
  | 'ble'
  | 'connectivity'
  | 'dnsSd'
  | 'tcpSockets'
  | 'wifiChannel'
  | 'permissions'
  | 'secureStorage'
>;

/** What the services read of the settings controller. */
export type RootServiceSettings = AnalyticsSettings &
  ConnectedCabinSettings &
  ConnectedCabinStatusSettings & {
    updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void>;
  };

export interface RootServicesOptions {
  /** Every inventory update of the link (the catalogue controller applies it). */
  readonly onInventoryUpdate?: (update: InventoryUpdateResponse) => void;
  readonly log?: (line: string) => void;
}

export class RootServices {
  readonly analytics: AnalyticsMixpanelService;
  readonly status: ConnectedCabinStatusController;
  /** The link controller in use, replaced when the connection type changes. */
  readonly link: ConnectedCabinControllerSelection;
  /** The bridge to the native Wi-Fi component: switching Wi-Fi on, suggesting the trusted network. */
  readonly wifiPlugin: WifiNetworkHelperPlugin;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _settings: RootServiceSettings,
    boxStore: BoxStore,
    private readonly _facilities: RootServiceFacilities,
    options: RootServicesOptions = {},
  ) {
    const log = options.log ?? debugLog;
    this._log = log;
    this.analytics = new AnalyticsMixpanelService(_settings, _facilities.analyticsClient);
    this.wifiPlugin = new WifiNetworkHelperPlugin(_facilities.wifiChannel, log);
    this.status = new ConnectedCabinStatusController(
      _settings,
      {
        boxStore,
        permissions: _facilities.permissions,
        secureStorage: _facilities.secureStorage,
        ble: _facilities.ble,
        wifiPlugin: this.wifiPlugin,
      },
      { log },
    );
    this.link = new ConnectedCabinControllerSelection(
      _settings,
      _facilities,
      {
        onInventoryUpdate: (update) => options.onInventoryUpdate?.(update),
        onPartner: (partner) => (this.analytics.partner = partner),
        permissionsAllowed: () => this.status.hasAllowedPermissions,
      },
      { log },
    );
  }

  /**
   * The start-up permission check, run at every build of the shell until it has decided in this run.
   * It asks for the nearby-devices (Bluetooth scan) permission:
   * - denied: the permissions dialog, unless it was ever shown on this installation (decided on the
   *   stored flag, waiting for its read), and what follows its answer;
   * - permanently denied: recorded in the status store and the settings; the check runs again at the
   *   next build;
   * - any other answer: the local-network-modal action event (allowed, source "AppStartUp"), the check
   *   counted as done, the permissions allowed, the system's permission request and, when it grants,
   *   the link's start.
   * Answers whether the link was started here (the dialog's flow may start it too).
   */
  async checkPermissionsAndStartLink(showPermissionsDialog?: ShowPermissionsDialog): Promise<boolean> {
    if (this.status.hasShownInitialModal) return false;
    const status = await this._facilities.permissions.status('bluetoothScan');
    this._log(`status is ${status}`);
    if (this.status.isDisposed) return false;
    if (status === 'denied') {
      await this.status.initialized;
      if (this.status.isDisposed || this.status.hasEverShownInitialModal) return false;
      this.status.hasShownInitialModal = true;
      if (showPermissionsDialog === undefined) return false;
      const result = await showPermissionsDialog();
      if (this.status.isDisposed) return false;
      await ConnectedCabinHelper.onPermissionDialogResults(
        result,
        this.link.controller,
        this.status,
        this.analytics,
        {
          eventSource: ActionSourceType.appStartUp,
        },
      );
      return false;
    }
    if (status === 'permanentlyDenied') {
      this.status.hasDeniedPermissions = true;
      await this._settings.updateBluetoothPermissionSystemUserDeniedStatus(true);
      return false;
    }
    this.analytics.trackEvent(ActionMetadata.localNetworkModal(true, ActionSourceType.appStartUp));
    this.status.hasShownInitialModal = true;
    this.status.hasAllowedPermissions = true;
    const granted = await this.status.askForSysPermissions();
    if (granted !== true || this.status.isDisposed) return false;
    this.link.controller.init();
    return true;
  }

  /** The runtime permissions, for the permission dialogs' own checks and the system settings page. */
  get permissions(): RootServiceFacilities['permissions'] {
    return this._facilities.permissions;
  }

  /** Asks the system to switch the Bluetooth adapter on; a refusal changes nothing. */
  async turnOnBluetooth(): Promise<void> {
    try {
      await this._facilities.ble.turnOn();
    } catch (error) {
      this._log(`Failed to turn on bluetooth: '${String(error)}'.`);
    }
  }

  /**
   * The app came back to the foreground: a nearby-devices permission granted or revoked in the system
   * settings meanwhile is taken into account, while the shell's page is the topmost one. Nothing is
   * done for the Wi-Fi link, which does not need the permission; past that point the shell is told
   * that its page was looked up (`shell.lookedUp`).
   */
  async onReturnToForeground(shell: { lookedUp(): void; isTopmost(): boolean }): Promise<void> {
    if (this.link.controller instanceof ConnectedCabinWifiController) return;
    shell.lookedUp();
    if (!shell.isTopmost()) return;
    const status = await this._facilities.permissions.status('bluetoothScan');
    if (this.status.isDisposed) return;
    const granted = status === 'granted';
    if (granted && !this.status.hasAllowedPermissions) {
      this.analytics.trackEvent(
        ActionMetadata.localNetworkPermissions(true, true, ActionSourceType.appStartUp),
      );
      await this.status.askForSysPermissions();
    } else if (!granted && this.status.hasAllowedPermissions) {
      this.analytics.trackEvent(
        ActionMetadata.localNetworkPermissions(false, true, ActionSourceType.appStartUp),
      );
      this.status.hasDeniedPermissions = true;
    }
  }

  dispose(): void {
    this.link.dispose();
    this.status.dispose();
  }
}

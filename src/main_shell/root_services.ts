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
import {
  ConnectedCabinStatusController,
  type ConnectedCabinStatusSettings,
} from '../connected_cabin_feature/status/connected_cabin_status_controller';
import type { AppFacilities } from '../platform/app_facilities';
import { WifiNetworkHelperPlugin } from '../plugins/wifi_network_helper_plugin';
import type { BoxStore } from '../storage/box_store';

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
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _settings: RootServiceSettings,
    boxStore: BoxStore,
    private readonly _facilities: RootServiceFacilities,
    options: RootServicesOptions = {},
  ) {
    const log = options.log ?? ((line: string) => console.log(line));
    this._log = log;
    this.analytics = new AnalyticsMixpanelService(_settings, _facilities.analyticsClient);
    this.status = new ConnectedCabinStatusController(
      _settings,
      {
        boxStore,
        permissions: _facilities.permissions,
        secureStorage: _facilities.secureStorage,
        ble: _facilities.ble,
        wifiPlugin: new WifiNetworkHelperPlugin(_facilities.wifiChannel, log),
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
   * The start-up permission check, without its dialog: on a nearby-devices (Bluetooth scan)
   * permission that is neither denied nor permanently denied, the local-network-modal action event
   * (allowed, source "AppStartUp"), the modal counted as shown, the permissions allowed, the system's
   * permission request and, when it grants, the link's start. Answers whether the link was started.
   * A permanently denied permission is recorded; a denied one is left to the shell's dialog.
   */
  async checkPermissionsAndStartLink(): Promise<boolean> {
    if (this.status.hasShownInitialModal) return false;
    const status = await this._facilities.permissions.status('bluetoothScan');
    this._log(`status is ${status}`);
    if (this.status.isDisposed) return false;
    if (status === 'denied') return false;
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

  dispose(): void {
    this.link.dispose();
    this.status.dispose();
  }
}

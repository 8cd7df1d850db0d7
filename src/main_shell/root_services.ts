/**
 * What the root screen creates and owns besides its views: the analytics service, the connection
 * status controller and the link controller chosen by the connection-type setting, with the start-up
 * permission check that starts the link. The views, the tabs and the permission dialogs come with the
 * shell; this part is plain logic so that it runs, and is tested, without them.
 */
import { AnalyticsMixpanelService, type AnalyticsSettings } from '../analytics/analytics_mixpanel_service';
import { ActionSourceType } from '../analytics/analytics_vocabulary';
import { ActionMetadata } from '../analytics/event_models/action_metadata';
import type {
  ConnectedCabinFacilities,
  ConnectedCabinSettings,
} from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import type { InventoryUpdateResponse } from '../connected_cabin_feature/models/connected_cabin_response';
import {
  ConnectedCabinStatusController,
  type ConnectedCabinStatusSettings,
} from '../connected_cabin_feature/status/connected_cabin_status_controller';
import type { AnalyticsClientFactory } from '../platform/analytics_client/analytics_client';
import type { AppFacilities } from '../platform/app_facilities';
import type { RuntimePermissions } from '../platform/permissions/permissions';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { WifiNetworkHelperPlugin } from '../plugins/wifi_network_helper_plugin';
import type { BoxStore } from '../storage/box_store';

/** The facilities the root screen's services use. */
export type RootServiceFacilities = Pick<
  AppFacilities,
  'analyticsClient' | 'ble' | 'connectivity' | 'dnsSd' | 'tcpSockets' | 'wifiChannel'
> & {
  readonly permissions: RuntimePermissions;
  readonly secureStorage: SecureStorage;
};

/** What the services read of the settings controller. */
export type RootServiceSettings = AnalyticsSettings &
  ConnectedCabinSettings &
  ConnectedCabinStatusSettings & {
    updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void>;
  };

/** A build without an analytics client: the service's initialisation fails and nothing is sent. */
const noAnalyticsClient: AnalyticsClientFactory = {
  initialize: () => Promise.reject(new Error('this build has no analytics client')),
};

export interface RootServicesOptions {
  /** Every inventory update of the link (the catalogue controller applies it). */
  readonly onInventoryUpdate?: (update: InventoryUpdateResponse) => void;
  readonly log?: (line: string) => void;
}

/** The link's facilities, when the build has all of them. */
export function connectedCabinFacilitiesOf(
  facilities: RootServiceFacilities,
): ConnectedCabinFacilities | undefined {
  const { ble, connectivity, dnsSd, tcpSockets } = facilities;
  if (ble === undefined || connectivity === undefined || dnsSd === undefined || tcpSockets === undefined) {
    return undefined;
  }
  return { ble, connectivity, dnsSd, tcpSockets };
}

export class RootServices {
  readonly analytics: AnalyticsMixpanelService;
  readonly status: ConnectedCabinStatusController;
  /** The link controller in use; absent in a build without the link's facilities. */
  readonly link: ConnectedCabinControllerSelection | undefined;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _settings: RootServiceSettings,
    boxStore: BoxStore,
    private readonly _facilities: RootServiceFacilities,
    options: RootServicesOptions = {},
  ) {
    const log = options.log ?? ((line: string) => console.log(line));
    this._log = log;
    this.analytics = new AnalyticsMixpanelService(
      _settings,
      _facilities.analyticsClient ?? noAnalyticsClient,
    );
    this.status = new ConnectedCabinStatusController(
      _settings,
      {
        boxStore,
        permissions: _facilities.permissions,
        secureStorage: _facilities.secureStorage,
        ...(_facilities.ble === undefined ? {} : { ble: _facilities.ble }),
        ...(_facilities.wifiChannel === undefined
          ? {}
          : { wifiPlugin: new WifiNetworkHelperPlugin(_facilities.wifiChannel, log) }),
      },
      { log },
    );
    const cabinFacilities = connectedCabinFacilitiesOf(_facilities);
    this.link =
      cabinFacilities === undefined
        ? undefined
        : new ConnectedCabinControllerSelection(
            _settings,
            cabinFacilities,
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
    this.link?.controller.init();
    return true;
  }

  dispose(): void {
    this.link?.dispose();
    this.status.dispose();
  }
}

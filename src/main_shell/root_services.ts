/**
 * What the root screen creates and owns besides its views: the analytics service and the link
 * controller chosen by the connection-type setting, started by the start-up permission check when the
 * nearby-devices (Bluetooth scan) permission is not denied. The root screen's views and its dialogs
 * come with the shell; this part is plain logic so that it runs, and is tested, without them.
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
import type { AnalyticsClientFactory } from '../platform/analytics_client/analytics_client';
import type { AppFacilities } from '../platform/app_facilities';

/** A build without an analytics client: the service's initialisation fails and nothing is sent. */
const noAnalyticsClient: AnalyticsClientFactory = {
  initialize: () => Promise.reject(new Error('this build has no analytics client')),
};

export interface RootServicesOptions {
  /** Every inventory update of the link (the catalogue controller applies it). */
  readonly onInventoryUpdate?: (update: InventoryUpdateResponse) => void;
  readonly log?: (line: string) => void;
}

/** The facilities the root screen's services use. */
export type RootServiceFacilities = Pick<
  AppFacilities,
  'analyticsClient' | 'permissions' | 'ble' | 'connectivity' | 'dnsSd' | 'tcpSockets'
>;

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
  /** The link controller in use; absent in a build without the link's facilities. */
  readonly link: ConnectedCabinControllerSelection | undefined;
  private _permissionsAllowed = false;
  private _disposed = false;

  constructor(
    settings: AnalyticsSettings & ConnectedCabinSettings,
    private readonly _facilities: RootServiceFacilities,
    options: RootServicesOptions = {},
  ) {
    const log = options.log ?? ((line: string) => console.log(line));
    this.analytics = new AnalyticsMixpanelService(settings, _facilities.analyticsClient ?? noAnalyticsClient);
    const cabinFacilities = connectedCabinFacilitiesOf(_facilities);
    this.link =
      cabinFacilities === undefined
        ? undefined
        : new ConnectedCabinControllerSelection(
            settings,
            cabinFacilities,
            {
              onInventoryUpdate: (update) => options.onInventoryUpdate?.(update),
              onPartner: (partner) => (this.analytics.partner = partner),
              permissionsAllowed: () => this._permissionsAllowed,
            },
            { log },
          );
  }

  /**
   * The start-up permission check for a nearby-devices permission that is not denied: the
   * local-network-modal action event (allowed, source "AppStartUp") and the link's start. A denied
   * or permanently denied permission leaves the link stopped; its dialogs come with the shell.
   */
  async checkPermissionsAndStartLink(): Promise<boolean> {
    const permissions = this._facilities.permissions;
    if (permissions === undefined) return false;
    const status = await permissions.status('bluetoothScan');
    if (this._disposed || status === 'denied' || status === 'permanentlyDenied') return false;
    this.analytics.trackEvent(ActionMetadata.localNetworkModal(true, ActionSourceType.appStartUp));
    this._permissionsAllowed = true;
    this.link?.controller.init();
    return true;
  }

  dispose(): void {
    this._disposed = true;
    this.link?.dispose();
  }
}

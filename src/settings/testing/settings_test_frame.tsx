/**
 * The settings page's surroundings for component tests: the real settings controller on a box store
 * in a temporary directory, the root screen's services (the connection status controller and the
 * link selection) on the facilities' Node and simulated implementations, inside the app's test frame
 * with the shared objects the page reads.
 */
import type { ReactElement, ReactNode } from 'react';

import appConfig from '../../../app.json';
import { SharedScopeView } from '../../common/shared_scope_view';
import { ConnectedCabinControllerSelection } from '../../connected_cabin_feature/connected_cabin_controller_selection';
import { ConnectedCabinType } from '../../connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinStatusController } from '../../connected_cabin_feature/status/connected_cabin_status_controller';
import { RootServices } from '../../main_shell/root_services';
import { RecordingAnalyticsClientFactory } from '../../platform/analytics_client/fake_analytics_client';
import type { AppFacilities } from '../../platform/app_facilities';
import { NodeAppInstance } from '../../platform/app_instance/node_app_instance';
import { ManualAppLifecycle } from '../../platform/app_lifecycle/manual_app_lifecycle';
import { FakeAssetLoader } from '../../platform/assets/fake_asset_loader';
import { SimulatedBleRadio } from '../../platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakeDnsSdDiscovery } from '../../platform/dns_sd/fake_dns_sd';
import { NodeFiles } from '../../platform/files/node_files';
import { FakeOrientationLock } from '../../platform/orientation/fake_orientation';
import type { PackageInfoSource } from '../../platform/package_info/package_info';
import { AppConfigPackageInfo } from '../../platform/package_info/app_config_package_info';
import { NodeRuntimePermissions } from '../../platform/permissions/node_permissions';
import { NodeSecureStorage } from '../../platform/secure_storage/node_secure_storage';
import { FakeTcpSocketFactory } from '../../platform/tcp/fake_tcp_socket';
import { FakeWifiChannel } from '../../platform/wifi_channel/fake_wifi_channel';
import { UiTestFrame } from '../../shared_views/testing/ui_test_frame';
import { BoxStore } from '../../storage/box_store';
import { SettingsController } from '../settings_controller';
import { createTempSettings } from './temp_settings';

export interface SettingsTestFrame {
  /**
   * The same store that `settings` and `services` work on, so a test can look at what they have
   * written.
   */
  readonly store: BoxStore;
  readonly settings: SettingsController;
  readonly services: RootServices;
  /**
   * One object for both the services and the drawn frame, so a test that changes a fake through it
   * affects both.
   */
  readonly facilities: AppFacilities;
  /**
   * The radio behind `facilities.ble`; kept apart because the facilities hold only its central
   * side.
   */
  readonly radio: SimulatedBleRadio;
  /** Draws `children` inside the frame. */
  wrap(children: ReactNode): ReactElement;
  /**
   * To be called when the test is over; the temporary directory stays on disk otherwise.
   */
  close(): Promise<void>;
}

/**
 * Swallows the log messages of the services.
 */
const quiet = () => undefined;

/**
 * The caller owns the returned frame and has to close it. Without options the cabin type stays as
 * loaded, and the package information comes from the app's own configuration.
 */
export async function startSettingsTestFrame(
  options: { type?: ConnectedCabinType; packageInfo?: PackageInfoSource } = {},
): Promise<SettingsTestFrame> {
  // Returns with the settings already loaded, so the update below is not overwritten by a later
  // load.
  const temp = await createTempSettings('settings-view-');
  const { dir, store, settings } = temp;
  // Done before `RootServices` is built, so that the services find the chosen type from their
  // start. The comparison with undefined lets a type whose value is 0 through.
  if (options.type !== undefined) await settings.updateConnectedCabinType(options.type);
  const radio = new SimulatedBleRadio();
  // The files lie in the same directory as the store's boxes, so removing that directory clears
  // both.
  const facilities: AppFacilities = {
    assets: new FakeAssetLoader({}),
    files: new NodeFiles(dir),
    orientation: new FakeOrientationLock(),
    analyticsClient: new RecordingAnalyticsClientFactory(),
    permissions: new NodeRuntimePermissions('granted'),
    secureStorage: new NodeSecureStorage(),
    connectivity: new FakeConnectivity('mobile'),
    dnsSd: new FakeDnsSdDiscovery(),
    tcpSockets: new FakeTcpSocketFactory(),
    wifiChannel: new FakeWifiChannel(),
    ble: radio.central(),
    appInstance: new NodeAppInstance(),
    lifecycle: new ManualAppLifecycle(),
    packageInfo: options.packageInfo ?? new AppConfigPackageInfo(appConfig),
  };
  // Takes the very settings and store returned to the test; a second controller here would not
  // notice changes made through the first.
  const services = new RootServices(settings, store, facilities, { log: quiet });
  return {
    store,
    settings,
    services,
    facilities,
    radio,
    // Provides the existing objects instead of creating new ones, so wrapping again for a rerender
    // gives the page the same controller, status and link.
    wrap: (children) => (
      <UiTestFrame facilities={facilities}>
        <SharedScopeView
          setUp={(scope) =>
            scope
              .provideValue(SettingsController, settings)
              .provideValue(ConnectedCabinStatusController, services.status)
              .provideValue(ConnectedCabinControllerSelection, services.link)
          }
        >
          {children}
        </SharedScopeView>
      </UiTestFrame>
    ),
    // The services go first, so that they are disposed of before the boxes under them are closed.
    // The status box is named here because the temporary settings close only their own two by
    // themselves; a box that was never opened is skipped. The directory is removed last.
    async close() {
      services.dispose();
      await temp.dispose(['connected_cabin_status_box']);
    },
  };
}

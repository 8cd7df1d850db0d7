/**
 * The facilities of the Node tools: the Node implementations of every platform facility. Tools that
 * use the network must `close` them at the end so that the process can exit.
 */
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.json';
import { RecordingAnalyticsClientFactory } from '../../src/platform/analytics_client/recording_analytics_client';
import type { AppFacilities } from '../../src/platform/app_facilities';
import { NodeAppInstance } from '../../src/platform/app_instance/node_app_instance';
import { NodeAppLifecycle } from '../../src/platform/app_lifecycle/node_app_lifecycle';
import { NodeAssetLoader } from '../../src/platform/assets/node_asset_loader';
import type { SimulatedBleCentral } from '../../src/platform/ble/simulated_ble_central';
import { SimulatedBleRadio } from '../../src/platform/ble/simulated_ble_radio';
import type { ConnectivityKind } from '../../src/platform/connectivity/connectivity';
import { NodeConnectivity } from '../../src/platform/connectivity/node_connectivity';
import { NodeSystemLanguages } from '../../src/platform/system_languages/node_system_languages';
import { NodeDnsSdDiscovery } from '../../src/platform/dns_sd/node_dns_sd';
import { NodeFiles } from '../../src/platform/files/node_files';
import { NodeOrientationLock } from '../../src/platform/orientation/node_orientation';
import { AppConfigPackageInfo } from '../../src/platform/package_info/app_config_package_info';
import { NodeRuntimePermissions } from '../../src/platform/permissions/node_permissions';
import type { PermissionStatus } from '../../src/platform/permissions/permissions';
import { NodeSecureStorage } from '../../src/platform/secure_storage/node_secure_storage';
import { NodeTcpSocketFactory } from '../../src/platform/tcp/node_tcp_socket';
import { NodeWifiChannel } from '../../src/platform/wifi_channel/node_wifi_channel';

export interface NodeFacilityOptions {
  /** The languages the tool's phone has (those of the environment unless told otherwise). */
  readonly languages?: readonly string[];
  /** The connectivity the tool reports (Wi-Fi unless told otherwise). */
  readonly connectivity?: ConnectivityKind;
  /** Only services of this DNS-SD instance name are discovered. */
  readonly serviceName?: string;
  /** The IPv4 address of the interface to browse DNS-SD on; loopback unless told otherwise. */
  readonly mdnsInterfaceAddress?: string;
  /** The documents directory of the tool's installation; ~/.trayline/documents unless told otherwise. */
  readonly documentsDirectory?: string;
  /** The status of every runtime permission (granted unless told otherwise). */
  readonly permissions?: PermissionStatus;
}

export interface NodeFacilities extends AppFacilities {
  readonly assets: NodeAssetLoader;
  readonly files: NodeFiles;
  readonly orientation: NodeOrientationLock;
  /** Tools never reach the outside analytics service: events are kept in memory. */
  readonly analyticsClient: RecordingAnalyticsClientFactory;
  readonly permissions: NodeRuntimePermissions;
  readonly secureStorage: NodeSecureStorage;
  readonly connectivity: NodeConnectivity;
  readonly dnsSd: NodeDnsSdDiscovery;
  readonly tcpSockets: NodeTcpSocketFactory;
  readonly wifiChannel: NodeWifiChannel;
  /**
   * A computer has no Bluetooth LE the app could use: a central on a simulated radio with no crew
   * peripheral around. Tools that play a crew device over Bluetooth LE put their own radio in place.
   */
  readonly ble: SimulatedBleCentral;
  readonly lifecycle: NodeAppLifecycle;
  readonly systemLanguages: NodeSystemLanguages;
  close(): Promise<void>;
}

export function createNodeFacilities(options: NodeFacilityOptions = {}): NodeFacilities {
  const dnsSd = new NodeDnsSdDiscovery({
    ...(options.serviceName === undefined ? {} : { onlyName: options.serviceName }),
    ...(options.mdnsInterfaceAddress === undefined ? {} : { interfaceAddress: options.mdnsInterfaceAddress }),
  });
  return {
    assets: new NodeAssetLoader(),
    files: new NodeFiles(options.documentsDirectory ?? path.join(os.homedir(), '.trayline', 'documents')),
    orientation: new NodeOrientationLock(),
    analyticsClient: new RecordingAnalyticsClientFactory(),
    permissions: new NodeRuntimePermissions(options.permissions ?? 'granted'),
    secureStorage: new NodeSecureStorage(),
    connectivity: new NodeConnectivity(options.connectivity ?? 'wifi'),
    dnsSd,
    tcpSockets: new NodeTcpSocketFactory(),
    wifiChannel: new NodeWifiChannel(),
    ble: new SimulatedBleRadio().central(),
    appInstance: new NodeAppInstance(),
    lifecycle: new NodeAppLifecycle(),
    packageInfo: new AppConfigPackageInfo(appConfig),
    systemLanguages: new NodeSystemLanguages(options.languages),
    close: () => dnsSd.close(),
  };
}

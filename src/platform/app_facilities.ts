/**
 * The platform facilities the app runs on. Only the composition roots choose implementations:
 * create_app_facilities.native.ts (phone), create_app_facilities.web.ts (browser build) and the Node
 * tools, which build theirs from the Node implementations.
 */
import type { AnalyticsClientFactory } from './analytics_client/analytics_client';
import type { AppInstanceLock } from './app_instance/app_instance';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { AssetLoader } from './assets/asset_loader';
import type { BleCentral } from './ble/ble_central';
import type { Connectivity } from './connectivity/connectivity';
import type { DnsSdDiscovery } from './dns_sd/dns_sd';
import type { Files } from './files/files';
import type { OrientationLock } from './orientation/orientation';
import type { PackageInfoSource } from './package_info/package_info';
import type { RuntimePermissions } from './permissions/permissions';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { SystemLanguages } from './system_languages/system_languages';
import type { TcpSocketFactory } from './tcp/tcp_socket';
import type { WifiChannel } from './wifi_channel/wifi_channel';

/** What the composition roots are given besides the platform. */
export interface AppFacilitiesOptions {
  /**
   * Settles once the app's first frame has been drawn. Facilities may put off until then what that
   * frame does not need (the browser build's connection to the cabin simulator, the analytics client),
   * so that it comes sooner.
   */
  readonly firstFrameShown: Promise<void>;
}

export interface AppFacilities {
  /** The app's text assets, such as the catalogue document. */
  readonly assets: AssetLoader;
  /** The documents directory and its files, where the box store keeps everything across runs. */
  readonly files: Files;
  /** The screen orientation lock. */
  readonly orientation: OrientationLock;
  /** The client of the outside analytics service. */
  readonly analyticsClient: AnalyticsClientFactory;
  /** Runtime permissions and the app's page in the system settings. */
  readonly permissions: RuntimePermissions;
  /** Protected storage for credentials such as the trusted network's passphrase. */
  readonly secureStorage: SecureStorage;
  // The Wi-Fi link: connectivity, DNS-SD discovery, TCP sockets and the native Wi-Fi component.
  readonly connectivity: Connectivity;
  readonly dnsSd: DnsSdDiscovery;
  readonly tcpSockets: TcpSocketFactory;
  readonly wifiChannel: WifiChannel;
  /** The Bluetooth LE central of the Bluetooth LE link. */
  readonly ble: BleCentral;
  /** Which run of the app holds its stored data (a browser may have the app open in several tabs). */
  readonly appInstance: AppInstanceLock;
  /** The app going to the background and coming back to the foreground. */
  readonly lifecycle: AppLifecycle;
  /** The app's name, package identifier, version and build number. */
  readonly packageInfo: PackageInfoSource;
  /** The languages of the phone (or browser), which the app's texts follow unless one is chosen. */
  readonly systemLanguages: SystemLanguages;
}

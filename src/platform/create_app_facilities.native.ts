/*
 * Builds the phone's whole set of platform services as one plain object whose entries are newly
 * constructed native implementations. Callers see only the AppFacilities shape, so the rest of the
 * app stays independent of the native classes. Nothing is cached here: a second call gives a
 * second, separate set. That matters for stateful entries such as dnsSd, which counts its expected
 * stops per instance and would not count a stop caused through another one, so the app should
 * share one set.
 */
import { MixpanelAnalyticsClientFactory } from './analytics_client/native_analytics_client';
import type { AppFacilities, AppFacilitiesOptions } from './app_facilities';
import { NativeAppInstance } from './app_instance/native_app_instance';
import { NativeAppLifecycle } from './app_lifecycle/native_app_lifecycle';
import { BundledAssetLoader } from './assets/bundled_asset_loader';
import { NativeBleCentral } from './ble/native_ble_central';
import { NativeConnectivity } from './connectivity/native_connectivity';
import { NativeDnsSdDiscovery } from './dns_sd/native_dns_sd';
import { NativeFiles } from './files/native_files';
import { NativeOrientationLock } from './orientation/native_orientation';
import { NativePackageInfo } from './package_info/native_package_info';
import { NativeRuntimePermissions } from './permissions/native_permissions';
import { NativeSecureStorage } from './secure_storage/native_secure_storage';
import { NativeSystemLanguages } from './system_languages/native_system_languages';
import { NativeTcpSocketFactory } from './tcp/native_tcp_socket';
import { NativeWifiChannel } from './wifi_channel/native_wifi_channel';

/** The phone's facilities start their work when first used; none waits for the first frame. */
export function createAppFacilities(_options: AppFacilitiesOptions): AppFacilities {
  // No constructor here takes an argument, so no entry depends on another, unlike the web build,
  // where lifecycle is made from permissions.
  return {
    assets: new BundledAssetLoader(),
    files: new NativeFiles(),
    orientation: new NativeOrientationLock(),
    analyticsClient: new MixpanelAnalyticsClientFactory(),
    permissions: new NativeRuntimePermissions(),
    secureStorage: new NativeSecureStorage(),
    connectivity: new NativeConnectivity(),
    dnsSd: new NativeDnsSdDiscovery(),
    tcpSockets: new NativeTcpSocketFactory(),
    wifiChannel: new NativeWifiChannel(),
    ble: new NativeBleCentral(),
    appInstance: new NativeAppInstance(),
    lifecycle: new NativeAppLifecycle(),
    packageInfo: new NativePackageInfo(),
    systemLanguages: new NativeSystemLanguages(),
  };
}

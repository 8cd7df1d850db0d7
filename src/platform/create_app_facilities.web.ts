import AsyncStorage from '@react-native-async-storage/async-storage';

import appConfig from '../../app.json';

import { MixpanelAnalyticsClientFactory } from './analytics_client/native_analytics_client';
import type { AppFacilities } from './app_facilities';
import { BundledAssetLoader } from './assets/bundled_asset_loader';
import { WebAppLifecycle } from './app_lifecycle/web_app_lifecycle';
import { WebFiles } from './files/web_files';
import { WebOrientationLock } from './orientation/web_orientation';
import { AppConfigPackageInfo } from './package_info/app_config_package_info';
import { WebRuntimePermissions } from './permissions/web_permissions';
import { WebSecureStorage } from './secure_storage/web_secure_storage';
import { createSimulatedPhoneFacilities } from './sim_gateway/simulated_phone_facilities';
import { simulatorAddress } from './sim_gateway/simulator_address';

/**
 * Where the web build's analytics client sends its requests: the address it was built with, else the
 * cabin simulator, which collects them. The browser build never sends to the outside service.
 */
function analyticsServerUrl(): string {
  const configured = process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL;
  return configured !== undefined && configured !== '' ? configured : simulatorAddress();
}

export function createAppFacilities(): AppFacilities {
  // The browser has no radios the app may use: the cabin simulator plays the phone's (Bluetooth LE,
  // Wi-Fi, DNS-SD, TCP, permissions) over one connection; without it they report none.
  const phone = createSimulatedPhoneFacilities();
  const permissions = new WebRuntimePermissions(phone.gateway);
  return {
    assets: new BundledAssetLoader(),
    files: new WebFiles(),
    orientation: new WebOrientationLock(),
    analyticsClient: new MixpanelAnalyticsClientFactory({
      kind: 'javascript',
      serverUrl: analyticsServerUrl(),
      storage: AsyncStorage,
    }),
    permissions,
    lifecycle: new WebAppLifecycle(permissions.appLifecycle),
    secureStorage: new WebSecureStorage(),
    ble: phone.ble,
    connectivity: phone.connectivity,
    dnsSd: phone.dnsSd,
    tcpSockets: phone.tcpSockets,
    wifiChannel: phone.wifiChannel,
    // A browser has no installed package: the app's configuration as it was built.
    packageInfo: new AppConfigPackageInfo(appConfig),
  };
}

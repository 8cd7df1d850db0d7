import appConfig from '../../app.json';

import { DeferredAnalyticsClientFactory } from './analytics_client/deferred_analytics_client';
import type { AppFacilities, AppFacilitiesOptions } from './app_facilities';
import { WebAssetLoader } from './assets/web_asset_loader';
import { WebAppInstance } from './app_instance/web_app_instance';
import { WebAppLifecycle } from './app_lifecycle/web_app_lifecycle';
import { WebFiles } from './files/web_files';
import { WebOrientationLock } from './orientation/web_orientation';
import { AppConfigPackageInfo } from './package_info/app_config_package_info';
import { DEMO_ANALYTICS_PROJECT_TOKEN } from './analytics_client/analytics_client';
import { WebRuntimePermissions } from './permissions/web_permissions';
import { WebSecureStorage } from './secure_storage/web_secure_storage';
import { WebSystemLanguages } from './system_languages/web_system_languages';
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

/**
 * The browser build's facilities. What the first frame does not need waits until it has been drawn:
 * the connection to the cabin simulator (a browser takes long to open a WebSocket while the page is
 * still loading) and the analytics library, which is loaded only then.
 */
export function createAppFacilities({ firstFrameShown }: AppFacilitiesOptions): AppFacilities {
  // First: the browser begins opening the origin's storage when the file facility is made.
  const files = new WebFiles();
  // The browser has no radios the app may use: the cabin simulator plays the phone's (Bluetooth LE,
  // Wi-Fi, DNS-SD, TCP, permissions) over one connection; without it they report none.
  const phone = createSimulatedPhoneFacilities(undefined, undefined, { connectAfter: firstFrameShown });
  const permissions = new WebRuntimePermissions(phone.gateway);
  return {
    // Fetched from beside the page, not bundled: the start-up bundle does not grow with the catalogue.
    assets: new WebAssetLoader(new URL('/', window.location.href).href),
    files,
    orientation: new WebOrientationLock(),
    analyticsClient: new DeferredAnalyticsClientFactory(
      firstFrameShown,
      async () => {
        const { BrowserAnalyticsClientFactory } = await import('./analytics_client/web_analytics_client');
        // Its events go to the cabin simulator (or the server it was built with), never outside.
        return new BrowserAnalyticsClientFactory({ serverUrl: analyticsServerUrl() });
      },
      DEMO_ANALYTICS_PROJECT_TOKEN,
    ),
    permissions,
    appInstance: new WebAppInstance(),
    lifecycle: new WebAppLifecycle(permissions.appLifecycle),
    secureStorage: new WebSecureStorage(),
    ble: phone.ble,
    connectivity: phone.connectivity,
    dnsSd: phone.dnsSd,
    tcpSockets: phone.tcpSockets,
    wifiChannel: phone.wifiChannel,
    // A browser has no installed package: the app's configuration as it was built.
    packageInfo: new AppConfigPackageInfo(appConfig),
    systemLanguages: new WebSystemLanguages(),
  };
}

/**
 * What the "Turn on" of the connection bar and the cart button do for Wi-Fi: ask the system to switch it
 * on, or, where no app may (iOS), tell the person how in a snack bar.
 */
import { useCallback } from 'react';

import type { WifiNetworkHelperPlugin } from '../plugins/wifi_network_helper_plugin';
import { useSnackbar } from './snackbar_host';
import { debugLog } from '../common/logger';
import { messageDurations } from '../theme_tokens';

export const switchWifiOnYourselfText =
  'Your phone does not let apps turn on Wi-Fi. Turn it on in Control Center or Settings, then come back.';

/** Long enough to read the two sentences. */
const TEXT_DURATION_MS = messageDurations.long;

export function useEnableWifi(
  wifiPlugin: WifiNetworkHelperPlugin,
  log: (line: string) => void = debugLog,
): () => void {
  const snackbar = useSnackbar();
  return useCallback(() => {
    if (!wifiPlugin.canEnableWifi) {
      snackbar.show(switchWifiOnYourselfText, TEXT_DURATION_MS);
      return;
    }
    wifiPlugin.enableWifi().catch((error: unknown) => log(String(error)));
  }, [wifiPlugin, snackbar, log]);
}

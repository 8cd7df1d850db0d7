/**
 * What the "Turn on" of the connection bar and the cart button do for Wi-Fi: ask the system to switch it
 * on, or, where no app may (iOS), tell the person how in a snack bar.
 */
import { useCallback } from 'react';

import { useSharedOnce } from '../common/shared_scope_view';
import { RootServices } from '../main_shell/root_services';
import { useSnackbar } from './snackbar_host';
import { debugLog } from '../common/logger';
import { messageDurations } from '../theme_tokens';

export const switchWifiOnYourselfText =
  'Your phone does not let apps turn on Wi-Fi. Turn it on in Control Center or Settings, then come back.';

/** Long enough to read the two sentences. */
const TEXT_DURATION_MS = messageDurations.long;

export function useEnableWifi(log: (line: string) => void = debugLog): () => void {
  const services = useSharedOnce(RootServices);
  const snackbar = useSnackbar();
  return useCallback(() => {
    if (!services.wifiPlugin.canEnableWifi) {
      snackbar.show(switchWifiOnYourselfText, TEXT_DURATION_MS);
      return;
    }
    services.wifiPlugin.enableWifi().catch((error: unknown) => log(String(error)));
  }, [services, snackbar, log]);
}

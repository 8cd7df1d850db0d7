/**
 * What the "Turn on" of the connection bar and the cart button do for Wi-Fi: ask the system to switch it
 * on, or, where no app may (iOS), tell the person how in a snack bar.
 */
import { useCallback } from 'react';

import type { WifiNetworkHelperPlugin } from '../plugins/wifi_network_helper_plugin';
import { useSnackbar } from './snackbar_host';
import { debugLog } from '../common/logger';
import { messageDurations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

/** In English; the snack bar shows it in the language in force. */
export const switchWifiOnYourselfText = englishTexts.t('statusBar.wifiCannotBeTurnedOn');

/** Long enough to read the two sentences. */
const TEXT_DURATION_MS = messageDurations.long;

export function useEnableWifi(
  wifiPlugin: WifiNetworkHelperPlugin,
  log: (line: string) => void = debugLog,
): () => void {
  const snackbar = useSnackbar();
  const texts = useTexts();
  return useCallback(() => {
    if (!wifiPlugin.canEnableWifi) {
      snackbar.show(texts.t('statusBar.wifiCannotBeTurnedOn'), TEXT_DURATION_MS);
      return;
    }
    wifiPlugin.enableWifi().catch((error: unknown) => log(String(error)));
  }, [wifiPlugin, snackbar, log, texts]);
}

/**
 * The settings page's debug section, shown once the logo gesture has switched it on: the quantity
 * debug view and analytics switches, the numbers of ordering (each edited in the number dialog), the
 * installation id (a tap copies it), the link's diagnostics and the package information.
 */
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { AppImage } from '../shared_views/app_image';
import { appImages, appImageSizes } from '../shared_views/app_images';
import { useSnackbar } from '../shared_views/snackbar_host';
import { ConnectedCabinDebugView } from './connected_cabin_debug_view';
import { useNumberInputDialog } from './number_input_dialog';
import { ORDER_PLACEMENT_TIMEOUT_INPUT, type NumberInputRules } from './number_input_rules';
import { PackageInfoView } from './package_info_view';
import type { SettingsController } from './settings_controller';
import { SwitchRow, ValueRow } from './settings_rows';
import { warnLog } from '../common/logger';
import { messageDurations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/** How long a refused change is explained. */
const REFUSAL_MESSAGE_MS = messageDurations.short;

/**
 * Values flow down from the controller and changes go back through its update methods, which
 * notify before writing, so a row need not wait for the disk. The two switches drop the promise of
 * their update: those updates refuse no value, and a failed write is caught inside the controller.
 * Nothing here looks at showDebugSettings, so whoever renders the section decides whether it
 * appears.
 */
export function SettingsDebugSection({ settings: settingsController }: { settings: SettingsController }) {
  // The rows read from this result and not from the prop, which ties what they show to the
  // controller's notifications.
  const settings = useObservable(settingsController);
  const askNumber = useNumberInputDialog();
  const snackbar = useSnackbar();
  // The same constant is shown in the row and copied by a tap, so the two cannot differ.
  const instanceId = settings.identityService.kytoInstanceId;
  const texts = useTexts();

  /** Asks for a new value and hands it to `update`; a dismissed dialog changes nothing. */
  const editNumber = async (
    title: string,
    initialValue: number,
    rules: NumberInputRules,
    update: (value: number) => Promise<void>,
  ) => {
    // The rules limit what can be typed and have to agree with the controller's ranges. For the
    // quantity limit, two unsigned digits reach 99, which is MAX_QUANTITY_LIMIT; raising that
    // constant alone would leave larger numbers impossible to enter. Four digits let the snack bar
    // duration go up to 9999 ms.
    const value = await askNumber({ title, initialValue, ...rules });
    // Compared with undefined because 0 is a real answer for the quantity limit and the snack bar
    // duration; a test for a falsy value would drop it. The update below is not awaited, so its
    // own catch has to take the RangeError. A failed write does not arrive there, as the
    // controller logs it and resolves.
    if (value === undefined) return;
    // The dialog cannot give a value the setting refuses; should it, the refusal is shown.
    update(value).catch((error: unknown) =>
      snackbar.show(error instanceof Error ? error.message : String(error), REFUSAL_MESSAGE_MS),
    );
  };

  // A fragment, so the rows become direct children of the page around them. The number rows
  // discard the promise of editNumber, since a refused value is already handled inside it. Copying
  // has a catch of its own, which turns a clipboard failure into a warning in the log.
  return (
    <>
      <Divider style={styles.divider} />
      <List.Subheader accessibilityRole="header">{texts.t('debug.title')}</List.Subheader>
      <SwitchRow
        title={texts.t('debug.showQuantity')}
        icon="counter"
        value={settings.showDebugQuantity}
        onValueChange={(show) => void settings.updateShowDebugQuantity(show)}
      />
      <SwitchRow
        title={texts.t('debug.enableAnalytics')}
        icon="chart-line"
        value={settings.enableAnalytics}
        onValueChange={(enabled) => void settings.updateEnableAnalytics(enabled)}
      />
      <View style={styles.gap} />
      <ValueRow
        title={texts.t('debug.orderPlacementTimeout')}
        value={texts.t('debug.seconds', { count: settings.orderPlacementTimeout })}
        icon="timer-outline"
        onPress={() =>
          void editNumber(
            texts.t('debug.orderPlacementTimeout'),
            settings.orderPlacementTimeout,
            ORDER_PLACEMENT_TIMEOUT_INPUT,
            (seconds) => settings.updateOrderPlacementTimeout(seconds),
          )
        }
      />
      <ValueRow
        title={texts.t('debug.quantityLimit')}
        value={String(settings.quantityLimit)}
        icon="numeric"
        onPress={() =>
          void editNumber(
            texts.t('debug.quantityLimitDialog'),
            settings.quantityLimit,
            { signed: false, maxLength: 2 },
            (limit) => settings.updateQuantityLimit(limit),
          )
        }
      />
      <ValueRow
        title={texts.t('debug.snackbarDuration')}
        value={texts.t('debug.milliseconds', { count: settings.snackbarDuration })}
        icon="message-text-clock-outline"
        onPress={() =>
          void editNumber(
            texts.t('debug.snackbarDuration'),
            settings.snackbarDuration,
            { signed: false, maxLength: 4 },
            (milliseconds) => settings.updateSnackbarDuration(milliseconds),
          )
        }
      />
      <ValueRow
        title={texts.t('debug.instanceId')}
        value={instanceId}
        icon={() => (
          <AppImage source={appImages.kytoLogo} style={appImageSizes.kytoLogo} contentFit="contain" />
        )}
        accessibilityHint={texts.t('debug.copiesInstanceId')}
        onPress={() =>
          void Clipboard.setStringAsync(instanceId).catch((error: unknown) =>
            warnLog(`Not copied: ${String(error)}`),
          )
        }
      />
      <ConnectedCabinDebugView />
      <PackageInfoView />
    </>
  );
}

/**
 * Created once when the module loads, so renders share the same style objects.
 */
const styles = StyleSheet.create({
  divider: { marginLeft: 18 },
  gap: { height: 5 },
});

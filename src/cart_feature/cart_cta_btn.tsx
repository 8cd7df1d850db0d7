/**
 * The cart's main button: the next step before the order can go (nearby-devices access, Wi-Fi,
 * Bluetooth, the seat), "Place Order", or a spinner while the order is under way.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useShared } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { useConnectedCabinController } from '../connected_cabin_feature/use_connected_cabin_controller';
import { SettingsController } from '../settings/settings_controller';
import { FilledButton } from '../shared_views/buttons';
import { useAppTheme } from '../shared_views/use_app_theme';
import { usePageFrameActions } from '../page_frame/use_page_frame_actions';
import { CartController } from './cart_controller';
import { cartCtaState, type CartCtaAction } from './cart_cta_state';
import type { CartItemsController } from './cart_items_controller';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

interface CartCtaBtnProps {
  /**
   * Read here only for whether an order is under way; placing goes through `onPlaceOrder`.
   */
  readonly controller: CartItemsController;
  readonly onSelectSeat: () => void;
  /**
   * Started without waiting for a result; progress comes back through the controller's
   * `isPlacingOrder`.
   */
  readonly onPlaceOrder: () => void;
}

/**
 * Gathers the current conditions, lets `cartCtaState` pick one action from them, and draws either
 * a pressable button for that action or the disabled spinner. It keeps no state of its own.
 */
export function CartCtaBtn({ controller, onSelectSeat, onPlaceOrder }: CartCtaBtnProps) {
  const cart = useShared(CartController);
  const settings = useShared(SettingsController);
  const status = useShared(ConnectedCabinStatusController);
  const link = useConnectedCabinController();
  // The controller arrives as a prop whose reference stays the same while an order starts and
  // ends, so it has to be observed for the spinner to come and go.
  useObservable(controller);
  const frame = usePageFrameActions();
  const theme = useAppTheme();
  const texts = useTexts();
  // The first missing step wins. In Auto mode with Wi-Fi off and the link down this gives
  // `enableWifi`, even if the seat is missing too; with the link up and a seat chosen it gives
  // `placeOrder`.
  const state = cartCtaState({
    hasAllowedPermissions: status.hasAllowedPermissions,
    wifiAvailable: status.wifiAvailable,
    bluetoothOn: status.bluetoothOn,
    connectedCabinType: settings.connectedCabinType,
    isConnected: link.isConnected,
    seatNumber: cart.seatNumber,
    isPlacingOrder: controller.isPlacingOrder,
  });
  // Typed as a full record, so a new `CartCtaAction` does not compile until it has an entry here.
  // `placingOrder` has no handler because its button cannot be pressed.
  const actions: Record<CartCtaAction, (() => void) | undefined> = {
    allowPermissions: frame.askForPermissions,
    enableWifi: frame.enableWifi,
    turnOnBluetooth: frame.turnOnBluetooth,
    placeOrder: onPlaceOrder,
    placingOrder: undefined,
    selectSeat: onSelectSeat,
  };
  // The label is undefined for `placingOrder` alone. That branch is disabled, which keeps a second
  // press from placing another order, and needs an accessibility label since the spinner carries
  // no text.
  return (
    <View style={styles.frame}>
      {state.label === undefined ? (
        <FilledButton fullWidth disabled accessibilityLabel={texts.t('cart.placingOrder')}>
          <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} style={styles.spinner} />
        </FilledButton>
      ) : (
        <FilledButton fullWidth onPress={actions[state.action]}>
          {texts.t(state.label)}
        </FilledButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  spinner: { width: 20, height: 20 },
});

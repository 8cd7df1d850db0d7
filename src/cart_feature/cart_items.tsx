/**
 * The cart's body while it has lines: the error block, the lines, the totals, the payment notice and
 * the main button, in one virtualised list. Its scope owns the order placement controller, made over
 * the shared objects and the body's link; the body shows what comes of an order: the error block,
 * and the result dialogs over the whole app.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { SharedScopeView, useShared, useSharedOnce } from '../common/shared_scope_view';
import type { StreamSubscription } from '../common/streams';
import { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import { RouteNames } from '../navigation/page_routes';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { SettingsController } from '../settings/settings_controller';
import { useDialogs } from '../shared_views/dialog_host';
import { useAppTheme } from '../shared_views/use_app_theme';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import { CartController } from './cart_controller';
import { CartCtaBtn } from './cart_cta_btn';
import type { CartItem } from '../orders_feature/cart_item';
import { CartItemsController } from './cart_items_controller';
import {
  CartItemsErrorContainer,
  useErrorBlockAnimation,
  type ErrorBlockAnimation,
} from './cart_items_error_container';
import { CartItemsListTile } from './cart_items_list_tile';
import { cartLineActions } from './cart_line_actions';
import { CartPaymentDisclaimer } from './cart_payment_disclaimer';
import { CartPriceBreakdown } from './cart_price_breakdown';
import { ErrorContainerState } from './error_container_state';
import { OrderErrorDialog, OrderPlacedDialog } from './order_result_dialogs';
import { spacing } from '../theme_tokens';

interface CartItemsProps {
  /** The link the order goes over; a new one (another connection type) makes a new body. */
  readonly link: ConnectedCabinController;
  /** What comes above the body in the list: the title and the "Deliver to" row. */
  readonly header: ReactNode;
  readonly onSelectSeat: () => void;
  readonly onOrderPlaced: () => void;
}

/** A key per link, so that another link makes another body (and another scope). */
const linkKeys = new WeakMap<ConnectedCabinController, string>();
let linksSeen = 0;
function keyOf(link: ConnectedCabinController): string {
  let key = linkKeys.get(link);
  if (key === undefined) linkKeys.set(link, (key = `link-${++linksSeen}`));
  return key;
}

export function CartItems(props: CartItemsProps) {
  return (
    <SharedScopeView
      key={keyOf(props.link)}
      setUp={(scope) =>
        scope
          .provideValue(ConnectedCabinController, props.link)
          .provideLazy(CartItemsController, () => CartItemsController.fromContext(scope))
      }
    >
      <CartItemsBody {...props} />
    </SharedScopeView>
  );
}

function CartItemsBody({ header, onSelectSeat, onOrderPlaced }: CartItemsProps) {
  const cart = useShared(CartController);
  const settings = useShared(SettingsController);
  const navigator = usePageNavigator();
  const theme = useAppTheme();
  const controller = useSharedOnce(CartItemsController);
  const errorBlock = useErrorBlockAnimation();
  const closeErrorBlock = errorBlock.close;
  useOrderOutcomes(controller, errorBlock, onOrderPlaced);

  const onLineValidated = useCallback(
    (isValid: boolean) => {
      if (isValid && controller.errorContainerState === ErrorContainerState.quantityError) closeErrorBlock();
    },
    [controller, closeErrorBlock],
  );
  const band = <View style={[styles.band, { backgroundColor: theme.colors.surfaceVariant }]} />;

  // Stable between builds that change nothing of the lines (a tab switch, say), so that the list
  // redraws its rows only when the cart or the limit changed.
  const quantityLimit = settings.quantityLimit;
  const renderItem = useCallback(
    ({ item, index }: { item: CartItem; index: number }) => (
      <CartItemsListTile
        cartItem={item}
        quantityLimit={quantityLimit}
        onOpen={() =>
          item.item.id !== undefined && navigator.push(RouteNames.offeringId, { offeringId: item.item.id })
        }
        {...cartLineActions(cart, index, () => settings.quantityLimit, onLineValidated)}
      />
    ),
    [cart, settings, quantityLimit, navigator, onLineValidated],
  );

  return (
    <FlatList
      renderScrollComponent={renderVisibleScrollView}
      data={cart.cartItems}
      extraData={cart.version}
      keyExtractor={(line, index) => line.item.id ?? `line-${index}`}
      // A screen holds about seven lines under the title: build those first, and keep one screen above
      // and below.
      initialNumToRender={7}
      windowSize={3}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        <>
          {header}
          {band}
          <CartItemsErrorContainer controller={controller} animation={errorBlock} />
        </>
      }
      ListFooterComponent={
        <>
          {band}
          <View style={styles.totals}>
            <CartPriceBreakdown totals={cart} />
          </View>
          <CartPaymentDisclaimer />
          <CartCtaBtn
            controller={controller}
            onSelectSeat={onSelectSeat}
            onPlaceOrder={() => void controller.placeOrder()}
          />
        </>
      }
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Shows what comes of an order: the error block as the controller toggles it, and the result dialogs
 * over the whole app; an accepted order then runs `onOrderPlaced` (the shell's, as of the latest build).
 */
function useOrderOutcomes(
  controller: CartItemsController,
  { show: showErrorBlock, close: closeErrorBlock }: ErrorBlockAnimation,
  onOrderPlaced: () => void,
): void {
  const dialogs = useDialogs();
  const latestOnOrderPlaced = useRef(onOrderPlaced);
  useEffect(() => {
    latestOnOrderPlaced.current = onOrderPlaced;
  });

  // The listeners to the controller, replaced when the effect runs again. Going away leaves them: the
  // scope disposes the controller, which closes its streams after the events already sent.
  const subscriptions = useRef<readonly StreamSubscription[]>([]);
  useEffect(() => {
    for (const subscription of subscriptions.current) subscription.cancel();
    const toggles = controller.errorContainerToggleStream.listen((show) => {
      if (show) showErrorBlock();
      else closeErrorBlock();
    });
    const results = controller.orderPlacedStream.listen(
      (accepted) => {
        if (!accepted) return;
        void dialogs.show<boolean>((close) => <OrderPlacedDialog close={close} />);
        latestOnOrderPlaced.current();
      },
      () => {
        showErrorBlock();
        void dialogs.show<boolean>((close) => <OrderErrorDialog close={close} />);
      },
    );
    // The acceptance that empties the cart (and so removes this body) still reaches these listeners,
    // which only show dialogs over the whole app and switch tabs.
    subscriptions.current = [toggles, results];
  }, [controller, dialogs, showErrorBlock, closeErrorBlock]);
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: spacing.sm },
  band: { height: 8, marginTop: spacing.sm },
  totals: { paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
});

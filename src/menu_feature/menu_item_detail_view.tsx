/**
 * One offering's page: picture, name, price, the stock hints, the quantity control, the add-to-cart
 * button and the description. It follows the offering, so an inventory update from the crew device
 * shows at once; after a successful add it closes itself, leaving the snack bar over the page below.
 */
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { CartController } from '../cart_feature/cart_controller';
import { useSharedOnce } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { SettingsController } from '../settings/settings_controller';
import { FilledButton } from '../shared_views/buttons';
import { ConnectedCabinCustomScrollScaffold } from '../page_frame/connected_cabin_custom_scroll_scaffold';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { plainPriceText } from '../shared_views/offering_texts';
import { QuantityDebugView } from './quantity_debug_view';
import { SharedElement } from '../shared_views/shared_element';
import { offeringImageTag, offeringNameTag, offeringPriceTag } from '../shared_views/shared_element_tags';
import { useSnackbar } from '../shared_views/snackbar_host';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { addToCartLabel, pressAddToCart } from './add_to_cart';
import { QuantityControlls } from './quantity_controlls';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface MenuItemDetailViewProps {
  /**
   * The same object goes to useObservable, to the texts and to pressAddToCart, so what the page
   * shows and what it puts in the cart come from one instance.
   */
  readonly offering: ShopOffering;
}

/**
 * The content never touches navigation itself. Closing is handed to it as navigator.pop, so it can
 * be rendered outside a route with any other onAdded callback.
 */
export function MenuItemDetailView({ offering }: MenuItemDetailViewProps) {
  const navigator = usePageNavigator();
  return (
    <ConnectedCabinCustomScrollScaffold automaticallyImplyLeading>
      <MenuItemDetailContent offering={offering} onAdded={navigator.pop} />
    </ConnectedCabinCustomScrollScaffold>
  );
}

export interface MenuItemDetailContentProps {
  readonly offering: ShopOffering;
  /** Called after the offering went into the cart: the page closes. */
  readonly onAdded: () => void;
}

/** The page's content, inside the page frame. */
export function MenuItemDetailContent({ offering, onAdded }: MenuItemDetailContentProps) {
  // The return value is not used; the call is here for its subscription. Without it, a stock
  // change on the offering would not redraw the values read from it below.
  useObservable(offering);
  const theme = useAppTheme();
  const settings = useSharedOnce(SettingsController);
  const cart = useSharedOnce(CartController);
  const analytics = useSharedOnce(AnalyticsMixpanelService);
  const snackbar = useSnackbar();
  // The amount chosen on this page, starting at 1; it is not what the cart already holds. Changes
  // arrive as differences and are added through the updater form, so two quick steps of +1 from 1
  // give 3 even when both run before the next render.
  const [quantity, setQuantity] = useState(1);
  // Read again on each render, so when the offering becomes unavailable while the page is open,
  // the quantity control is disabled and the button loses its press handler together.
  const available = offering.isItemAvailable;
  const texts = useTexts();

  // Runs in a fixed order: the add is tried first, and the vibration and the closing follow only
  // if it succeeded. The quantity passed is the one from the current render, the same number the
  // button's label is made from.
  const onAddToCart = () => {
    const added = pressAddToCart({
      cart,
      analytics,
      offering,
      quantity,
      texts,
      // pressAddToCart decides the text and when to show it; this callback decides how. The bar
      // already on show is hidden first, and the new one gets the duration from the settings.
      showMessage: (text) => {
        snackbar.hide();
        snackbar.show(text, settings.snackbarDuration);
      },
    });
    // A refused add stops here: the page stays open with its quantity unchanged.
    if (!added) return;
    // The vibration is a side effect that nothing waits for. Its promise can reject, for example
    // on a device without haptics, and the empty catch keeps that from surfacing as an unhandled
    // rejection.
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    onAdded();
  };

  return (
    <View>
      <KytoShopImage
        fileName={offering.image}
        sharedTag={offeringImageTag(offering)}
        style={styles.picture}
      />
      <View style={styles.details}>
        <SharedElement tag={offeringNameTag(offering)}>
          <Text variant="headlineLarge" accessibilityRole="header">
            {offering.name ?? ''}
          </Text>
        </SharedElement>
        <SharedElement tag={offeringPriceTag(offering)}>
          <Text variant="titleLarge">{plainPriceText(offering, texts)}</Text>
        </SharedElement>
        <QuantityDebugView offering={offering} />
        {offering.isLowOnQuantity && (
          <Text variant="bodyLarge">
            {texts.t('item.onlyLeftInStock', { count: offering.availableQuantity ?? 0 })}
          </Text>
        )}
        {(offering.availableQuantity ?? 0) <= 0 && (
          <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
            {texts.t('common.notAvailable')}
          </Text>
        )}
        <View style={styles.quantity}>
          <QuantityControlls
            quantity={quantity}
            maxQuantity={settings.quantityLimit}
            isDisabled={!available}
            onQuantityChanged={(change) => setQuantity((current) => current + change)}
          />
        </View>
        <FilledButton fullWidth onPress={available ? onAddToCart : undefined}>
          {addToCartLabel(offering, quantity, texts)}
        </FilledButton>
      </View>
      <View style={[styles.band, { backgroundColor: theme.colors.surfaceVariant }]} />
      <Text variant="bodyLarge" style={styles.description}>
        {offering.description ?? ''}
      </Text>
    </View>
  );
}

/**
 * The picture's height follows from its width, so a page 390 wide gives it 390 / 1.5 = 260,
 * whatever the size of the image itself. The band has no children and would collapse without its
 * fixed height; its colour is set inline because the theme is known only during rendering.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1.5 },
  details: { padding: spacing.lg, gap: spacing.sm },
  quantity: { paddingVertical: spacing.sm },
  band: { height: 10 },
  description: { padding: spacing.lg },
});

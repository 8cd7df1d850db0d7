/**
 * One line of the cart: the offering's picture, name, message and unit price (a tap opens its item
 * page), and the quantity buttons: delete at 1 or minus above, the quantity, and plus while the
 * quantity is below the limit.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { plainPriceText } from '../shared_views/offering_texts';
import { SharedElement } from '../shared_views/shared_element';
import { offeringImageTag, offeringNameTag, offeringPriceTag } from '../shared_views/shared_element_tags';
import { DRAWN_ROUND_TARGET } from '../shared_views/touch_target';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { CartItem } from '../orders_feature/cart_item';
import type { CartLineActions } from './cart_line_actions';
import { cartLineMessage } from './cart_line_message';
import { allowsOneMore } from '../orders_feature/quantity_limit';
import { radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

interface CartItemsListTileProps extends CartLineActions {
  readonly cartItem: CartItem;
  /**
   * Zero or a negative number means no limit, as the test for the plus button below reads it.
   */
  readonly quantityLimit: number;
  /** A tap on the picture, name or price. */
  readonly onOpen: () => void;
}

export function CartItemsListTile({
  cartItem,
  quantityLimit,
  onOpen,
  onIncrement,
  onDecrement,
  onDelete,
}: CartItemsListTileProps) {
  useObservable(cartItem);
  const offering = useObservable(cartItem.item);
  const theme = useAppTheme();
  const id = offering.id ?? '';
  const name = offering.name ?? '';
  const texts = useTexts();
  const message = cartLineMessage(cartItem, quantityLimit, texts);
  const price = plainPriceText(offering, texts);
  const canIncrement = allowsOneMore(cartItem.quantity, quantityLimit);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={[name, message, price].filter(Boolean).join(', ')}
        style={styles.open}
      >
        <KytoShopImage
          fileName={offering.image}
          style={styles.picture}
          sharedTag={offeringImageTag(offering)}
        />
        <View style={styles.texts}>
          <SharedElement tag={offeringNameTag(offering)}>
            <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
              {name}
            </Text>
          </SharedElement>
          {message !== undefined && (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {message}
            </Text>
          )}
          <SharedElement tag={offeringPriceTag(offering)}>
            <Text variant="bodyMedium" style={styles.price}>
              {wordApart(price)}
            </Text>
          </SharedElement>
        </View>
      </Pressable>
      <View style={styles.quantity}>
        {cartItem.quantity === 1 ? (
          <IconButton
            icon="trash-can-outline"
            mode="outlined"
            size={16}
            onPress={onDelete}
            testID={`deletebtn-${id}`}
            accessibilityLabel={texts.t('cart.remove', { name })}
            style={styles.button}
          />
        ) : (
          <IconButton
            icon="minus"
            mode="outlined"
            size={16}
            onPress={onDecrement}
            testID={`decbtn-${id}`}
            accessibilityLabel={texts.t('cart.oneLess', { name })}
            style={styles.button}
          />
        )}
        <Text
          variant="titleSmall"
          style={styles.count}
          accessibilityLabel={texts.t('cart.quantity', { count: cartItem.quantity })}
        >
          {cartItem.quantity}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          size={16}
          onPress={onIncrement}
          disabled={!canIncrement}
          testID={`incbtn-${id}`}
          accessibilityLabel={texts.t('cart.oneMore', { name })}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The price with a word joiner (drawn as nothing) in front when it begins with a digit, as the French
 * "3,5 $" does: a browser reads the line's visible text with the name, the message and the price run
 * together ("Pretzels3,5 $"), which would not match the line's name; the joiner keeps the amount a
 * word of its own there. "$3.5" needs none.
 */
function wordApart(price: string): string {
  return /^[\p{L}\p{N}]/u.test(price) ? `\u2060${price}` : price;
}

const OUTLINED_TARGET = DRAWN_ROUND_TARGET.width + 2;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  picture: { width: 72, height: 54, borderRadius: radius.sm },
  texts: { flex: 1, gap: spacing.xxxs },
  price: textStyles.semiBold,
  quantity: { flexDirection: 'row', alignItems: 'center' },
  // The outline is drawn inside the button's box: 1 more on each side keeps the pressable part 44 across.
  button: {
    margin: spacing.none,
    flexShrink: 0,
    width: OUTLINED_TARGET,
    height: OUTLINED_TARGET,
    borderRadius: OUTLINED_TARGET / 2,
  },
  count: { minWidth: 28, textAlign: 'center' },
});

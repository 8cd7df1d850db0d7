/** One placed order as a card: its number, flight, seat and time, its lines and its totals. */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PriceRows } from './cart_row';
import { orderPriceRows } from './price_breakdown_rows';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { OrderItem } from './order_item';
import { radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/**
 * Shows one order read-only. The first read of cartItems builds the lines of a stored order from
 * its text, and the order then keeps them, so later renders reuse the same array. An order without
 * an id still gets its heading, with an empty number. The row key joins the item id with the
 * index, because two lines may hold the same item, or items without an id, and React needs
 * distinct keys among siblings.
 */
export function OrderContainer({ order }: { order: OrderItem }) {
  const theme = useAppTheme();
  const texts = useTexts();
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
        {texts.t('orders.orderNumber', { id: order.orderId ?? '' })}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.trayline.hintColor }}>
        {order.descriptionTextIn(texts.language)}
      </Text>
      <Divider style={styles.divider} />
      {order.cartItems.map((line, index) => (
        <View key={`${line.item.id ?? ''}-${index}`} style={styles.line}>
          <Text variant="bodyMedium" style={styles.quantity}>
            {line.quantity}
          </Text>
          <Text variant="bodyMedium" style={styles.name}>
            {line.item.name ?? ''}
          </Text>
          <Text variant="bodyMedium">{line.subtotalPrice.toSimpleCurrencyFormat(texts.language)}</Text>
        </View>
      ))}
      <Divider style={styles.divider} />
      <PriceRows rows={orderPriceRows(order, texts)} large={false} />
    </View>
  );
}

/**
 * The minimum width of the quantity lines up the names below one another, and flex 1 gives the
 * name the remaining width, which pushes the price to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
  },
  bold: textStyles.bold,
  divider: { marginVertical: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  quantity: { minWidth: 20 },
  name: { flex: 1 },
});

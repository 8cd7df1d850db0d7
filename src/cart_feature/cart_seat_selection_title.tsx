/** The cart's "Deliver to" row: the seat the order goes to, or "Seat selection"; a tap opens the seat sheet. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useShared } from '../common/shared_scope_view';
import { useAppTheme } from '../shared_views/use_app_theme';
import { CartController } from './cart_controller';
import { spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/**
 * Keeps no state of its own: the seat is read from the shared cart, and opening the sheet is left
 * to onPress. A seat saved in the sheet is written to the cart's seatNumber, which is where this
 * row takes its label from.
 */
export function CartSeatSelectionTitle({ onPress }: { onPress: () => void }) {
  const cart = useShared(CartController);
  const theme = useAppTheme();
  const texts = useTexts();
  // The empty string stands for no seat chosen: '' gives the translated prompt, while '16A' is
  // shown unchanged, without translation.
  const seat = cart.seatNumber === '' ? texts.t('cart.seatSelection') : cart.seatNumber;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
      <Icon source="seat-passenger" size={28} color={theme.colors.primary} />
      <View>
        <Text variant="labelSmall" style={{ color: theme.trayline.hintColor }}>
          {texts.t('cart.deliverTo')}
        </Text>
        <View style={styles.seat}>
          <Text variant="titleMedium" style={styles.bold}>
            {seat}
          </Text>
          <Icon source="chevron-down" size={20} color={theme.colors.onSurface} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The inner seat row keeps the chevron right beside the seat text instead of at the far edge of
 * the outer row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  seat: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  bold: textStyles.bold,
});

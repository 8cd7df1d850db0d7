/** The item page's quantity control: a round minus button, the count and a round plus button. */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { SharedElement } from '../shared_views/shared_element';
import { QUANTITY_DECREASE_TAG, QUANTITY_INCREASE_TAG } from '../shared_views/shared_element_tags';
import { DRAWN_ROUND_TARGET } from '../shared_views/touch_target';
import { useAppTheme } from '../shared_views/use_app_theme';
import { quantityControlState } from './quantity_limits';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/**
 * The count lives with the parent: a press only reports a signed step, and the number drawn
 * changes once the parent renders again with a new `quantity`.
 */
export interface QuantityControllsProps {
  /**
   * Drawn as given, without clamping; at 1 or below the minus button is disabled.
   */
  readonly quantity: number;
  /** Both buttons inert and the count greyed. */
  readonly isDisabled: boolean;
  /** The count cannot be raised above this. */
  readonly maxQuantity: number;
  /** Called with +1 or -1. */
  readonly onQuantityChanged: (change: number) => void;
}

export function QuantityControlls({
  quantity,
  isDisabled,
  maxQuantity,
  onQuantityChanged,
}: QuantityControllsProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  // With `quantity` 1 and `isDisabled` false, `canDecrease` is false because 1 > 1 fails, while
  // `canIncrease` depends on `maxQuantity` alone.
  const { canDecrease, canIncrease } = quantityControlState(quantity, maxQuantity, isDisabled);
  // Called as a plain function, not rendered as a component: a component type created here would
  // be new on each render and remount its button. Undefined colours leave a disabled button to
  // Paper's own disabled look.
  const button = (icon: string, label: string, tag: string, enabled: boolean, change: number) => (
    <SharedElement tag={tag}>
      <IconButton
        icon={icon}
        mode="contained"
        size={20}
        accessibilityLabel={label}
        disabled={!enabled}
        containerColor={enabled ? theme.colors.primary : undefined}
        iconColor={enabled ? theme.colors.onPrimary : undefined}
        onPress={() => onQuantityChanged(change)}
        style={DRAWN_ROUND_TARGET}
      />
    </SharedElement>
  );
  // The count's colour follows `isDisabled`, not the button flags, so at 1 the minus button greys
  // while the number keeps its normal colour.
  return (
    <View style={styles.row}>
      {button('minus', texts.t('item.decreaseQuantity'), QUANTITY_DECREASE_TAG, canDecrease, -1)}
      <Text
        variant="titleLarge"
        style={[
          styles.count,
          { color: isDisabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
        ]}
      >
        {String(quantity)}
      </Text>
      {button('plus', texts.t('item.increaseQuantity'), QUANTITY_INCREASE_TAG, canIncrease, 1)}
    </View>
  );
}

/**
 * The minimum width keeps the buttons from shifting between counts such as 9 and 10, while the
 * text fits within 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: spacing.md },
  count: { minWidth: 32, textAlign: 'center' },
});

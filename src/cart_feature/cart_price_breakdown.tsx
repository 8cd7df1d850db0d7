/**
 * The cart's totals: "Total before tax" alone while no line carries a tax rate, else "Subtotal",
 * "Tax (HST)" and "Total price"; a change between the two cross-fades over 300 ms.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { PriceRows } from '../orders_feature/cart_row';
import {
  cartPriceRows,
  type PriceBreakdownRow,
  type PriceTotals,
} from '../orders_feature/price_breakdown_rows';
import { durations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

const FADE_MS = durations.expand;

export function CartPriceBreakdown({ totals }: { totals: PriceTotals }) {
  const texts = useTexts();
  const rows = cartPriceRows(totals, texts);
  const hasTaxRate = totals.hasTaxRate;
  // The layout that fades out, kept only while it does.
  const [outgoing, setOutgoing] = useState<readonly PriceBreakdownRow[] | undefined>(undefined);
  // What the previous build showed.
  const previous = useRef({ hasTaxRate, rows });
  const fade = useSharedValue(1);

  useEffect(() => {
    if (previous.current.hasTaxRate === hasTaxRate) return undefined;
    setOutgoing(previous.current.rows);
    fade.value = 0;
    fade.value = withTiming(1, { duration: FADE_MS });
    const timer = setTimeout(() => setOutgoing(undefined), FADE_MS);
    return () => clearTimeout(timer);
  }, [hasTaxRate, fade]);
  useEffect(() => {
    previous.current = { hasTaxRate, rows };
  });

  const incomingStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const outgoingStyle = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));
  return (
    <View>
      <Animated.View style={incomingStyle}>
        <PriceRows rows={rows} large />
      </Animated.View>
      {outgoing && (
        <Animated.View style={[StyleSheet.absoluteFill, outgoingStyle]} aria-hidden pointerEvents="none">
          <PriceRows rows={outgoing} large />
        </Animated.View>
      )}
    </View>
  );
}

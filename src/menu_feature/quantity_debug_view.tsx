/**
 * The debug stock line, "Qty: " and the offering's stock, shown while the "Show Quantity" debug setting
 * is on; its height opens and closes over 300 ms. It follows the setting and the offering's stock.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useShared } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import { SettingsController } from '../settings/settings_controller';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { durations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export function QuantityDebugView({ offering }: { offering: ShopOffering }) {
  const settings = useShared(SettingsController);
  useObservable(offering);
  const shown = settings.showDebugQuantity;
  const texts = useTexts();
  const [natural, setNatural] = useState(0);
  const height = useSharedValue(0);
  // A list builds many of these with the line hidden: nothing is animated towards the height the line
  // already has, and the line is measured only while it is shown.
  const target = useRef(0);
  useEffect(() => {
    const next = shown ? natural : 0;
    if (next === target.current) return;
    target.current = next;
    height.value = withTiming(next, { duration: durations.expand });
  }, [shown, natural, height]);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  const onLayout = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.height);
  return (
    <Animated.View style={[styles.clip, style]} aria-hidden={!shown}>
      {/* A view of its own for each case: a web view listens for its layout only if it does when made. */}
      <View key={shown ? 'measured' : 'unmeasured'} onLayout={shown ? onLayout : undefined}>
        <Text variant="labelMedium">
          {texts.t('common.debugQuantity', { quantity: offering.availableQuantity ?? 0 })}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The line keeps its natural height inside the clip, which is how that height is measured.
  clip: { overflow: 'hidden' },
});

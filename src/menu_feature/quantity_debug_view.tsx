/**
 * The debug stock line, "Qty: " and the offering's stock, shown while the "Show Quantity" debug setting
 * is on; its height opens and closes over 300 ms. It follows the setting and the offering's stock.
 * A lazy view draws nothing at all until the setting is first on while it is shown: the menu grid
 * builds one for every tile that scrolls into view, and a closed line costs as much to build as an
 * open one. Any other keeps its closed line (and the gap a parent puts around it) from the start.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useShared } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import { SettingsController } from '../settings/settings_controller';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { durations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface QuantityDebugViewProps {
  readonly offering: ShopOffering;
  readonly lazy?: boolean;
}

export function QuantityDebugView({ offering, lazy = false }: QuantityDebugViewProps) {
  const shown = useShared(SettingsController).showDebugQuantity;
  const [opened, setOpened] = useState(shown || !lazy);
  if (shown && !opened) setOpened(true);
  return opened ? <QuantityDebugLine offering={offering} shown={shown} /> : null;
}

function QuantityDebugLine({ offering, shown }: { offering: ShopOffering; shown: boolean }) {
  useObservable(offering);
  const texts = useTexts();
  const [natural, setNatural] = useState(0);
  const height = useSharedValue(0);
  useEffect(() => {
    height.value = withTiming(shown ? natural : 0, { duration: durations.expand });
  }, [shown, natural, height]);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  const onLayout = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.height);
  return (
    <Animated.View style={[styles.clip, style]} aria-hidden={!shown}>
      <View onLayout={onLayout}>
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

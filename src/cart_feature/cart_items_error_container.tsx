/**
 * The red block over the cart's lines that says why the order did not go: a connection problem or
 * lines that cannot be ordered as they are. It opens over 300 ms and, when shown, shakes sideways: 4
 * full oscillations of 2 pixels in 500 ms, with a heavy haptic tap.
 */
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useObservable } from '../common/use_observable';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { CartItemsController } from './cart_items_controller';
import { ErrorContainerState } from './error_container_state';
import { durations, radius, spacing, textStyles } from '../theme_tokens';
import { englishTexts } from '../language/texts';
import { useTexts } from '../language/texts_context';

const EXPAND_MS = durations.expand;
const SHAKE_MS = durations.shake;
export const SHAKE_COUNT = 4;
export const SHAKE_OFFSET = 2;

/** The standard easing curve, through which the opening is seen. */
const standardEasing = Easing.bezierFn(0.4, 0, 0.2, 1);

/** In English; the block shows them in the language in force. */
export const CONNECTION_ERROR_TITLE = englishTexts.t('cart.connectionErrorTitle');
export const CONNECTION_ERROR_TEXT = englishTexts.t('cart.connectionErrorMessage');
export const QUANTITY_ERROR_TEXT = englishTexts.t('cart.quantityErrorMessage');

/** The block's two animations and whether its content is on screen (open, or still closing). */
export interface ErrorBlockAnimation {
  /** 0 closed to 1 open, before the easing curve. */
  readonly expand: SharedValue<number>;
  /** 0 to 1 over one shake. */
  readonly shake: SharedValue<number>;
  readonly shown: boolean;
  /** Opens the block, shakes it and gives a heavy haptic tap. */
  show(): void;
  close(): void;
}

export function useErrorBlockAnimation(): ErrorBlockAnimation {
  const expand = useSharedValue(0);
  const shake = useSharedValue(0);
  const [shown, setShown] = useState(false);
  const show = useCallback(() => {
    setShown(true);
    cancelAnimation(shake);
    shake.set(0);
    expand.set(withTiming(1, { duration: EXPAND_MS * (1 - expand.get()), easing: Easing.linear }));
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
    shake.set(withTiming(1, { duration: SHAKE_MS, easing: Easing.linear }));
  }, [expand, shake]);
  const close = useCallback(() => {
    expand.set(
      withTiming(0, { duration: EXPAND_MS * expand.get(), easing: Easing.linear }, (done) => {
        if (done === true) scheduleOnRN(setShown, false);
      }),
    );
  }, [expand]);
  useEffect(
    () => () => {
      cancelAnimation(expand);
      cancelAnimation(shake);
    },
    [expand, shake],
  );
  return useMemo(() => ({ expand, shake, shown, show, close }), [expand, shake, shown, show, close]);
}

interface CartItemsErrorContainerProps {
  readonly controller: CartItemsController;
  readonly animation: ErrorBlockAnimation;
  readonly shakeCount?: number;
  readonly shakeOffset?: number;
}

export function CartItemsErrorContainer({
  controller,
  animation,
  shakeCount = SHAKE_COUNT,
  shakeOffset = SHAKE_OFFSET,
}: CartItemsErrorContainerProps) {
  useObservable(controller);
  const theme = useAppTheme();
  const natural = useSharedValue(0);
  const { expand, shake } = animation;
  const heightStyle = useAnimatedStyle(() => ({
    height: natural.value * standardEasing(expand.value),
  }));
  const shakeStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: Math.sin(2 * Math.PI * shakeCount * shake.value) * shakeOffset }],
  }));
  const onLayout = (event: LayoutChangeEvent) => {
    natural.value = event.nativeEvent.layout.height;
  };
  const background = theme.dark ? theme.colors.errorContainer : theme.colors.error;
  const foreground = theme.dark ? theme.colors.onErrorContainer : theme.colors.onError;
  const isConnection = controller.errorContainerState === ErrorContainerState.connectionError;
  const texts = useTexts();
  return (
    <Animated.View style={[styles.clip, heightStyle]}>
      {animation.shown && (
        <Animated.View style={[styles.measured, shakeStyle]} onLayout={onLayout}>
          <View
            style={[styles.block, { backgroundColor: background }]}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Icon source="alert-circle-outline" size={24} color={foreground} />
            <View style={styles.texts}>
              {isConnection ? (
                <>
                  <Text variant="bodyMedium" style={[styles.bold, { color: foreground }]}>
                    {texts.t('cart.connectionErrorTitle')}
                  </Text>
                  <Text variant="bodyMedium" style={{ color: foreground }}>
                    {texts.t('cart.connectionErrorMessage')}
                  </Text>
                </>
              ) : (
                <Text variant="bodyMedium" style={{ color: foreground }}>
                  {texts.t('cart.quantityErrorMessage')}
                </Text>
              )}
            </View>
          </View>
        </Animated.View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Laid out at its natural height whatever the clip's height, which is how that height is measured.
  measured: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  block: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.md },
  texts: { flex: 1, gap: spacing.xxs },
  bold: textStyles.bold,
});

/**
 * The short transition of a theme change: the old theme's background is laid over the new theme and
 * fades out over 200 ms, so that the app changes colour smoothly instead of at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { durations } from '../theme_tokens';

export const THEME_TRANSITION_MS = durations.themeChange;

export function ThemeTransition({ background, children }: { background: string; children: ReactNode }) {
  const previous = useRef(background);
  const [fading, setFading] = useState<string | undefined>(undefined);
  const opacity = useSharedValue(0);
  useEffect(() => {
    if (previous.current === background) return;
    setFading(previous.current);
    previous.current = background;
    opacity.value = 1;
    opacity.value = withTiming(0, { duration: THEME_TRANSITION_MS }, (finished) => {
      if (finished) runOnJS(setFading)(undefined);
    });
  }, [background, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <View style={styles.fill}>
      {children}
      {fading !== undefined && (
        <Animated.View pointerEvents="none" style={[styles.overlay, { backgroundColor: fading }, style]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});

/**
 * The lightning of the "CONNECTING" indicator, pulsing while `pulsing`: 2 s up, 2 s down, exponential
 * ease-out. Hidden, it stands still, so that a page at rest asks the browser or the phone for no frames.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { appImages } from './app_images';
import { useAppTheme } from './use_app_theme';
import { AppImage } from './app_image';
import { durations } from '../theme_tokens';

export function AnimatedLighteningIcon({ pulsing = true }: { readonly pulsing?: boolean }) {
  const theme = useAppTheme();
  const progress = useSharedValue(0);
  useEffect(() => {
    if (!pulsing) return undefined;
    progress.value = withRepeat(
      withTiming(1, { duration: durations.pulse, easing: Easing.out(Easing.exp) }),
      -1,
      true,
    );
    return () => cancelAnimation(progress);
  }, [progress, pulsing]);
  const style = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Animated.View style={style}>
      <AppImage
        source={appImages.phLightningFill}
        style={{ width: 16, height: 16 }}
        tintColor={theme.colors.onSurfaceVariant}
      />
    </Animated.View>
  );
}

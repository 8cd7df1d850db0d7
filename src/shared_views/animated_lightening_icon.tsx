/** The lightning of the "CONNECTING" indicator, pulsing for ever: 2 s up, 2 s down, exponential ease-out. */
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

export function AnimatedLighteningIcon() {
  const theme = useAppTheme();
  // Opacity starts at 0, so the icon is invisible until the first run fades it in.
  const progress = useSharedValue(0);
  useEffect(() => {
    // `-1` repeats without end and `true` reverses every second run, so opacity glides back from 1
    // to 0 instead of jumping.
    progress.value = withRepeat(withTiming(1, { duration: 2000, easing: Easing.out(Easing.exp) }), -1, true);
    // The repeat never finishes by itself, so unmounting has to stop it.
    return () => cancelAnimation(progress);
  }, [progress]);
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

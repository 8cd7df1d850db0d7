/**
 * The app's on/off switch in the browser. React Native Web draws a switch 40 by 20 pixels, all of it
 * the control, which a finger misses; this one is a control of the touch target's size that draws a
 * Material switch, its track and thumb in the theme's colours, and states itself as a switch.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppSwitchProps } from './app_switch';
import { TOUCH_TARGET } from './touch_target';
import { useAppTheme } from './use_app_theme';

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;

export function AppSwitch({ value, onValueChange, accessibilityLabel }: AppSwitchProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
        ]}
      >
        <View
          style={[
            styles.thumb,
            value
              ? { backgroundColor: colors.onPrimary, width: 24, height: 24, marginLeft: 24 }
              : { backgroundColor: colors.outline, width: 16, height: 16, marginLeft: 6 },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 2,
    justifyContent: 'center',
  },
  thumb: { borderRadius: 12 },
});

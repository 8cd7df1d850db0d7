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
const TRACK_BORDER = 2;
/** The thumb is large and at the track's end when on, small and inset as far from every side when off. */
const THUMB_ON = 24;
const THUMB_OFF = 16;
const THUMB_ON_INSET = TRACK_WIDTH - 2 * TRACK_BORDER - THUMB_ON;
const THUMB_OFF_INSET = (TRACK_HEIGHT - 2 * TRACK_BORDER - THUMB_OFF) / 2;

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
              ? {
                  backgroundColor: colors.onPrimary,
                  width: THUMB_ON,
                  height: THUMB_ON,
                  marginLeft: THUMB_ON_INSET,
                }
              : {
                  backgroundColor: colors.outline,
                  width: THUMB_OFF,
                  height: THUMB_OFF,
                  marginLeft: THUMB_OFF_INSET,
                },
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
    borderWidth: TRACK_BORDER,
    justifyContent: 'center',
  },
  thumb: { borderRadius: THUMB_ON / 2 },
});

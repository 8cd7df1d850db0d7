/**
 * The 44-pixel bar under the app bar that says what stops orders from being placed and offers the one
 * action that fixes it. It is empty while the link is connected. Its height comes from the app bar's
 * animation; its content fades in and out over 100 ms.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';

import { useShared } from '../common/shared_scope_view';
import type { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { appImages } from '../shared_views/app_images';
import { statusBarContent, type StatusBarAction } from './connection_status_bar_content';
import { useAppTheme } from '../shared_views/use_app_theme';
import { usePageFrameActions } from './use_page_frame_actions';
import { AppImage } from '../shared_views/app_image';
import { durations, radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

interface StatusBarProps {
  readonly link: ConnectedCabinController;
  /** The bar's height, 0 to 44, animated by the app bar. */
  readonly height: SharedValue<number>;
}

export function ConnectedCabinStatusBarContainer({ link, height }: StatusBarProps) {
  const heightStyle = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View style={[styles.clip, heightStyle]}>
      {link.isConnected ? null : <StatusBarContent />}
    </Animated.View>
  );
}

function StatusBarContent() {
  const status = useShared(ConnectedCabinStatusController);
  const actions = usePageFrameActions();
  const theme = useAppTheme();
  const texts = useTexts();
  const content = statusBarContent(status.currentStatus, texts);
  const fade = useAnimatedStyle(
    () => ({ opacity: withTiming(content === undefined ? 0 : 1, { duration: durations.quickFade }) }),
    [content],
  );
  if (content === undefined) return <Animated.View style={[styles.row, fade]} />;

  const run: Record<StatusBarAction, () => void> = {
    allowPermissions: actions.askForPermissions,
    enableWifi: actions.enableWifi,
    connectToOnBoardWifi: () => void status.connectToOnBoardWifi(),
    turnOnBluetooth: actions.turnOnBluetooth,
  };
  const isPermission = content.background === 'error';
  const background = isPermission ? theme.colors.error : theme.trayline.amber;
  const textColor = isPermission ? theme.colors.onError : theme.trayline.onAmber;
  return (
    <Animated.View style={[fade, { backgroundColor: background }]}>
      <Pressable accessibilityRole="button" onPress={run[content.action]} style={styles.row}>
        {content.showsSignalIcon && (
          <AppImage source={appImages.carbonConnectionSignal} style={styles.icon} tintColor={textColor} />
        )}
        <View style={styles.texts}>
          <Text
            variant="bodySmall"
            numberOfLines={content.messageLines}
            style={[styles.bold, { color: textColor }]}
          >
            {content.message}
          </Text>
          {content.secondLine !== undefined && (
            <Text variant="labelSmall" numberOfLines={1} style={[styles.bold, { color: textColor }]}>
              {content.secondLine}
            </Text>
          )}
        </View>
        <View style={[styles.actionBox, { borderColor: textColor }]}>
          <Text variant="bodySmall" numberOfLines={1} style={[styles.bold, { color: textColor }]}>
            {content.actionWord}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  icon: { width: 24, height: 24 },
  texts: { flex: 1 },
  // The small body style, bold: two lines of the message (or the message and its smaller second
  // line) fit in the 44-pixel row. Bold letters need no tracking of their own: without it the whole
  // onboard-network message fits a 390-wide phone.
  bold: { ...textStyles.bold, letterSpacing: 0 },
  // The action word's box keeps its width; the message gives way.
  actionBox: {
    height: 22,
    borderWidth: 1,
    borderRadius: radius.xs,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    flexShrink: 0,
  },
});

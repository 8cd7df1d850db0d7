/**
 * The pinned app bar of every main page: the logo in the middle (five taps on the home page open the
 * debug settings), the "CONNECTING" indicator while the link is down, the page's own actions, and the
 * connection warning bar under it, which opens to 44 pixels over 300 ms while a warning applies and
 * the link is down.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useShared } from '../common/shared_scope_view';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { useConnectedCabinController } from '../connected_cabin_feature/use_connected_cabin_controller';
import { RouteNames } from '../main_shell/shell_routes';
import { useShellNavigator } from '../main_shell/shell_navigation';
import { SettingsController } from '../settings/settings_controller';
import { interFamily } from '../theme_fonts';
import { AnimatedLighteningIcon } from './animated_lightening_icon';
import { appImages, appImageSizes } from './app_images';
import { ConnectedCabinStatusBarContainer } from './connected_cabin_status_bar_container';
import { isStatusBarOpen, STATUS_BAR_HEIGHT } from './connection_status_bar_content';
import { LogoTapCounter } from './logo_tap_counter';
import { useAppTheme } from './use_app_theme';
import { AppImage } from './app_image';

export interface ConnectedCabinAppBarProps {
  /** The page's own controls at the end of the bar. */
  readonly actions?: ReactNode;
  /** A back arrow when the page can be closed. */
  readonly automaticallyImplyLeading?: boolean;
  /** Whether taps on the logo count towards opening the debug settings (the home page only). */
  readonly debugGesture?: boolean;
}

export function ConnectedCabinAppBar({
  actions,
  automaticallyImplyLeading = false,
  debugGesture = false,
}: ConnectedCabinAppBarProps) {
  const link = useConnectedCabinController();
  const status = useShared(ConnectedCabinStatusController);
  const navigator = useShellNavigator();
  const open = isStatusBarOpen(status.currentStatus, link.isConnected);
  const height = useSharedValue(open ? STATUS_BAR_HEIGHT : 0);
  useEffect(() => {
    height.value = withTiming(open ? STATUS_BAR_HEIGHT : 0, { duration: 300 });
  }, [open, height]);
  const hasActions = actions !== undefined && actions !== null && actions !== false;

  return (
    <View>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.header}>
        {automaticallyImplyLeading && navigator.canPop() && (
          // Not Appbar.BackAction: its arrow is drawn outside the app's icon renderer and reaches the
          // browser as an image without a name.
          <Appbar.Action icon="arrow-left" onPress={navigator.pop} accessibilityLabel="Back" />
        )}
        <View style={styles.spacer} />
        <View pointerEvents="box-none" style={styles.logoCentre}>
          <AppBarLogo debugGesture={debugGesture} />
        </View>
        <ConnectingIndicator visible={!link.isConnected} hasActions={hasActions} />
        {actions}
      </Appbar.Header>
      <ConnectedCabinStatusBarContainer link={link} height={height} />
    </View>
  );
}

function AppBarLogo({ debugGesture }: { debugGesture: boolean }) {
  const theme = useAppTheme();
  const settings = useShared(SettingsController);
  const navigator = useShellNavigator();
  const [counter] = useState(() => new LogoTapCounter(debugGesture));
  const size = appImageSizes.qoAppLogo;
  const onPress = () => {
    switch (counter.tap()) {
      case 'mediumPulse':
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
        break;
      case 'openSettings':
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
        settings.revealDebugSettings();
        navigator.pushNamed(RouteNames.settings);
        break;
      case 'none':
        break;
    }
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="image"
      accessibilityLabel="trayline"
      style={styles.logoArea}
    >
      <AppImage
        source={appImages.qoAppLogo}
        style={{ height: 32, width: (32 * size.width) / size.height }}
        contentFit="contain"
        tintColor={theme.dark ? theme.colors.onBackground : undefined}
      />
    </Pressable>
  );
}

function ConnectingIndicator({ visible, hasActions }: { visible: boolean; hasActions: boolean }) {
  const theme = useAppTheme();
  const fade = useAnimatedStyle(
    () => ({ opacity: withTiming(visible ? 1 : 0, { duration: 500, easing: Easing.inOut(Easing.ease) }) }),
    [visible],
  );
  return (
    <Animated.View
      style={[styles.connecting, !hasActions && styles.connectingGap, fade]}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      pointerEvents="none"
    >
      <AnimatedLighteningIcon />
      <Text variant="labelSmall" style={[styles.connectingText, { color: theme.colors.onSurfaceVariant }]}>
        CONNECTING
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56 },
  spacer: { flex: 1 },
  // The logo sits in the middle of the bar whatever stands at its sides.
  logoCentre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoArea: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  connecting: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  connectingGap: { marginRight: 16 },
  connectingText: { fontFamily: interFamily('700'), fontWeight: '700' },
});

/**
 * The pinned app bar of every main page: the logo in the middle, clear of the back arrow and the
 * actions (five taps on the home page open the debug settings), the "CONNECTING" indicator while the
 * link is down, the page's own actions, and the connection warning bar under it, which opens to 44
 * pixels over 300 ms while a warning applies and the link is down.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useShared } from '../common/shared_scope_view';
import { ConnectedCabinStatusController } from '../connected_cabin_feature/status/connected_cabin_status_controller';
import { useConnectedCabinController } from '../connected_cabin_feature/use_connected_cabin_controller';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { AnimatedLighteningIcon } from '../shared_views/animated_lightening_icon';
import { appImages, appImageSizes } from '../shared_views/app_images';
import { ConnectedCabinStatusBarContainer } from './connected_cabin_status_bar_container';
import { isStatusBarOpen, STATUS_BAR_HEIGHT } from './connection_status_bar_content';
import { LogoTapCounter } from '../shared_views/logo_tap_counter';
import { placeCentredTitle } from '../shared_views/app_bar_title_placement';
import { useAppTheme } from '../shared_views/use_app_theme';
import { usePageFrameActions } from './use_page_frame_actions';
import { AppImage } from '../shared_views/app_image';
import { ROUND_TOUCH_TARGET } from '../shared_views/touch_target';
import { durations, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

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
  const navigator = usePageNavigator();
  const open = isStatusBarOpen(status.currentStatus, link.isConnected);
  const height = useSharedValue(open ? STATUS_BAR_HEIGHT : 0);
  useEffect(() => {
    height.value = withTiming(open ? STATUS_BAR_HEIGHT : 0, { duration: durations.expand });
  }, [open, height]);
  const hasActions = actions !== undefined && actions !== null && actions !== false;

  const [layout, setLayout] = useState<BarLayout>({});
  const update = (part: keyof BarLayout, value: number) =>
    setLayout((current) => (current[part] === value ? current : { ...current, [part]: value }));
  const onRowLayout = ({ nativeEvent: { layout: row } }: LayoutChangeEvent) => update('barWidth', row.width);
  const onLeadingLayout = ({ nativeEvent: { layout: part } }: LayoutChangeEvent) =>
    update('leadingWidth', part.width);
  const onTrailingLayout = ({ nativeEvent: { layout: part } }: LayoutChangeEvent) =>
    update('trailingWidth', part.width);
  const showsBack = automaticallyImplyLeading && navigator.canPop();
  const texts = useTexts();
  const { barWidth, leadingWidth, trailingWidth } = layout;
  // Until the row and its parts are laid out the logo's place is unknown; it is drawn once it is.
  const placed =
    barWidth !== undefined && trailingWidth !== undefined && (!showsBack || leadingWidth !== undefined)
      ? placeCentredTitle({
          barWidth,
          // Laid-out widths can come rounded to whole pixels (the web's offsets), so the logo keeps
          // a pixel clear of each part.
          leadingWidth: showsBack ? (leadingWidth ?? 0) + MEASURE_SLACK : 0,
          trailingWidth: trailingWidth + MEASURE_SLACK,
          titleWidth: LOGO_AREA_WIDTH,
        })
      : undefined;

  return (
    <View>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.header}>
        <View style={styles.row} onLayout={onRowLayout}>
          {showsBack && (
            <View style={styles.part} onLayout={onLeadingLayout}>
              {/* Not Appbar.BackAction: its arrow is drawn outside the app's icon renderer and reaches
                  the browser as an image without a name. */}
              <Appbar.Action
                icon="arrow-left"
                onPress={navigator.pop}
                accessibilityLabel={texts.t('common.back')}
                style={ROUND_TOUCH_TARGET}
              />
            </View>
          )}
          <View
            pointerEvents="box-none"
            style={[
              styles.logoSlot,
              placed === undefined ? styles.unplaced : { left: placed.left, width: placed.width },
            ]}
          >
            <AppBarLogo debugGesture={debugGesture} width={placed?.width ?? LOGO_AREA_WIDTH} />
          </View>
          <View style={styles.spacer} />
          <View style={styles.part} onLayout={onTrailingLayout}>
            <ConnectingIndicator visible={!link.isConnected} hasActions={hasActions} />
            {actions}
          </View>
        </View>
      </Appbar.Header>
      <ConnectedCabinStatusBarContainer link={link} height={height} />
    </View>
  );
}

/**
 * The widths of the app bar's row and of its parts, as last laid out. The parts stand at the row's
 * ends, so their widths say how far each reaches in; widths, unlike places, are reported again
 * whenever they change.
 */
interface BarLayout {
  readonly barWidth?: number;
  /** The back arrow's part, at the row's start. */
  readonly leadingWidth?: number;
  /** The indicator and the actions, at the row's end. */
  readonly trailingWidth?: number;
}

const MEASURE_SLACK = 1;
const LOGO_HEIGHT = 32;
const LOGO_WIDTH = (LOGO_HEIGHT * appImageSizes.qoAppLogo.width) / appImageSizes.qoAppLogo.height;
const LOGO_PADDING_HORIZONTAL = 8;
/** The logo with the margin of its tap area. */
const LOGO_AREA_WIDTH = LOGO_WIDTH + 2 * LOGO_PADDING_HORIZONTAL;

/** The logo in a tap area `width` wide; in less than its own width the picture is scaled down to fit. */
function AppBarLogo({ debugGesture, width }: { debugGesture: boolean; width: number }) {
  const theme = useAppTheme();
  const frame = usePageFrameActions();
  const [counter] = useState(() => new LogoTapCounter(debugGesture));
  const onPress = () => {
    switch (counter.tap()) {
      case 'mediumPulse':
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
        break;
      case 'openSettings':
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
        frame.openSettings();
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
      style={[styles.logoArea, { width }]}
    >
      <AppImage
        source={appImages.qoAppLogo}
        style={{
          height: LOGO_HEIGHT,
          width: Math.max(0, Math.min(LOGO_WIDTH, width - 2 * LOGO_PADDING_HORIZONTAL)),
        }}
        contentFit="contain"
        tintColor={theme.dark ? theme.colors.onBackground : undefined}
      />
    </Pressable>
  );
}

function ConnectingIndicator({ visible, hasActions }: { visible: boolean; hasActions: boolean }) {
  const theme = useAppTheme();
  const texts = useTexts();
  const fade = useAnimatedStyle(
    () => ({
      opacity: withTiming(visible ? 1 : 0, {
        duration: durations.slowFade,
        easing: Easing.inOut(Easing.ease),
      }),
    }),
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
      <AnimatedLighteningIcon pulsing={visible} />
      <Text variant="labelSmall" style={[styles.connectingText, { color: theme.colors.onSurfaceVariant }]}>
        {texts.t('common.connecting')}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56 },
  // The row is the bar's content box: the parts' places are measured in it.
  row: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  part: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  // The logo is placed by `placeCentredTitle`: in the middle of the bar, or moved or narrowed to stay
  // clear of the back arrow and of the indicator and actions.
  logoSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  unplaced: { left: 0, opacity: 0 },
  logoArea: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: LOGO_PADDING_HORIZONTAL,
  },
  connecting: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  connectingGap: { marginRight: spacing.lg },
  connectingText: textStyles.bold,
});

/**
 * The app's modal bottom sheet: presented as soon as it is mounted, draggable between its snap
 * points, with a grab bar, a title row whose close button dismisses it, and a backdrop that dismisses
 * it when tapped. It counts as a modal above the page while it is mounted and also
 * closes on the system back gesture and the Escape key. `onDismiss` is called once when it has gone,
 * however it went; a sheet that closes with a value keeps that value itself and calls `dismiss` on
 * its handle.
 */
import {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalPresence } from './dialog_host';
import { SharedElement } from './shared_element';
import { ROUND_TOUCH_TARGET } from './touch_target';
import { useAppTheme } from './use_app_theme';
import { useDismissOnBack } from './use_dismiss_on_back';
import { useFocusTrap } from './use_focus_trap';
import type { AppTheme } from '../theme';
import { elevation, elevationLevel, spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface AppBottomSheetHandle {
  /** Closes the sheet; `onDismiss` follows once it has gone. */
  dismiss(): void;
}

/** How a sheet looks: what differs from one sheet to another beyond its content. */
export interface AppBottomSheetLook {
  /** The radius of the surface's top corners. */
  readonly cornerRadius: number;
  /** The surface's colour: the page's surface, or the raised one that stands apart in the dark theme. */
  readonly surface: 'surface' | 'raised';
  /** The grab bar, 5 high and rounded, and the space above and below it. */
  readonly grabBar: {
    readonly width: number;
    readonly color: 'outline' | 'outlineVariant';
    readonly spaceAbove: number;
    readonly spaceBelow: number;
  };
  readonly titleVariant: 'titleMedium' | 'titleLarge';
  readonly titleStyle?: StyleProp<TextStyle>;
  /** The title row's own padding and the close button's margin. */
  readonly titleRowStyle?: StyleProp<ViewStyle>;
  readonly closeStyle?: StyleProp<ViewStyle>;
  /** The padding around the title row and the content. */
  readonly contentStyle?: StyleProp<ViewStyle>;
}

export interface AppBottomSheetProps {
  readonly ref?: Ref<AppBottomSheetHandle>;
  readonly title: string;
  readonly look: AppBottomSheetLook;
  /** The heights it snaps to, as shares of the height the sheet may take, and the one it opens at. */
  readonly snapPoints: readonly string[];
  readonly openIndex: number;
  /** The backdrop's accessible name and hint; a tap on it closes the sheet. */
  readonly backdropLabel: string;
  readonly backdropHint?: string;
  /** Keeps the sheet below the top and its content above the bottom of the safe area. */
  readonly insideSafeArea?: boolean;
  /** When given, the title row and the content form a dialog of that name. */
  readonly dialogLabel?: string;
  /** The close button's shared-element tag, or its test id. */
  readonly closeTag?: string;
  readonly closeTestID?: string;
  /**
   * What stays at the bottom of the visible sheet at every height it snaps to (its buttons); the
   * content above it then scrolls when it is taller than the room left.
   */
  readonly footer?: ReactNode;
  /** With a footer: what stays in view below the title row while the content under it scrolls. */
  readonly header?: ReactNode;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

export function AppBottomSheet({
  ref,
  title,
  look,
  snapPoints,
  openIndex,
  backdropLabel,
  backdropHint,
  insideSafeArea = false,
  dialogLabel,
  closeTag,
  closeTestID,
  footer,
  header,
  onDismiss,
  children,
}: AppBottomSheetProps) {
  useModalPresence(true);
  const contentRef = useRef<View>(null);
  const footerRef = useRef<View>(null);
  const focusTrap = useFocusTrap(footer === undefined ? [contentRef] : [contentRef, footerRef]);
  const window = useWindowDimensions();
  const [footerHeight, setFooterHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const modal = useRef<BottomSheetModal>(null);
  const dismiss = useCallback(() => modal.current?.dismiss(), []);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);
  useEffect(() => {
    modal.current?.present();
  }, []);
  useDismissOnBack(dismiss);
  const snaps = useMemo(() => [...snapPoints], [snapPoints]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel={backdropLabel}
        accessibilityHint={backdropHint}
      />
    ),
    [backdropLabel, backdropHint],
  );
  const { cornerRadius, surface, grabBar } = look;
  // The library draws the footer in a place of its own: it reads the latest footer from a slot, so
  // that its component stays the same (and keeps its focus) while the sheet's state changes.
  const [footerSlot] = useState(() => new FooterSlot());
  useEffect(() => footerSlot.set(footer));
  const hasFooter = footer !== undefined;
  const footerBottomInset = insideSafeArea ? insets.bottom : 0;
  const renderFooter = useMemo(
    () =>
      hasFooter
        ? function SheetFooter(props: BottomSheetFooterProps) {
            return (
              <BottomSheetFooter {...props} bottomInset={footerBottomInset}>
                <SheetFooterBox
                  ref={footerRef}
                  slot={footerSlot}
                  surface={surface}
                  style={look.contentStyle}
                  onHeight={setFooterHeight}
                />
              </BottomSheetFooter>
            );
          }
        : undefined,
    [hasFooter, footerSlot, surface, look.contentStyle, footerBottomInset],
  );
  const Background = useMemo(() => sheetBackground(cornerRadius, surface), [cornerRadius, surface]);
  const Handle = useMemo(() => sheetGrabBar(grabBar), [grabBar]);
  const texts = useTexts();

  const close = (
    <IconButton
      icon="close"
      size={20}
      onPress={dismiss}
      testID={closeTestID}
      accessibilityLabel={texts.t('common.close')}
      style={[ROUND_TOUCH_TARGET, look.closeStyle]}
    />
  );
  const content = (
    <>
      <View style={[styles.titleRow, look.titleRowStyle]}>
        <Text variant={look.titleVariant} accessibilityRole="header" style={[styles.title, look.titleStyle]}>
          {title}
        </Text>
        {closeTag === undefined ? close : <SharedElement tag={closeTag}>{close}</SharedElement>}
      </View>
      <Divider />
      {footer !== undefined && header}
      {footer === undefined ? (
        children
      ) : (
        <ScrollView
          style={styles.scroll}
          // The content below the sheet's lowest height and under the footer can be scrolled into view.
          // (The library's own scroll view hands its events to worklets that component tests cannot run.)
          contentContainerStyle={{
            paddingBottom: footerHeight + hiddenShare(snapPoints) * window.height,
          }}
        >
          {children}
        </ScrollView>
      )}
    </>
  );
  const body = (
    <View
      ref={contentRef}
      style={[styles.dialog, footer !== undefined && styles.scroll]}
      {...(dialogLabel === undefined ? {} : { role: 'dialog' as const, 'aria-label': dialogLabel })}
    >
      {content}
    </View>
  );
  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snaps}
      index={openIndex}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={Handle}
      backdropComponent={renderBackdrop}
      backgroundComponent={Background}
      footerComponent={renderFooter}
      topInset={insideSafeArea ? insets.top : undefined}
      onDismiss={onDismiss}
      onAnimate={(_from, to) => {
        if (to === -1) focusTrap.release();
      }}
      // The sheet itself is no control (the library announces it as an adjustable one); its content is.
      accessible={false}
      accessibilityLabel={null}
      accessibilityRole={null}
    >
      {footer === undefined ? (
        <BottomSheetView style={[look.contentStyle, insideSafeArea && { paddingBottom: insets.bottom }]}>
          {body}
        </BottomSheetView>
      ) : (
        // Held to the sheet's height (the library's view takes its content's), so that the list scrolls.
        <View style={[look.contentStyle, styles.withFooter]}>{body}</View>
      )}
    </BottomSheetModal>
  );
}

/**
 * The share of the sheet's content that lies below the screen at its lowest snap point: the content is
 * as tall as the highest one.
 */
function hiddenShare(snapPoints: readonly string[]): number {
  const shares = snapPoints.map((point) => Number.parseFloat(point) / 100).filter(Number.isFinite);
  return shares.length === 0 ? 0 : Math.max(...shares) - Math.min(...shares);
}

/** The sheet's latest footer, for the footer's box that the library draws elsewhere. */
class FooterSlot {
  private content: ReactNode = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly get = () => this.content;
  set(content: ReactNode): void {
    if (content === this.content) return;
    this.content = content;
    for (const listener of this.listeners) listener();
  }
}

interface SheetFooterBoxProps {
  readonly ref: Ref<View>;
  readonly slot: FooterSlot;
  readonly surface: AppBottomSheetLook['surface'];
  readonly style: StyleProp<ViewStyle>;
  readonly onHeight: (height: number) => void;
}

/** The footer's box, on the sheet's own surface so that the content scrolls out of sight under it. */
function SheetFooterBox({ ref, slot, surface, style, onHeight }: SheetFooterBoxProps) {
  const children = useSyncExternalStore(slot.subscribe, slot.get);
  const theme = useAppTheme();
  const backgroundColor = surfaceColor(theme, surface);
  return (
    <View
      ref={ref}
      style={[style, styles.footer, { backgroundColor }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

/** The colour of a sheet's surface: the page's, or the theme's surface one elevation level up. */
function surfaceColor(theme: AppTheme, surface: AppBottomSheetLook['surface']): string {
  return surface === 'raised'
    ? theme.colors.elevation[elevationLevel(elevation.raised)]
    : theme.colors.surface;
}

/**
 * The sheet's surface, rounded at the top. The library's own announces itself as an "adjustable"
 * control without a value, which it is not.
 */
function sheetBackground(cornerRadius: number, surface: AppBottomSheetLook['surface']) {
  return function SheetBackground({ style }: BottomSheetBackgroundProps) {
    const theme = useAppTheme();
    const backgroundColor = surfaceColor(theme, surface);
    return (
      <View
        pointerEvents="none"
        style={[
          style,
          { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius, backgroundColor },
        ]}
      />
    );
  };
}

/** The grab bar, drawn in place of the library's handle. */
function sheetGrabBar({ width, color, spaceAbove, spaceBelow }: AppBottomSheetLook['grabBar']) {
  return function GrabBar() {
    const theme = useAppTheme();
    return (
      <View style={[styles.grabArea, { paddingTop: spaceAbove, paddingBottom: spaceBelow }]}>
        <View style={[styles.grabBar, { width, backgroundColor: theme.colors[color] }]} />
      </View>
    );
  };
}

/** The grab bar's height; its ends are round. */
const GRAB_BAR_HEIGHT = 5;

const styles = StyleSheet.create({
  dialog: { flex: 1 },
  // With a footer the content is held to the sheet's height (and its list scrolls within it).
  withFooter: { flex: 1, flexShrink: 1, minHeight: 0, paddingBottom: spacing.none },
  scroll: { flex: 1, flexShrink: 1, minHeight: 0 },
  footer: { paddingTop: spacing.md },
  grabArea: { alignItems: 'center' },
  grabBar: { height: GRAB_BAR_HEIGHT, borderRadius: GRAB_BAR_HEIGHT / 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});

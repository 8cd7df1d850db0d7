/**
 * The seat sheet: a draggable bottom sheet (opening at 70 % of the height, dragged between 50 % and
 * 85 %) with the flight, the seat typed so far, the seat keyboard and "Save", enabled once one or two
 * digits and a letter are in. It starts empty at every opening; saving closes it with the seat,
 * closing or dragging it away gives nothing.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSharedOnce } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import type { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import { FilledButton } from '../shared_views/buttons';
import { useModalPresence } from '../shared_views/dialog_host';
import { useAppTheme } from '../shared_views/use_app_theme';
import { interFamily } from '../theme_fonts';
import { CartController } from './cart_controller';
import { CartUtils, type SeatSheetPresenter } from './cart_utils';
import { SeatSelectionInput, type SeatKey } from './seat_selection_input';
import { SeatSelectionKeyboard } from './seat_selection_keyboard';

export const SEAT_SELECTION_TITLE = 'Seat Selection';
const SNAP_POINTS = ['50%', '70%', '85%'];
const OPENING_SNAP_POINT = 1;

interface SeatSelectionSheetProps {
  /** The link whose flight titles the sheet; it is handed in, as the sheet lies outside the page. */
  readonly link: ConnectedCabinController;
  readonly placeholder: string;
  readonly onSave: (seat: string) => void;
  readonly onClose: () => void;
}

/** The sheet's content. */
export function SeatSelectionSheet({ link, placeholder, onSave, onClose }: SeatSelectionSheetProps) {
  useObservable(link);
  const theme = useAppTheme();
  const [input, setInput] = useState(SeatSelectionInput.empty);
  const onKeyPressed = (key: SeatKey) => setInput((current) => current.press(key));
  const title = link.contextFlight?.description ?? SEAT_SELECTION_TITLE;
  return (
    <View style={styles.content} role="dialog" aria-label={SEAT_SELECTION_TITLE}>
      <View style={[styles.grabBar, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.titleRow}>
        <Text variant="titleMedium" accessibilityRole="header" style={[styles.title, styles.bold]}>
          {title}
        </Text>
        <IconButton
          icon="close"
          size={20}
          onPress={onClose}
          testID="close-seat-selection"
          accessibilityLabel="Close"
          style={styles.close}
        />
      </View>
      <Divider />
      <View style={styles.field}>
        <Text variant="labelLarge">Seat Number</Text>
        <View style={[styles.value, { borderColor: theme.colors.outline }]}>
          <Text
            variant="headlineSmall"
            style={[styles.bold, !input.hasInput && { color: theme.trayline.hintColor }]}
          >
            {input.hasInput ? input.seatSelectionAsString : placeholder}
          </Text>
        </View>
      </View>
      <SeatSelectionKeyboard onKeyPressed={onKeyPressed} />
      <View style={styles.save}>
        <FilledButton
          fullWidth
          disabled={!input.isValidInput}
          onPress={() => onSave(input.seatSelectionAsString)}
        >
          Save
        </FilledButton>
      </View>
    </View>
  );
}

interface OpenSheet {
  readonly link: ConnectedCabinController;
  readonly hintText: string;
  readonly resolve: (seat: string | undefined) => void;
}

/**
 * The cart's seat selection: `showSeatSelection` opens the sheet and, when it is saved, makes the seat
 * the cart's `seatNumber`; `sheet` is to be placed in the page. While one sheet is open a further call
 * does nothing.
 */
export function useSeatSelection(): { showSeatSelection: () => Promise<void>; sheet: ReactNode } {
  const cart = useSharedOnce(CartController);
  const selection = useSharedOnce(ConnectedCabinControllerSelection);
  const [open, setOpen] = useState<OpenSheet | undefined>(undefined);
  const isOpen = useRef(false);

  const showSeatSelection = useCallback(() => {
    const present: SeatSheetPresenter<ConnectedCabinController> = ({
      connectedCabinController,
      hintText,
    }) => {
      if (isOpen.current) return Promise.resolve(undefined);
      isOpen.current = true;
      return new Promise((resolve) => setOpen({ link: connectedCabinController, hintText, resolve }));
    };
    return CartUtils.showSeatSelection(present, cart, selection.controller);
  }, [cart, selection]);

  const sheet = open && (
    <SeatSelectionModal
      link={open.link}
      placeholder={open.hintText}
      onClosed={(seat) => {
        isOpen.current = false;
        setOpen(undefined);
        open.resolve(seat);
      }}
    />
  );
  return { showSeatSelection, sheet };
}

interface SeatSelectionModalProps {
  readonly link: ConnectedCabinController;
  readonly placeholder: string;
  readonly onClosed: (seat: string | undefined) => void;
}

function SeatSelectionModal({ link, placeholder, onClosed }: SeatSelectionModalProps) {
  useModalPresence(true);
  const insets = useSafeAreaInsets();
  const modal = useRef<BottomSheetModal>(null);
  const saved = useRef<string | undefined>(undefined);
  useEffect(() => {
    modal.current?.present();
  }, []);
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="Close seat selection"
        accessibilityHint="Closes the seat selection without changing the seat"
      />
    ),
    [],
  );
  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={SNAP_POINTS}
      index={OPENING_SNAP_POINT}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={renderBackdrop}
      topInset={insets.top}
      backgroundComponent={SheetBackground}
      onDismiss={() => onClosed(saved.current)}
      accessible={false}
      accessibilityLabel={null}
      accessibilityRole={null}
    >
      <BottomSheetView style={[styles.fill, { paddingBottom: insets.bottom }]}>
        <SeatSelectionSheet
          link={link}
          placeholder={placeholder}
          onSave={(seat) => {
            saved.current = seat;
            modal.current?.dismiss();
          }}
          onClose={() => modal.current?.dismiss()}
        />
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/**
 * The sheet's surface, rounded at the top. The library's own announces itself as an "adjustable" control
 * without a value, which it is not.
 */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  const theme = useAppTheme();
  return (
    <View
      pointerEvents="none"
      style={[style, styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  content: { flex: 1 },
  grabBar: { alignSelf: 'center', width: 36, height: 5, borderRadius: 2.5, marginTop: 8, marginBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1 },
  close: { margin: 0 },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
  field: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  value: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  save: { paddingHorizontal: 16, paddingVertical: 12 },
});

/**
 * The seat sheet: a draggable bottom sheet (opening at 70 % of the height, dragged between 50 % and
 * 85 %) with the flight, the seat typed so far, the seat keyboard and "Save", enabled once one or two
 * digits and a letter are in. It starts empty at every opening; saving closes it with the seat,
 * closing or dragging it away gives nothing.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSharedOnce } from '../common/shared_scope_view';
import { useObservable } from '../common/use_observable';
import type { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinControllerSelection } from '../connected_cabin_feature/connected_cabin_controller_selection';
import { FilledButton } from '../shared_views/buttons';
import {
  AppBottomSheet,
  type AppBottomSheetHandle,
  type AppBottomSheetLook,
} from '../shared_views/app_bottom_sheet';
import { useAppTheme } from '../shared_views/use_app_theme';
import { CartController } from './cart_controller';
import { CartUtils, type SeatSheetPresenter } from './cart_utils';
import { SeatSelectionInput } from './seat_selection_input';
import { SeatSelectionKeyboard } from './seat_selection_keyboard';
import { radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

/** In English; the sheet shows it in the language in force. */
export const SEAT_SELECTION_TITLE = englishTexts.t('seatSheet.title');
const SNAP_POINTS = ['50%', '70%', '85%'];
const OPENING_SNAP_POINT = 1;

/** The seat typed so far, below the sheet's title row: it stays in view while the keyboard scrolls. */
function SeatSelectionField({ placeholder, input }: { placeholder: string; input: SeatSelectionInput }) {
  const theme = useAppTheme();
  const texts = useTexts();
  return (
    <View style={styles.field}>
      <Text variant="labelLarge">{texts.t('seatSheet.seatNumber')}</Text>
      <View style={[styles.value, { borderColor: theme.colors.outline }]}>
        <Text
          variant="headlineSmall"
          style={[styles.bold, !input.hasInput && { color: theme.trayline.hintColor }]}
        >
          {input.hasInput ? input.seatSelectionAsString : placeholder}
        </Text>
      </View>
    </View>
  );
}

/** "Save", at the foot of the visible sheet, enabled once the input is a seat. */
function SeatSaveButton({ input, onSave }: { input: SeatSelectionInput; onSave: (seat: string) => void }) {
  const texts = useTexts();
  return (
    <View style={styles.save}>
      <FilledButton
        fullWidth
        disabled={!input.isValidInput}
        onPress={() => onSave(input.seatSelectionAsString)}
      >
        {texts.t('common.save')}
      </FilledButton>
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
  const texts = useTexts();

  const showSeatSelection = useCallback(() => {
    const present: SeatSheetPresenter<ConnectedCabinController> = ({
      connectedCabinController,
      hintText,
    }) => {
      if (isOpen.current) return Promise.resolve(undefined);
      isOpen.current = true;
      return new Promise((resolve) => setOpen({ link: connectedCabinController, hintText, resolve }));
    };
    return CartUtils.showSeatSelection(present, cart, selection.controller, texts);
  }, [cart, selection, texts]);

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
  /** The link whose flight titles the sheet; it is handed in, as the sheet lies outside the page. */
  readonly link: ConnectedCabinController;
  readonly placeholder: string;
  readonly onClosed: (seat: string | undefined) => void;
}

/** The sheet, titled by the link's flight; it closes with the seat after "Save", otherwise with none. */
function SeatSelectionModal({ link, placeholder, onClosed }: SeatSelectionModalProps) {
  useObservable(link);
  const sheet = useRef<AppBottomSheetHandle>(null);
  const saved = useRef<string | undefined>(undefined);
  const [input, setInput] = useState(SeatSelectionInput.empty);
  const texts = useTexts();
  const onSave = (seat: string) => {
    saved.current = seat;
    sheet.current?.dismiss();
  };
  return (
    <AppBottomSheet
      ref={sheet}
      // The flight the crew device sent; the sheet's own title when there is none.
      title={link.contextFlight?.descriptionIn(texts) ?? texts.t('seatSheet.title')}
      look={LOOK}
      snapPoints={SNAP_POINTS}
      openIndex={OPENING_SNAP_POINT}
      backdropLabel={texts.t('seatSheet.close')}
      backdropHint={texts.t('seatSheet.closeHint')}
      insideSafeArea
      dialogLabel={texts.t('seatSheet.title')}
      closeTestID="close-seat-selection"
      onDismiss={() => onClosed(saved.current)}
      // On a small phone the keyboard is taller than the sheet: it scrolls between the seat typed so far
      // and "Save", which stay in view.
      header={<SeatSelectionField placeholder={placeholder} input={input} />}
      footer={<SeatSaveButton input={input} onSave={onSave} />}
    >
      <SeatSelectionKeyboard onKeyPressed={(key) => setInput((current) => current.press(key))} />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { paddingLeft: spacing.lg, paddingRight: spacing.xxs },
  close: { margin: spacing.none },
  bold: textStyles.bold,
  field: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  value: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  save: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});

/** Rounded by 10 on the raised surface, with a short grab bar. */
const LOOK: AppBottomSheetLook = {
  cornerRadius: 10,
  surface: 'raised',
  grabBar: { width: 36, color: 'outlineVariant', spaceAbove: spacing.sm, spaceBelow: spacing.xxs },
  titleVariant: 'titleMedium',
  titleStyle: styles.bold,
  titleRowStyle: styles.titleRow,
  closeStyle: styles.close,
  contentStyle: styles.fill,
};

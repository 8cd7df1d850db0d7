/**
 * The sort and filter sheet: a modal bottom sheet over the menu that edits a copy of the menu's sort
 * and filter value and answers a new value on "save", or nothing when it is closed any other way (its
 * close button, dragged away, a tap outside, the back gesture or Escape). `useMenuFilterSheet` gives the menu page the sheet to
 * place in its view and the call that opens it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  AppBottomSheet,
  type AppBottomSheetHandle,
  type AppBottomSheetLook,
} from '../shared_views/app_bottom_sheet';
import { FilledButton, OutlinedButton } from '../shared_views/buttons';
import { SORT_FILTER_CLOSE_TAG } from '../shared_views/shared_element_tags';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { SortAndFilter } from '../shop_feature/sort_and_filter';
import { radius, spacing } from '../theme_tokens';
import { FILTER_LABELS, MenuFilterSheetState, SORT_ROWS } from './menu_filter_sheet_state';
import { useTexts } from '../language/texts_context';

/** It opens at 60 % of the height the sheet may take and snaps between 55 % and 70 %. */
const SNAP_POINTS = ['55%', '60%', '70%'];
const OPEN_SNAP_INDEX = 1;

interface OpenRequest {
  readonly sortAndFilter: SortAndFilter;
  readonly resolve: (value: SortAndFilter | undefined) => void;
}

export interface MenuFilterSheetHandle {
  /** Opens the sheet on `sortAndFilter`; resolves with the saved value, or undefined when dismissed. */
  open(sortAndFilter: SortAndFilter): Promise<SortAndFilter | undefined>;
  /** The sheet while it is open, to be placed in the page's view. */
  readonly sheet: ReactNode;
}

export function useMenuFilterSheet(): MenuFilterSheetHandle {
  const [request, setRequest] = useState<OpenRequest | undefined>(undefined);
  const open = useCallback(
    (sortAndFilter: SortAndFilter) =>
      new Promise<SortAndFilter | undefined>((resolve) => {
        setRequest((current) => {
          // One sheet at a time: a second request while one is open is answered with nothing.
          if (current !== undefined) {
            resolve(undefined);
            return current;
          }
          return { sortAndFilter, resolve };
        });
      }),
    [],
  );
  const onClosed = useCallback(
    (value: SortAndFilter | undefined) => {
      request?.resolve(value);
      setRequest(undefined);
    },
    [request],
  );
  const sheet =
    request === undefined ? null : (
      <MenuFilterSheet sortAndFilter={request.sortAndFilter} onClosed={onClosed} />
    );
  return { open, sheet };
}

export interface MenuFilterSheetProps {
  /** The value in force on the menu when the sheet opens. */
  readonly sortAndFilter: SortAndFilter;
  /** Called once when the sheet has gone: with the new value after "save", otherwise with none. */
  readonly onClosed: (value: SortAndFilter | undefined) => void;
}

export function MenuFilterSheet({ sortAndFilter, onClosed }: MenuFilterSheetProps) {
  const sheet = useRef<AppBottomSheetHandle>(null);
  const result = useRef<SortAndFilter | undefined>(undefined);
  const [state, setState] = useState(() => MenuFilterSheetState.from(sortAndFilter));
  const texts = useTexts();

  const save = () => {
    result.current = state.toSortAndFilter();
    sheet.current?.dismiss();
  };

  return (
    <AppBottomSheet
      ref={sheet}
      title={texts.t('filterSheet.title')}
      look={LOOK}
      snapPoints={SNAP_POINTS}
      openIndex={OPEN_SNAP_INDEX}
      backdropLabel={texts.t('filterSheet.close')}
      closeTag={SORT_FILTER_CLOSE_TAG}
      onDismiss={() => onClosed(result.current)}
      footer={
        <View style={styles.buttons}>
          <OutlinedButton style={styles.button} onPress={() => setState((s) => s.cleared())}>
            {texts.t('filterSheet.clearAll')}
          </OutlinedButton>
          <FilledButton style={styles.button} onPress={save}>
            {texts.t('filterSheet.save')}
          </FilledButton>
        </View>
      }
    >
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        {texts.t('filterSheet.sort')}
      </Text>
      <View role="radiogroup" aria-label={texts.t('filterSheet.sort')}>
        {SORT_ROWS.map((row) => (
          <ChoiceRow
            key={row.value}
            kind="radio"
            label={texts.t(row.label)}
            checked={state.sortingType === row.value}
            onPress={() => setState((s) => s.withSortingType(row.value))}
          />
        ))}
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        {texts.t('filterSheet.filter')}
      </Text>
      {sortAndFilter.filterOptions.map((option) => (
        <ChoiceRow
          key={option.type}
          kind="checkbox"
          label={texts.t(FILTER_LABELS[option.type])}
          checked={state.isTicked(option.type)}
          onPress={() => setState((s) => s.withFilter(option.type, !s.isTicked(option.type)))}
        />
      ))}
    </AppBottomSheet>
  );
}

interface ChoiceRowProps {
  readonly kind: 'radio' | 'checkbox';
  readonly label: string;
  readonly checked: boolean;
  readonly onPress: () => void;
}

/**
 * A radio or checkbox row, the mark before the text, the whole row pressable. Paper's own rows state
 * their check through `accessibilityState`, which React Native Web drops; this row states it with
 * `aria-checked`, which both platforms read.
 */
function ChoiceRow({ kind, label, checked, onPress }: ChoiceRowProps) {
  const theme = useAppTheme();
  const icon =
    kind === 'radio'
      ? checked
        ? 'radiobox-marked'
        : 'radiobox-blank'
      : checked
        ? 'checkbox-marked'
        : 'checkbox-blank-outline';
  return (
    <TouchableRipple
      role={kind}
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <Icon
          source={icon}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  heading: { marginTop: spacing.lg, marginBottom: spacing.xxs },
  row: { borderRadius: radius.sm },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});

/** Rounded by 28 on the page's surface, with a grab bar 70 by 5. */
const LOOK: AppBottomSheetLook = {
  cornerRadius: radius.xl,
  surface: 'surface',
  grabBar: { width: 70, color: 'outline', spaceAbove: 10, spaceBelow: 10 },
  titleVariant: 'titleLarge',
  contentStyle: styles.content,
};

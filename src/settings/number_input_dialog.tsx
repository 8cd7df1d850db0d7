/**
 * The whole-number entry dialog of the settings pages: a title, one numeric field and "Save". The
 * field keeps only what the rules allow (number_input_rules.ts); "Save" closes the dialog with the
 * field's number, or with the initial value when the field holds none (empty, a minus sign alone) or
 * a number outside the dialog's range.
 * Closing it in any other way gives nothing, and the caller changes nothing.
 */
import { useState } from 'react';
import { Platform, StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppDialog } from '../shared_views/app_dialog';
import { FilledButton } from '../shared_views/buttons';
import { useDialogs } from '../shared_views/dialog_host';
import { useAppTheme } from '../shared_views/use_app_theme';
import { filterNumberInput, inputValueOf, type InputFilter } from './number_input_rules';
import { useTexts } from '../language/texts_context';

export interface NumberInputDialogProps {
  readonly title: string;
  readonly initialValue: number;
  /** Whether a minus sign may be typed. */
  readonly signed: boolean;
  /** The number of characters the field accepts. */
  readonly maxLength: number;
  readonly extraFilters?: readonly InputFilter[];
  /** The range of numbers "Save" gives; outside it, the initial value. */
  readonly min?: number;
  readonly max?: number;
  /** Called once, with the number saved or with nothing when the dialog was dismissed. */
  readonly close: (value?: number) => void;
}

/** iOS's number pad has no minus sign: signed numbers take its punctuation keyboard. */
function keyboardFor(signed: boolean): KeyboardTypeOptions {
  if (!signed) return 'number-pad';
  return Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';
}

export function NumberInputDialog({
  title,
  initialValue,
  signed,
  maxLength,
  extraFilters,
  min,
  max,
  close,
}: NumberInputDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const [text, setText] = useState(() => String(initialValue));
  const inputValue = inputValueOf(text, initialValue, { min, max });
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={title}>
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={(typed) => setText(filterNumberInput(typed, { signed, maxLength, extraFilters }))}
        maxLength={maxLength}
        keyboardType={keyboardFor(signed)}
        accessibilityLabel={title}
        autoFocus
        selectTextOnFocus
        onSubmitEditing={() => close(inputValue)}
        style={styles.field}
        contentStyle={styles.fieldText}
      />
      <FilledButton fullWidth onPress={() => close(inputValue)}>
        {texts.t('common.save')}
      </FilledButton>
    </AppDialog>
  );
}

export type NumberInputRequest = Omit<NumberInputDialogProps, 'close'>;

/** Shows the number dialog; resolves with the saved number, or undefined when it was dismissed. */
export function useNumberInputDialog(): (request: NumberInputRequest) => Promise<number | undefined> {
  const dialogs = useDialogs();
  return (request) => dialogs.show<number>((close) => <NumberInputDialog {...request} close={close} />);
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', alignSelf: 'stretch' },
  field: { alignSelf: 'stretch' },
  fieldText: { textAlign: 'center' },
});

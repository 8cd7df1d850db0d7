/**
 * The seat sheet's own keyboard: the number pad (1 to 9, a blank, 0, "DEL") on the left, six parts of
 * the width, and the letter pad (A to K without I) on the right, four parts. Keys are 55 pixels square,
 * 10 apart, and wrap into as many rows as the width allows.
 */
import * as Haptics from 'expo-haptics';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../shared_views/use_app_theme';
import { spacing, textStyles } from '../theme_tokens';
import { DELETE_KEY, SEAT_LETTER_KEYS, SEAT_NUMBER_KEYS, type SeatKey } from './seat_selection_input';
import { useTexts } from '../language/texts_context';

const KEY_SIZE = 55;
const KEY_GAP = 10;

export function SeatSelectionKeyboard({ onKeyPressed }: { onKeyPressed: (key: SeatKey) => void }) {
  const texts = useTexts();
  const press = (key: SeatKey) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    onKeyPressed(key);
  };
  return (
    <View style={styles.pads}>
      <View style={[styles.pad, styles.numbers]}>
        {SEAT_NUMBER_KEYS.map((key, index) =>
          key === null ? (
            <View key={`blank-${index}`} style={styles.key} />
          ) : (
            <SeatButton
              key={String(key)}
              label={key === DELETE_KEY ? texts.t('seatSheet.delete') : String(key)}
              onPress={() => press(key)}
            />
          ),
        )}
      </View>
      <View style={[styles.pad, styles.letters]}>
        {SEAT_LETTER_KEYS.map((letter) => (
          <SeatButton key={letter} label={letter} onPress={() => press(letter)} />
        ))}
      </View>
    </View>
  );
}

interface SeatButtonProps {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * One key: a tonal button, square, with a label small enough to fit it. Its accessible name is the
 * label as shown ("DEL" included), so that a person who says what they see reaches it.
 */
export function SeatButton({ label, onPress }: SeatButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained-tonal"
      compact
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.key, { borderRadius: theme.trayline.components.legacyButtonRadius }]}
      contentStyle={styles.key}
      labelStyle={[styles.label, label.length > 1 && styles.longLabel]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  pads: { flexDirection: 'row', paddingHorizontal: spacing.sm },
  pad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'flex-start',
    gap: KEY_GAP,
  },
  numbers: { flex: 6 },
  letters: { flex: 4 },
  key: { width: KEY_SIZE, height: KEY_SIZE, minWidth: KEY_SIZE },
  label: {
    ...textStyles.key,
    ...textStyles.semiBold,
    marginHorizontal: spacing.none,
    marginVertical: spacing.none,
  },
  longLabel: textStyles.keyWord,
});

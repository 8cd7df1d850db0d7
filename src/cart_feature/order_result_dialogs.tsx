/**
 * The two dialogs that tell how an order ended: accepted by the crew ("Thanks for your order!") or not
 * reaching it ("Oops, something went wrong"). Each closes with true from its button, and with nothing
 * on a tap outside.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppDialog } from '../shared_views/app_dialog';
import { AppImage } from '../shared_views/app_image';
import { appImages, appImageSizes } from '../shared_views/app_images';
import { FilledButton } from '../shared_views/buttons';
import { useAppTheme } from '../shared_views/use_app_theme';
import { spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

/** In English; the dialogs show them in the language in force. */
export const ORDER_PLACED_TITLE = englishTexts.t('orderResult.placedTitle');
/**
 * Looked up once when the module loads, so it stays English whatever language is chosen later; the
 * dialog looks up the same key itself when it is drawn.
 */
export const ORDER_PLACED_TEXT = englishTexts.t('orderResult.placedText');
export const ORDER_ERROR_TITLE = englishTexts.t('orderResult.errorTitle');
export const ORDER_ERROR_TEXT = englishTexts.t('orderResult.errorText');

/**
 * The value is optional so that one callback serves both ways out. A dismissal reaches the caller
 * as undefined, not false, so a comparison with false would miss it.
 */
interface ResultDialogProps {
  readonly close: (value?: boolean) => void;
}

/**
 * The picture is tinted in a single colour that follows the theme: primary when dark, onBackground
 * when light. The body text switches too, from secondary to primary, while the title is primary in
 * both.
 */
export function OrderPlacedDialog({ close }: ResultDialogProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  // The arrow function drops whatever onDismiss might be called with, so a dismissal can't be
  // mistaken for the button's true.
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={texts.t('orderResult.placedTitle')}>
      <AppImage
        source={appImages.orderSuccessModal}
        style={appImageSizes.orderSuccessModal}
        contentFit="contain"
        tintColor={theme.dark ? theme.colors.primary : theme.colors.onBackground}
      />
      <Text
        variant="headlineLarge"
        accessibilityRole="header"
        style={[styles.centred, styles.bold, { color: theme.colors.primary }]}
      >
        {texts.t('orderResult.placedTitle')}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centred, { color: theme.dark ? theme.colors.secondary : theme.colors.primary }]}
      >
        {texts.t('orderResult.placedText')}
      </Text>
      <FilledButton fullWidth onPress={() => close(true)} style={styles.button}>
        {texts.t('orderResult.done')}
      </FilledButton>
    </AppDialog>
  );
}

/**
 * Here true means only that the button was pressed, not that the order went through or is sent
 * again. Both dialogs answer with the same value, so the caller has to know which one it showed.
 */
export function OrderErrorDialog({ close }: ResultDialogProps) {
  const texts = useTexts();
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={texts.t('orderResult.errorTitle')}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.centred}>
        {texts.t('orderResult.errorTitle')}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {texts.t('orderResult.errorText')}
      </Text>
      <FilledButton fullWidth onPress={() => close(true)} style={styles.button}>
        {texts.t('orderResult.dismiss')}
      </FilledButton>
    </AppDialog>
  );
}

/**
 * The centred and button styles serve both dialogs, so a change to them alters both; bold is used
 * only by the title of the accepted order.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  bold: textStyles.bold,
  button: { marginTop: spacing.sm },
});

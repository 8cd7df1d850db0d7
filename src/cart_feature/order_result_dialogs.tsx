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

export const ORDER_PLACED_TITLE = 'Thanks for your order!';
export const ORDER_PLACED_TEXT =
  "We've received your order. You will pay later when we deliver to your seat in the next service window";
export const ORDER_ERROR_TITLE = 'Oops, something went wrong';
export const ORDER_ERROR_TEXT = 'We are unable to send your orders right now. Please try again later.';

interface ResultDialogProps {
  readonly close: (value?: boolean) => void;
}

export function OrderPlacedDialog({ close }: ResultDialogProps) {
  const theme = useAppTheme();
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={ORDER_PLACED_TITLE}>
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
        {ORDER_PLACED_TITLE}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centred, { color: theme.dark ? theme.colors.secondary : theme.colors.primary }]}
      >
        {ORDER_PLACED_TEXT}
      </Text>
      <FilledButton fullWidth onPress={() => close(true)} style={styles.button}>
        Done
      </FilledButton>
    </AppDialog>
  );
}

export function OrderErrorDialog({ close }: ResultDialogProps) {
  return (
    <AppDialog onDismiss={() => close()} accessibilityLabel={ORDER_ERROR_TITLE}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.centred}>
        {ORDER_ERROR_TITLE}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {ORDER_ERROR_TEXT}
      </Text>
      <FilledButton fullWidth onPress={() => close(true)} style={styles.button}>
        Dismiss
      </FilledButton>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  bold: textStyles.bold,
  button: { marginTop: spacing.sm },
});

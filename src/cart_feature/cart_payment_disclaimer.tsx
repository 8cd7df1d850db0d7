/** The notice that payment is taken at the seat, not in the app. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppImage } from '../shared_views/app_image';
import { appImages, appImageSizes } from '../shared_views/app_images';
import { useAppTheme } from '../shared_views/use_app_theme';
import { radius, spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

/** In English; the notice shows it in the language in force. */
export const PAYMENT_NOTICE = englishTexts.t('cart.paymentDisclaimer');

/**
 * Takes no props: the colours come from the theme hook and the wording from the texts hook. The
 * text is looked up under the same key as PAYMENT_NOTICE, so a renamed key has to change in both
 * places.
 */
export function CartPaymentDisclaimer() {
  const { paymentNotice } = useAppTheme().trayline;
  const texts = useTexts();
  return (
    <View style={[styles.box, { backgroundColor: paymentNotice.background }]}>
      <AppImage source={appImages.shieldCheck} style={appImageSizes.shieldCheck} contentFit="contain" />
      <Text variant="bodyMedium" style={[styles.text, { color: paymentNotice.text }]}>
        {texts.t('cart.paymentDisclaimer')}
      </Text>
    </View>
  );
}

/**
 * The text has flex 1 so that it takes the width left beside the icon and wraps there; without it
 * a long translation could run past the edge of the row.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});

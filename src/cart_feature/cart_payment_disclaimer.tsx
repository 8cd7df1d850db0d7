/** The notice that payment is taken at the seat, not in the app. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppImage } from '../shared_views/app_image';
import { appImages, appImageSizes } from '../shared_views/app_images';
import { useAppTheme } from '../shared_views/use_app_theme';
import { radius, spacing } from '../theme_tokens';

export const PAYMENT_NOTICE =
  'You will pay later when we deliver to your seat during the next service window';

export function CartPaymentDisclaimer() {
  const { paymentNotice } = useAppTheme().trayline;
  return (
    <View style={[styles.box, { backgroundColor: paymentNotice.background }]}>
      <AppImage source={appImages.shieldCheck} style={appImageSizes.shieldCheck} contentFit="contain" />
      <Text variant="bodyMedium" style={[styles.text, { color: paymentNotice.text }]}>
        {PAYMENT_NOTICE}
      </Text>
    </View>
  );
}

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

/** The notice that payment is taken at the seat, not in the app. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppImage } from '../shared_views/app_image';
import { appImages, appImageSizes } from '../shared_views/app_images';

export const PAYMENT_NOTICE =
  'You will pay later when we deliver to your seat during the next service window';

// A light green in both themes, with a dark green text that reads on it.
const NOTICE_BACKGROUND = '#E3F4E4';
const NOTICE_TEXT = '#1B4D20';

export function CartPaymentDisclaimer() {
  return (
    <View style={styles.box}>
      <AppImage source={appImages.shieldCheck} style={appImageSizes.shieldCheck} contentFit="contain" />
      <Text variant="bodyMedium" style={styles.text}>
        {PAYMENT_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NOTICE_BACKGROUND,
  },
  text: { flex: 1, color: NOTICE_TEXT },
});

/**
 * One tile of the menu grid: the picture (4:3, rounded), the name in at most two lines, and the plain
 * price or "Not Available", with the debug stock line at the right. It follows its offering's stock.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { plainPriceText } from '../shared_views/offering_texts';
import { QuantityDebugView } from './quantity_debug_view';
import { SharedElement } from '../shared_views/shared_element';
import { offeringImageTag, offeringNameTag, offeringPriceTag } from '../shared_views/shared_element_tags';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { radius, spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface MenuGridItemProps {
  readonly offering: ShopOffering;
  readonly onOfferingSelected: (offering: ShopOffering) => void;
}

export const MenuGridItem = memo(function MenuGridItem({ offering, onOfferingSelected }: MenuGridItemProps) {
  useObservable(offering);
  const theme = useAppTheme();
  const available = offering.isItemAvailable;
  const texts = useTexts();
  const price = available ? plainPriceText(offering, texts) : texts.t('common.notAvailable');
  return (
    <Pressable style={styles.tile} onPress={() => onOfferingSelected(offering)} accessibilityRole="button">
      <KytoShopImage
        fileName={offering.image}
        sharedTag={offeringImageTag(offering)}
        style={[styles.picture, { borderRadius: radius.md }]}
      />
      <SharedElement tag={offeringNameTag(offering)}>
        <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
          {offering.name ?? ''}
        </Text>
      </SharedElement>
      <View style={styles.priceRow}>
        {available ? (
          <SharedElement tag={offeringPriceTag(offering)}>
            <Text variant="bodyLarge">{price}</Text>
          </SharedElement>
        ) : (
          <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
            {price}
          </Text>
        )}
        <QuantityDebugView offering={offering} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: '50%', paddingHorizontal: spacing.sm, gap: spacing.xxs },
  picture: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  name: { minHeight: 0 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

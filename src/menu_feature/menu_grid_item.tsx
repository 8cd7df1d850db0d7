/**
 * One tile of the menu grid: the picture (4:3, rounded), the name in a box of two lines (a longer name
 * ends in an ellipsis), and the plain price or "Not Available", with the debug stock line at the
 * right. Its boxes have the heights the grid counts with (menu_grid_layout.ts), so that all tiles are
 * equally high. It follows its offering's stock.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useObservable } from '../common/use_observable';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { plainPriceText } from '../shared_views/offering_texts';
import {
  MENU_GRID_COLUMNS,
  MENU_TILE_GAP,
  MENU_TILE_NAME_LINES,
  MENU_TILE_PADDING,
  MENU_TILE_PICTURE_ASPECT,
  type MenuTileBoxes,
} from './menu_grid_layout';
import { QuantityDebugView } from './quantity_debug_view';
import { SharedElement } from '../shared_views/shared_element';
import { offeringImageTag, offeringNameTag, offeringPriceTag } from '../shared_views/shared_element_tags';
import { useAppTheme } from '../shared_views/use_app_theme';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { radius } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface MenuGridItemProps {
  readonly offering: ShopOffering;
  readonly onOfferingSelected: (offering: ShopOffering) => void;
  /** The heights of the name's box and of the price row (menuTileBoxes). */
  readonly boxes: MenuTileBoxes;
}

export const MenuGridItem = memo(function MenuGridItem({
  offering,
  onOfferingSelected,
  boxes,
}: MenuGridItemProps) {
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
        <Text variant="titleSmall" numberOfLines={MENU_TILE_NAME_LINES} style={{ height: boxes.nameHeight }}>
          {offering.name ?? ''}
        </Text>
      </SharedElement>
      <View style={[styles.priceRow, { height: boxes.priceRowHeight }]}>
        {available ? (
          <SharedElement tag={offeringPriceTag(offering)}>
            <Text variant="bodyLarge">{price}</Text>
          </SharedElement>
        ) : (
          <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
            {price}
          </Text>
        )}
        <QuantityDebugView offering={offering} lazy />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: `${100 / MENU_GRID_COLUMNS}%`, paddingHorizontal: MENU_TILE_PADDING, gap: MENU_TILE_GAP },
  picture: { width: '100%', aspectRatio: MENU_TILE_PICTURE_ASPECT, overflow: 'hidden' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

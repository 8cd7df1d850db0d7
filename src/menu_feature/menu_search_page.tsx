/**
 * The full-screen search of the whole catalogue by offering name: the query field in the app bar
 * with a back arrow and a clear button, and every offering whose name contains the query (ignoring
 * case) below it, in catalogue order. A row opens the item page on top of the search, which keeps its
 * query underneath.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';

import { useShared } from '../common/shared_scope_view';
import { RouteNames } from '../navigation/page_routes';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { useDialogs } from '../shared_views/dialog_host';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { ROUND_TOUCH_TARGET, TOUCH_TARGET } from '../shared_views/touch_target';
import { useEscapeKey } from '../shared_views/use_escape_key';
import { useAppTheme } from '../shared_views/use_app_theme';
import { ShopController } from '../shop_feature/shop_controller';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import { radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export function MenuSearchPage() {
  const navigator = usePageNavigator();
  // Escape closes the search while it is the page on top (not under an item page opened from it) and
  // no dialog is open above it (Escape closes that first).
  const presence = useDialogs().presence;
  const isFocused = useIsFocused();
  useEscapeKey(() => {
    if (presence.openCount === 0) navigator.pop();
  }, isFocused);
  const onOfferingSelected = useCallback(
    (offering: ShopOffering) => {
      if (offering.id !== undefined)
        navigator.push(RouteNames.offering, { offeringId: offering.id, from: 'search' });
    },
    [navigator],
  );
  return <MenuSearchContent onClose={navigator.pop} onOfferingSelected={onOfferingSelected} />;
}

export interface MenuSearchContentProps {
  readonly onClose: () => void;
  readonly onOfferingSelected: (offering: ShopOffering) => void;
}

export function MenuSearchContent({ onClose, onOfferingSelected }: MenuSearchContentProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  const shop = useShared(ShopController);
  const [query, setQuery] = useState('');
  const field = useRef<TextInput>(null);
  // Clearing keeps the field focused, so that the next query can be typed at once.
  const clear = useCallback(() => {
    setQuery('');
    field.current?.focus();
  }, []);
  const results = shop.search(query);
  const renderItem = useCallback<ListRenderItem<ShopOffering>>(
    ({ item }) => <SearchResultRow offering={item} onPress={onOfferingSelected} />,
    [onOfferingSelected],
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated>
        <Appbar.Action
          icon="arrow-left"
          onPress={onClose}
          accessibilityLabel={texts.t('common.back')}
          style={ROUND_TOUCH_TARGET}
        />
        <TextInput
          ref={field}
          value={query}
          onChangeText={setQuery}
          placeholder={texts.t('common.search')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={texts.t('common.search')}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          style={[
            styles.field,
            { color: theme.colors.onSurface, fontFamily: theme.fonts.bodyLarge.fontFamily },
          ]}
        />
        <Appbar.Action
          icon="close"
          accessibilityLabel={texts.t('menu.clear')}
          onPress={clear}
          style={ROUND_TOUCH_TARGET}
        />
      </Appbar.Header>
      <FlatList
        renderScrollComponent={renderVisibleScrollView}
        data={results}
        renderItem={renderItem}
        keyExtractor={(offering, index) => offering.id ?? `#${index}`}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={5}
      />
    </View>
  );
}

function SearchResultRow({
  offering,
  onPress,
}: {
  offering: ShopOffering;
  onPress: (o: ShopOffering) => void;
}) {
  const theme = useAppTheme();
  const texts = useTexts();
  const price = offering.price?.toSimpleCurrencyFormat(texts.language) ?? '';
  return (
    <List.Item
      title={offering.name ?? ''}
      // A sold-out offering keeps its price and says that it cannot be had, as its tile does.
      description={
        offering.isItemAvailable
          ? price
          : () => (
              <Text variant="bodyMedium" style={styles.description}>
                {price}
                <Text style={{ color: theme.colors.error }}>{`  ${texts.t('common.notAvailable')}`}</Text>
              </Text>
            )
      }
      onPress={() => onPress(offering)}
      accessibilityRole="button"
      left={() => (
        <View style={styles.thumbnail}>
          <KytoShopImage fileName={offering.image} style={styles.thumbnailPicture} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  description: textStyles.supporting,
  page: { flex: 1 },
  // The app bar draws the field: no box of its own around it.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH_TARGET,
    ...textStyles.title,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    outlineWidth: 0,
  },
  thumbnail: { paddingLeft: spacing.lg, justifyContent: 'center' },
  thumbnailPicture: { width: 56, height: 56, borderRadius: radius.sm },
});

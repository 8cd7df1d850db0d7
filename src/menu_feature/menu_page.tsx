/**
 * The in-flight menu: the search entry, the category chips, the title row with the count and the
 * "Filter" chip, and the two-column grid of offerings of the selected category, sorted and filtered.
 * The grid is a virtualised list: whatever the size of the catalogue, only the rows near the screen
 * are built. The page follows the catalogue controller (the catalogue loaded, an inventory update).
 */
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { useShared, useSharedOnce } from '../common/shared_scope_view';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { TextButton, TonalButton } from '../shared_views/buttons';
import { ConnectedCabinCustomScrollScaffold } from '../page_frame/connected_cabin_custom_scroll_scaffold';
import { EmptyStateContainer } from '../shared_views/empty_state_container';
import { useAppTheme } from '../shared_views/use_app_theme';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import type { ShopCategory } from '../shop_feature/shop_category';
import { ShopController } from '../shop_feature/shop_controller';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { SortAndFilter } from '../shop_feature/sort_and_filter';
import { CategoriesChipsList } from './categories_chips_list';
import { useMenuFilterSheet } from './menu_filter_sheet';
import { MenuGridItem } from './menu_grid_item';
import {
  MENU_GRID_COLUMNS,
  MENU_GRID_ROW_GAP,
  menuGridRowHeight,
  menuGridRowLayout,
  menuTileBoxes,
} from './menu_grid_layout';
import { MENU_GRID_WINDOW } from './menu_grid_window';
import { MenuHeader } from './menu_header';
import type { MenuPageArguments } from './menu_page_arguments';
import { spacing } from '../theme_tokens';
import { activeFilterCount, categoryTitle, initialMenuPageState } from './menu_page_state';
import { useTexts } from '../language/texts_context';

export interface MenuPageProps {
  readonly arguments: MenuPageArguments;
  /** Opens the offering's item page (the route table's push of "/offering"). */
  readonly onOfferingSelected: (offering: ShopOffering) => void;
}

export function MenuPage({ arguments: args, onOfferingSelected }: MenuPageProps) {
  const navigator = usePageNavigator();
  const texts = useTexts();
  return (
    <ConnectedCabinCustomScrollScaffold
      automaticallyImplyLeading={args.showBackButton}
      scrolls={false}
      actions={
        args.showSearchBar ? undefined : (
          <Appbar.Action
            icon="magnify"
            accessibilityLabel={texts.t('common.search')}
            onPress={navigator.openSearch}
          />
        )
      }
    >
      <MenuContent arguments={args} onOfferingSelected={onOfferingSelected} onSearch={navigator.openSearch} />
    </ConnectedCabinCustomScrollScaffold>
  );
}

export interface MenuContentProps extends MenuPageProps {
  readonly onSearch: () => void;
}

/** The page's content, inside the page frame. */
export function MenuContent({ arguments: args, onOfferingSelected, onSearch }: MenuContentProps) {
  const shop = useShared(ShopController);
  const texts = useTexts();
  const analytics = useSharedOnce(AnalyticsMixpanelService);
  const [initial] = useState(() => initialMenuPageState(args));
  const [selectedCategory, setSelectedCategory] = useState(initial.selectedCategory);
  const [sortAndFilter, setSortAndFilter] = useState(initial.sortAndFilter);
  const filterSheet = useMenuFilterSheet();
  const theme = useAppTheme();
  const dimensions = useWindowDimensions();
  const [listWidth, setListWidth] = useState(dimensions.width);
  const [headerHeight, setHeaderHeight] = useState(0);

  const offerings = shop.getFilteredList(selectedCategory, sortAndFilter);

  const onCategorySelected = (category: ShopCategory) => {
    analytics.trackCategoryEvent(category.name ?? '');
    setSelectedCategory(category);
  };
  const onFilterTap = () => {
    void filterSheet.open(sortAndFilter).then((value) => {
      if (value === undefined) return;
      analytics.trackFilterEvent(value);
      setSortAndFilter(value);
    });
  };
  // Every row is as high as the tiles' boxes make it: the list is told where each row is rather than
  // measuring each one it builds.
  const nameLineHeight = theme.fonts.titleSmall.lineHeight;
  const priceLineHeight = theme.fonts.bodyLarge.lineHeight;
  const boxes = useMemo(
    () => menuTileBoxes({ nameLineHeight, priceLineHeight, fontScale: dimensions.fontScale }),
    [nameLineHeight, priceLineHeight, dimensions.fontScale],
  );
  const rowHeight = menuGridRowHeight(listWidth, boxes);
  const getItemLayout = useCallback(
    (data: ArrayLike<ShopOffering> | null | undefined, index: number) =>
      menuGridRowLayout(index, data?.length ?? 0, rowHeight, headerHeight),
    [rowHeight, headerHeight],
  );
  const renderItem = useCallback<ListRenderItem<ShopOffering>>(
    ({ item }) => <MenuGridItem offering={item} onOfferingSelected={onOfferingSelected} boxes={boxes} />,
    [onOfferingSelected, boxes],
  );

  const header = (
    <View
      onLayout={(event: LayoutChangeEvent) => setHeaderHeight(shownLength(event, 'height', headerHeight))}
    >
      {args.showSearchBar && <MenuSearchBar onPress={onSearch} />}
      <CategoriesChipsList
        // Made again once the catalogue has loaded: the strip reads its preselection when it is made.
        key={shop.categories.length === 0 ? 'loading' : 'loaded'}
        categories={shop.categories}
        selectedCategory={initial.selectedCategory}
        onCategorySelected={onCategorySelected}
      />
      <MenuHeader
        title={categoryTitle(selectedCategory, texts)}
        offeringCount={offerings.length}
        onFilterTap={onFilterTap}
        activeFilterCount={activeFilterCount(sortAndFilter)}
      />
    </View>
  );

  return (
    <>
      <FlatList
        data={offerings}
        renderItem={renderItem}
        keyExtractor={offeringKey}
        numColumns={MENU_GRID_COLUMNS}
        getItemLayout={getItemLayout}
        onLayout={(event: LayoutChangeEvent) => setListWidth(shownLength(event, 'width', listWidth))}
        ListHeaderComponent={header}
        ListEmptyComponent={<NoResults onClearFilters={() => setSortAndFilter(SortAndFilter.defaultValue)} />}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.content}
        initialNumToRender={MENU_GRID_WINDOW.initialNumToRender}
        maxToRenderPerBatch={MENU_GRID_WINDOW.maxToRenderPerBatch}
        windowSize={MENU_GRID_WINDOW.windowSize}
        // Detaching off-screen rows helps Android's drawing; on iOS it can leave rows blank.
        removeClippedSubviews={Platform.OS === 'android'}
        // Tells the list nothing while the page is hidden under another, and where it is when shown.
        renderScrollComponent={renderVisibleScrollView}
      />
      {filterSheet.sheet}
    </>
  );
}

/** The laid-out length, or `before` while the page is hidden (laid out as nothing). */
function shownLength(event: LayoutChangeEvent, side: 'width' | 'height', before: number): number {
  const { layout } = event.nativeEvent;
  return layout.width === 0 && layout.height === 0 ? before : layout[side];
}

function offeringKey(offering: ShopOffering, index: number): string {
  return offering.id ?? `#${index}`;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function MenuSearchBar({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  return (
    <View style={styles.searchBar}>
      <TonalButton icon="magnify" fullWidth onPress={onPress}>
        {texts.t('menu.searchPrompt')}
      </TonalButton>
    </View>
  );
}

function NoResults({ onClearFilters }: { onClearFilters: () => void }) {
  const theme = useAppTheme();
  const texts = useTexts();
  return (
    <EmptyStateContainer
      image={<Icon source="magnify" size={64} color={theme.trayline.hintColor} />}
      title={texts.t('menu.noResultsTitle')}
      message={texts.t('menu.noResultsMessage')}
      footer={<TextButton onPress={onClearFilters}>{texts.t('menu.clearAllFilters')}</TextButton>}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.xl },
  rowGap: { height: MENU_GRID_ROW_GAP },
  searchBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});

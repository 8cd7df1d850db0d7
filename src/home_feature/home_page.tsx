/**
 * The home tab's root page: the home feed of the catalogue document, one view per section in feed
 * order (banners, strips of offerings, strips of categories), built lazily as the guest scrolls. The
 * taps lead into the menu, to an item page, or to an outside address opened by the system (on the
 * web in a new tab). Five taps on the logo open the debug settings (the page frame's gesture).
 */
import { useCallback, useState } from 'react';
import { FlatList, Linking, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useShared, useSharedOnce } from '../common/shared_scope_view';
import { RouteNames } from '../navigation/page_routes';
import { usePageNavigator } from '../navigation/use_page_navigator';
import { ConnectedCabinCustomScrollScaffold } from '../page_frame/connected_cabin_custom_scroll_scaffold';
import { ShopController } from '../shop_feature/shop_controller';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import { HomeController } from './home_controller';
import { HomeBanner, HomeSection } from './home_sections';
import { homeSectionView, type HomeLinkAction, type HomeSectionView } from './home_feed_links';
import type { HomeFeedItem } from './home_feed_item';
import { warnLog } from '../common/logger';
import { spacing } from '../theme_tokens';

export function HomePage() {
  return (
    <ConnectedCabinCustomScrollScaffold debugGesture scrolls={false}>
      <HomeFeedList />
    </ConnectedCabinCustomScrollScaffold>
  );
}

/** Carries out a tap's action on the home tab's navigator. */
export function useHomeLinkRunner(): (action: HomeLinkAction) => void {
  const navigator = usePageNavigator();
  return useCallback(
    (action: HomeLinkAction) => {
      switch (action.kind) {
        case 'none':
          return;
        case 'shop':
          navigator.push(RouteNames.shop, action.arguments.params);
          return;
        case 'offering':
          navigator.push(RouteNames.offeringId, { offeringId: action.offeringId });
          return;
        case 'outside':
          // A link the system declines to open is ignored; only the debug console hears of it.
          Linking.openURL(action.url).catch((error: unknown) =>
            warnLog(`Error launching banner uri ${String(error)}`),
          );
          return;
        case 'invalidLink':
          warnLog(`Error launching banner uri: not an address: ${action.link}`);
          return;
      }
    },
    [navigator],
  );
}

interface FeedEntry {
  readonly section: HomeFeedItem;
  readonly view: HomeSectionView;
}

export function HomeFeedList() {
  const home = useShared(HomeController);
  const shop = useSharedOnce(ShopController);
  const run = useHomeLinkRunner();
  const [width, setWidth] = useState(0);
  const entries: FeedEntry[] = home.homeFeed.flatMap((section) => {
    const view = homeSectionView(section);
    return view === undefined ? [] : [{ section, view }];
  });
  const renderItem = useCallback<ListRenderItem<FeedEntry>>(
    ({ item }) =>
      item.view.kind === 'banner' ? (
        <HomeBanner section={item.section} onTap={(action) => run(action(shop.categories))} />
      ) : (
        <HomeSection
          section={item.section}
          layout={item.view}
          screenWidth={width}
          onTap={(action) => run(action(shop.categories))}
        />
      ),
    [run, shop, width],
  );
  return (
    <View style={styles.fill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <FlatList
          renderScrollComponent={renderVisibleScrollView}
          data={entries}
          renderItem={renderItem}
          keyExtractor={(_entry, index) => String(index)}
          contentContainerStyle={styles.content}
          initialNumToRender={4}
          windowSize={5}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xl, gap: spacing.sm },
});

import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useShared } from '../common/shared_scope_view';
import { ConnectedCabinCustomScrollScaffold } from '../page_frame/connected_cabin_custom_scroll_scaffold';
import { EmptyStateContainer } from '../shared_views/empty_state_container';
import { EmptyStatePicture } from '../shared_views/empty_state_picture';
import { PageTitle } from '../shared_views/page_title';
import { useAppTheme } from '../shared_views/use_app_theme';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import { OrderContainer } from './order_container';
import type { OrderItem } from './order_item';
import { OrdersController } from './orders_controller';
import { useOrdersLoaded } from './use_orders_loaded';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

export interface OrdersPageProps {
  /** The shell shows the menu tab. */
  readonly onStartShopping: () => void;
}

/** In English; the page shows them in the language in force. */
export const ORDERS_NOTICE = englishTexts.t('orders.disclaimer');
export const EMPTY_ORDERS_TITLE = englishTexts.t('orders.emptyTitle');
export const EMPTY_ORDERS_MESSAGE = englishTexts.t('orders.emptyMessage');

/**
 * The orders tab: the placed orders, newest first, in a list built as the guest scrolls. It is drawn
 * again when the orders change or their load ends, not whenever the shell redraws its tabs.
 */
export const OrdersPage = memo(function OrdersPage({ onStartShopping }: OrdersPageProps) {
  const orders = useShared(OrdersController);
  useOrdersLoaded(orders);
  const theme = useAppTheme();
  const texts = useTexts();
  const title = <PageTitle>{texts.t('orders.title')}</PageTitle>;

  if (orders.orders.length === 0) {
    return (
      <ConnectedCabinCustomScrollScaffold>
        {title}
        <EmptyStateContainer
          image={<EmptyStatePicture name="ordersEmpty" />}
          title={texts.t('orders.emptyTitle')}
          message={texts.t('orders.emptyMessage')}
          actionLabel={texts.t('common.startShopping')}
          onAction={onStartShopping}
        />
      </ConnectedCabinCustomScrollScaffold>
    );
  }
  const newestFirst = [...orders.orders].reverse();
  return (
    <ConnectedCabinCustomScrollScaffold scrolls={false}>
      <FlatList
        renderScrollComponent={renderVisibleScrollView}
        data={newestFirst}
        // A list of cards without controls: focusable, so that it can be scrolled with the keyboard.
        focusable
        keyExtractor={keyOf}
        // A screen holds three or four cards: build those first, and keep a few screens around.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        renderItem={({ item }) => <OrderContainer order={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <>
            {title}
            <Text variant="bodyMedium" style={[styles.notice, { color: theme.trayline.hintColor }]}>
              {texts.t('orders.disclaimer')}
            </Text>
          </>
        }
        contentContainerStyle={styles.list}
      />
    </ConnectedCabinCustomScrollScaffold>
  );
});

const keyOf = (order: OrderItem, index: number) =>
  `${order.orderId ?? ''}-${order.createdAt.getTime()}-${index}`;

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  list: { paddingBottom: spacing.xl },
  gap: { height: 12 },
});

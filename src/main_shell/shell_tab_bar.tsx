/**
 * The bottom bar of the four tabs (Paper's Material 3 navigation bar), with the cart badge. A tap on
 * the selected home, menu or cart tab returns its navigator to the tab's root page.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, type NavigationState, type Route } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { CartController } from '../cart_feature/cart_controller';
import { useShared } from '../common/shared_scope_view';
import { appImages } from '../shared_views/app_images';
import { useAppTheme } from '../shared_views/use_app_theme';
import { cartBadge, ORDERS_TAB, SHELL_TABS, tabLabelFontSize } from './shell_tabs';
import { AppImage } from '../shared_views/app_image';
import { useTexts } from '../language/texts_context';

interface ShellTabBarProps extends BottomTabBarProps {
  /** After every tap on a tab: whether the tap changes the navigation state (a switch or a pop). */
  readonly onTabTapped: (changesState: boolean) => void;
}

export function ShellTabBar({ state, navigation, insets, onTabTapped }: ShellTabBarProps) {
  const theme = useAppTheme();
  const cart = useShared(CartController);
  const { navigationBar, bottomNavigationBar } = theme.trayline.components;
  const badge = cartBadge(cart.cartItems.length, cart.totalItemsCount);
  const texts = useTexts();
  const tabOf = (route: Route<string>) => SHELL_TABS.find((tab) => tab.name === route.name);
  const labelOf = (route: Route<string>) => {
    const tab = tabOf(route);
    return tab && texts.t(tab.label);
  };
  // The labels shrink on a narrow bar so that "In-flight Menu" is never cut.
  const window = useWindowDimensions();
  const [barWidth, setBarWidth] = useState<number | undefined>(undefined);
  const labelSize = tabLabelFontSize(barWidth ?? window.width);

  return (
    <View onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        style={{ backgroundColor: navigationBar.background }}
        activeIndicatorStyle={{ backgroundColor: navigationBar.indicator }}
        activeColor={theme.colors.onSurface}
        inactiveColor={theme.colors.onSurfaceVariant}
        getLabelText={({ route }) => labelOf(route)}
        // A tab's name holds the text it shows, in its order (the badge's count, then the label), for
        // those who speak to the tabs by what they read; the badge ends with a zero-width space, so that
        // its count and the label read as two words.
        getAccessibilityLabel={({ route }) => {
          const tab = tabOf(route);
          return tab?.name === 'cart' && badge !== undefined
            ? texts.t('tabs.cartWithItems', { count: Number(badge) })
            : labelOf(route);
        }}
        getBadge={({ route }) =>
          route.name === 'cart' && badge !== undefined ? `${badge}\u200b` : undefined
        }
        // The selected tab is told to screen readers on every platform (the web reads aria-selected).
        renderTouchable={({ key, route: _route, children, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={touchable.accessibilityState?.selected === true}
          >
            {children}
          </TouchableRipple>
        )}
        renderLabel={({ route, color }) => (
          <Text
            maxFontSizeMultiplier={1.5}
            numberOfLines={1}
            style={[
              bottomNavigationBar.label,
              styles.label,
              { color, fontSize: labelSize, lineHeight: TAB_LABEL_LINE_HEIGHT },
            ]}
          >
            {labelOf(route)}
          </Text>
        )}
        renderIcon={({ route, focused, color }) => {
          const tab = tabOf(route);
          if (tab === undefined) return null;
          return (
            <AppImage
              source={appImages[focused ? tab.selectedIcon : tab.icon]}
              style={{ width: 24, height: 24 }}
              tintColor={color}
            />
          );
        }}
        onTabPress={({ route, preventDefault }) => {
          const index = state.routes.findIndex((r) => r.key === route.key);
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) {
            preventDefault();
            return;
          }
          const nested = route.state as NavigationState | undefined;
          const popsToRoot = index === state.index && index !== ORDERS_TAB && (nested?.index ?? 0) > 0;
          if (popsToRoot && nested !== undefined) {
            navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
          } else if (index !== state.index) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
          onTabTapped(popsToRoot || index !== state.index);
        }}
      />
    </View>
  );
}

/** The height of the bar's label row, which the labels' lines fit. */
const TAB_LABEL_LINE_HEIGHT = 16;

const styles = StyleSheet.create({
  label: { textAlign: 'center', alignSelf: 'center', backgroundColor: 'transparent' },
});

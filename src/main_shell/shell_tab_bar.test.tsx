/*
 * Renders ShellTabBar inside real React Navigation navigators and checks the cart count and what
 * tapping a tab does. The menu tab holds a two-page stack so that a return to its root can be
 * seen, while the other tabs show plain text. The cart controller is supplied through the shared
 * scope, and the test changes it directly to see the bar follow.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CartController } from '../cart_feature/cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { SharedScopeView } from '../common/shared_scope_view';
import { UiTestFrame } from '../shared_views/testing/ui_test_frame';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { ShellTabBar } from './shell_tab_bar';
import { SHELL_TABS } from './shell_tabs';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Root() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Text onPress={() => navigation.navigate('/item')}>menu root</Text>;
}

/** The item page of the tests: a named component, which React Navigation keeps across renders. */
function ItemPage() {
  return <Text>item page</Text>;
}

/**
 * The first screen listed is where the stack starts, so "/" has to stay ahead of "/item".
 */
function MenuStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/" component={Root} />
      <Stack.Screen name="/item" component={ItemPage} />
    </Stack.Navigator>
  );
}

/**
 * The callback receives the flag that says whether a tap changes the navigator's state; tests that
 * do not look at it can leave it out. The layout event at the end has to come before a test
 * presses a tab.
 */
function renderShell(cart: CartController, onTabTapped: (changes: boolean) => void = () => undefined) {
  render(
    <UiTestFrame>
      <SharedScopeView setUp={(scope) => scope.provideValue(CartController, cart)}>
        <NavigationContainer>
          <Tab.Navigator
            screenOptions={{ headerShown: false, lazy: false }}
            tabBar={(props) => <ShellTabBar {...props} onTabTapped={onTabTapped} />}
          >
            {SHELL_TABS.map((tab) => (
              <Tab.Screen key={tab.name} name={tab.name}>
                {() => (tab.name === 'menu' ? <MenuStack /> : <Text>{`${tab.label} page`}</Text>)}
              </Tab.Screen>
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </SharedScopeView>
    </UiTestFrame>,
  );
  // Paper's bar ignores presses until it has been laid out; its list of tabs is not an element a
  // person reaches, so it is found by its role property.
  fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
    nativeEvent: { layout: { width: 390, height: 80 } },
  });
}

/** A tab by its name (the tests run as iOS, where Paper's tabs are buttons). */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^(\\d+ )?${name}`) });

describe('the shell’s tab bar', () => {
  it('counts the items of the cart on the cart tab, and shows no count while it is empty', () => {
    const cart = new CartController(() => 'A1B2C3D4-0000');
    renderShell(cart);
    expect(tab('Cart').props.accessibilityLabel).toBe('Cart');
    const offering = new ShopOffering({ id: '1', images: [], price: new Price(4), availableQuantity: 9 });
    // The cart changes outside any press, so act lets the bar render again before the label is
    // read.
    act(() => {
      cart.addCartItem(new CartItem(offering, 2));
      cart.addCartItem(
        new CartItem(new ShopOffering({ id: '2', images: [], price: new Price(1), availableQuantity: 9 }), 1),
      );
    });
    // The count adds up quantities, not cart lines: 2 of one offering and 1 of another give 3.
    expect(tab('Cart').props.accessibilityLabel).toBe('3 Cart items');
    // The badge text ends in a zero-width space, so an exact search for a plain "3" would not find
    // it.
    expect(screen.getByText('3\u200b')).toBeTruthy();
    act(() => cart.clearCart());
    expect(tab('Cart').props.accessibilityLabel).toBe('Cart');
  });

  it('returns the selected tab to its root page when tapped again, and only then', () => {
    const taps: boolean[] = [];
    renderShell(new CartController(() => 'A1B2C3D4-0000'), (changes) => taps.push(changes));
    fireEvent.press(tab('In-flight Menu'));
    // This press is inside the page, not on the bar, so it opens the item page without adding to
    // taps.
    fireEvent.press(screen.getByText('menu root'));
    expect(screen.getByText('item page')).toBeTruthy();
    // Switching away and back keeps the tab's page.
    fireEvent.press(tab('Orders'));
    fireEvent.press(tab('In-flight Menu'));
    expect(screen.getByText('item page')).toBeTruthy();
    // The menu tab is already selected, so this tap takes its stack from the item page back to the
    // root.
    fireEvent.press(tab('In-flight Menu'));
    // queryByText answers null for missing text, where getByText would throw.
    expect(screen.queryByText('item page')).toBeNull();
    // A tap on the selected orders tab changes nothing.
    fireEvent.press(tab('Orders'));
    fireEvent.press(tab('Orders'));
    // One entry per tap on the bar: menu, orders and menu again each switch tabs, the fourth
    // returns the menu to its root, and the fifth switches to orders. The sixth finds orders
    // selected with no stack to unwind, hence false.
    expect(taps).toEqual([true, true, true, true, true, false]);
  });
});

/** What the shell hands to the pages it builds: switching tabs after the cart's and orders' actions. */
import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useMemo } from 'react';

import { MENU_TAB, ORDERS_TAB, SHELL_TABS } from './shell_tabs';

export interface ShellTabActions {
  readonly selectShopTab: () => void;
  readonly selectOrdersTab: () => void;
}

/**
 * A page outside a provider gets these defaults, so its calls do nothing instead of throwing.
 */
export const ShellTabActionsContext = createContext<ShellTabActions>({
  selectShopTab: () => undefined,
  selectOrdersTab: () => undefined,
});

export function useShellTabActions(
  navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): ShellTabActions {
  // The object stays the same while `navigation` does, so as a context value it does not by itself
  // re-render its consumers.
  return useMemo(
    () => ({
      // The constant is an index; the route's name comes from the table, here 'menu'.
      selectShopTab: () => navigation.dispatch(CommonActions.navigate(SHELL_TABS[MENU_TAB]!.name)),
      selectOrdersTab: () => navigation.dispatch(CommonActions.navigate(SHELL_TABS[ORDERS_TAB]!.name)),
    }),
    [navigation],
  );
}

/**
 * How pages open pages: by route name on the navigator of their tab, through the tab's route table.
 * Each tab's navigator provides its table; `useShellNavigator` gives a page the operations on the
 * navigator that holds it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { linkParamsOf, type ShellLinkParams } from './shell_links';
import { MENU_WITHOUT_NAME_SCREEN, SEARCH_SCREEN } from './shell_navigation_names';
import { RouteNames, type ShellRoute } from './shell_routes';

export { MENU_WITHOUT_NAME_SCREEN, SEARCH_SCREEN };

/**
 * The parameters every page route carries: the route its table made, and the part of it that its web
 * address holds. A page restored from an address has only the latter until its route is made again.
 */
export interface ShellRouteParams extends ShellLinkParams {
  readonly route?: ShellRoute;
}

/** A tab's route table: the route for a name and an argument, or undefined when no page opens. */
export type ShellRouteGenerator = (name: string | undefined, argument: unknown) => ShellRoute | undefined;

export const ShellRouteTableContext = createContext<ShellRouteGenerator | undefined>(undefined);

/** The navigator screen that shows `route`: its own name, or the page's for routes without one. */
export function screenNameOf(route: ShellRoute): string {
  if (route.name !== undefined) return route.name;
  return route.page.kind === 'settings' ? RouteNames.settings : MENU_WITHOUT_NAME_SCREEN;
}

export interface ShellNavigation {
  /** Pushes the page named `name`; false when the table makes no page for it. */
  pushNamed(name: string, argument?: unknown): boolean;
  /** Closes the page on top. */
  pop(): void;
  canPop(): boolean;
  /** Opens the full-screen menu search over the current page. */
  openSearch(): void;
}

export function useShellNavigator(): ShellNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const generate = useContext(ShellRouteTableContext);
  return useMemo(
    () => ({
      pushNamed(name, argument) {
        const route = generate?.(name, argument);
        if (route === undefined) return false;
        navigation.dispatch({
          type: 'PUSH',
          payload: { name: screenNameOf(route), params: { route, ...linkParamsOf(route) } },
        });
        return true;
      },
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
      openSearch: () => navigation.dispatch({ type: 'PUSH', payload: { name: SEARCH_SCREEN, params: {} } }),
    }),
    [navigation, generate],
  );
}

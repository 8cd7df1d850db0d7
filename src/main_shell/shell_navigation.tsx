/**
 * The shell's side of how pages open pages: each tab's navigator has its route table, which makes the
 * route of a page request; the screens' navigator (src/navigation) pushes the screen it names.
 */
import { createContext } from 'react';

import {
  MENU_WITHOUT_NAME_SCREEN,
  RouteNames,
  type PageName,
  type PageRequest,
  type SEARCH_SCREEN,
} from '../navigation/page_routes';
import type { PageRouteTable } from '../navigation/use_page_navigator';
import { linkParamsOf, type ShellLinkParams } from './shell_links';
import type { ShellRoute } from './shell_routes';

/**
 * The parameters every page route carries: the route its table made, and the part of it that its web
 * address holds. A page restored from an address has only the latter until its route is made again.
 */
export interface ShellRouteParams extends ShellLinkParams {
  readonly route?: ShellRoute;
}

/** The screens of the tabs' stacks: one per page name, and the search. */
export type ShellScreenName = PageName | typeof SEARCH_SCREEN;

/** The parameters of the tabs' stack screens. */
export type ShellStackParamList = {
  [S in ShellScreenName]: S extends typeof SEARCH_SCREEN ? object | undefined : ShellRouteParams | undefined;
};

/** A tab's route table: the route for a page request, or undefined when no page opens. */
export type ShellRouteGenerator = (request: PageRequest) => ShellRoute | undefined;

export const ShellRouteTableContext = createContext<ShellRouteGenerator | undefined>(undefined);

/** The navigator screen that shows `route`: its own name, or the page's for routes without one. */
export function screenNameOf(route: ShellRoute): ShellScreenName {
  if (route.name !== undefined) return route.name;
  return route.page.kind === 'settings' ? RouteNames.settings : MENU_WITHOUT_NAME_SCREEN;
}

/** The screens' route table over a tab's generator: the screen of the route and its parameters. */
export function pageRouteTable(generate: ShellRouteGenerator): PageRouteTable {
  return (request) => {
    const route = generate(request);
    if (route === undefined) return undefined;
    const params: ShellRouteParams = { route, ...linkParamsOf(route) };
    return { screen: screenNameOf(route), params };
  };
}

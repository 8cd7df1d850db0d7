/**
 * How screens open and close pages on the navigator of their tab. The tab's route table, which the
 * shell provides, turns a page request into the screen to push and its parameters; screens only name
 * the page and what it is opened with.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { SEARCH_SCREEN, type PageName, type PageParamsArgument, type PageRequest } from './page_routes';

/** A navigator screen with its parameters. */
export interface ScreenTarget {
  readonly screen: string;
  readonly params: object;
}

/** A tab's route table: the screen that shows a request, or undefined when no page opens. */
export type PageRouteTable = (request: PageRequest) => ScreenTarget | undefined;

export const PageRouteTableContext = createContext<PageRouteTable | undefined>(undefined);

export interface PageNavigator {
  /** Pushes the page `name` opened with `params`; false when the tab's table makes no page for it. */
  push<N extends PageName>(name: N, ...params: PageParamsArgument<N>): boolean;
  /** Closes the page on top, if there is one beneath it. */
  pop(): void;
  canPop(): boolean;
  /** Opens the full-screen menu search over the current page. */
  openSearch(): void;
}

export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const table = useContext(PageRouteTableContext);
  return useMemo(
    () => ({
      push(name, ...params) {
        const target = table?.({ name, params: params[0] } as PageRequest);
        if (target === undefined) return false;
        navigation.dispatch(StackActions.push(target.screen, target.params));
        return true;
      },
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
      openSearch: () => navigation.dispatch(StackActions.push(SEARCH_SCREEN, {})),
    }),
    [navigation, table],
  );
}

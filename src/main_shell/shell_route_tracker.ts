/**
 * What the shell has seen of its navigators: each tab stack's routes and the selected tab. Every new
 * state of the tab navigator reports the pushes and pops of each stack to that tab's navigation
 * observer (analytics), and says whether the shell builds again: when the tab changed, or when a tap
 * on a tab waited for the state it changes.
 */
import type { AnalyticsRoute } from '../analytics/analytics_navigation_observer';
import { routeChanges, type StackRoute } from './route_changes';
import type { ShellRouteParams } from './shell_navigation';
import { SHELL_TABS } from './shell_tabs';

/** What the tracker reads of a state of the tab navigator and of its tabs' stacks. */
export interface TabNavigatorState {
  readonly index?: number;
  readonly routes: readonly { readonly state?: { readonly routes: readonly StackRoute[] } }[];
}

/** The observer of one tab stack's pushes and pops. */
export interface StackObserver {
  didPush(route: AnalyticsRoute, previous?: AnalyticsRoute): void;
  didPop(route: AnalyticsRoute, previous?: AnalyticsRoute): void;
}

type StackRoutes = readonly StackRoute[];

/** The routes of each tab's stack in a state of the tab navigator; the orders tab has none. */
function stacksOf(tabs: TabNavigatorState | undefined): (StackRoutes | undefined)[] {
  return SHELL_TABS.map((_tab, index) =>
    tabs?.routes[index]?.state?.routes.map((route) => ({
      key: route.key,
      name: route.name,
      params: route.params,
    })),
  );
}

/** What the observer reads of a route: its name and its screen description. */
function observed(route: StackRoute | undefined): AnalyticsRoute | undefined {
  if (route === undefined) return undefined;
  // The search page carries no route of the tables.
  const params = route.params as Partial<ShellRouteParams> | undefined;
  return { name: params?.route?.name ?? route.name, arguments: params?.route?.metadata };
}

export class ShellRouteTracker {
  private _stacks: (StackRoutes | undefined)[] = SHELL_TABS.map(() => undefined);
  private _tab = 0;
  private _pendingBuild = false;

  /** `observers[i]` hears the pushes and pops of tab i's stack. */
  constructor(private readonly _observers: readonly StackObserver[]) {}

  /** The tab selected in the last state seen. */
  get tab(): number {
    return this._tab;
  }

  /** Reports the stacks' changes since the last state; true when the shell builds again. */
  onState(state: TabNavigatorState | undefined): boolean {
    const stacks = stacksOf(state);
    stacks.forEach((routes, index) => {
      const observer = this._observers[index];
      if (routes === undefined || observer === undefined) return;
      for (const change of routeChanges(this._stacks[index], routes)) {
        if (change.kind === 'push') observer.didPush(observed(change.route)!, observed(change.previous));
        else observer.didPop(observed(change.route)!, observed(change.previous));
      }
    });
    this._stacks = stacks;
    const tab = state?.index ?? this._tab;
    const changed = tab !== this._tab;
    this._tab = tab;
    if (!changed && !this._pendingBuild) return false;
    this._pendingBuild = false;
    return true;
  }

  /**
   * A tap on a tab: one that changes the navigator's state builds once that state arrives; any other
   * (the selected tab again) builds at once, which this answers with true.
   */
  onTabTapped(changesState: boolean): boolean {
    if (changesState) this._pendingBuild = true;
    return !changesState;
  }
}

/*
 * Feeds hand-built tab navigator states to ShellRouteTracker and checks what it tells each tab's
 * observer and when it asks the shell to build again. The tracker compares each state with the one
 * before, so the order of calls within a test matters. The observers write to one shared log,
 * which also shows the order across tabs.
 */
import type { AnalyticsRoute } from '../analytics/analytics_navigation_observer';
import { ShellRouteTracker, type StackObserver, type TabNavigatorState } from './shell_route_tracker';

/** Each observer writes what it hears as "push name < previous" or "pop name > uncovered". */
function recorders(log: string[]): StackObserver[] {
  const text = (route: AnalyticsRoute | undefined) => route?.name ?? '-';
  return [0, 1, 2].map((tab) => ({
    didPush: (route, previous) => log.push(`${tab} push ${text(route)} < ${text(previous)}`),
    didPop: (route, previous) => log.push(`${tab} pop ${text(route)} > ${text(previous)}`),
  }));
}

/** A state of the tab navigator on `index`, with each tab's stack given by its routes' keys. */
function state(index: number, ...stacks: (readonly string[] | undefined)[]): TabNavigatorState {
  // An undefined entry becomes a tab without a state, whose stack the tracker skips. Keys double
  // as names, so the log shows them.
  return {
    index,
    routes: stacks.map((keys) =>
      keys === undefined ? {} : { state: { routes: keys.map((key) => ({ key, name: key })) } },
    ),
  };
}

describe('ShellRouteTracker', () => {
  it('reports each stack’s pushes and pops to its own tab’s observer', () => {
    const log: string[] = [];
    const tracker = new ShellRouteTracker(recorders(log));
    tracker.onState(state(0, ['/']));
    tracker.onState(state(0, ['/', '/shop'], ['/']));
    // Tab 0 loses "/shop" as tab 1 gains "/offering"; stacks are walked in tab order, so the pop
    // is logged first.
    tracker.onState(state(1, ['/'], ['/', '/offering'], undefined, undefined));
    expect(log).toEqual([
      '0 push / < -',
      '0 push /shop < /',
      '1 push / < -',
      '0 pop /shop > /',
      '1 push /offering < /',
    ]);
  });

  it('names a route by the route its table made, when it has one', () => {
    const log: string[] = [];
    const tracker = new ShellRouteTracker(recorders(log));
    // The table's route has no name here, so the screen's own name, "/menu", is reported.
    tracker.onState({
      index: 0,
      routes: [{ state: { routes: [{ key: 'a', name: '/menu', params: { route: { name: undefined } } }] } }],
    });
    tracker.onState({
      index: 0,
      routes: [
        {
          state: {
            routes: [
              { key: 'a', name: '/menu', params: { route: { name: undefined } } },
              { key: 'b', name: '/offering', params: { route: { name: '/offering' } } },
            ],
          },
        },
      ],
    });
    expect(log).toEqual(['0 push /menu < -', '0 push /offering < /menu']);
  });

  // Each row gets a fresh tracker, on tab 0 with no build pending. In the last row the tap only
  // marks a build; the next state answers true and clears the mark, so the one after answers
  // false.
  it.each<[string, (tracker: ShellRouteTracker) => boolean[], boolean[]]>([
    [
      'a state on the same tab does not build',
      (t) => [t.onState(state(0, ['/'])), t.onState(state(0, ['/', 'x']))],
      [false, false],
    ],
    ['a state on another tab builds once', (t) => [t.onState(state(2)), t.onState(state(2))], [true, false]],
    ['a tap on the selected tab builds at once', (t) => [t.onTabTapped(false)], [true]],
    [
      'a tap that changes the state builds when the state arrives, even on the same tab',
      (t) => [t.onTabTapped(true), t.onState(state(0, ['/'])), t.onState(state(0, ['/']))],
      [false, true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(steps(new ShellRouteTracker(recorders([])))).toEqual(expected);
  });

  it('keeps the tab it saw last when a state has none', () => {
    const tracker = new ShellRouteTracker(recorders([]));
    tracker.onState(state(3));
    // With no state the stored tab stands in, so 3 is compared with 3 and nothing changed.
    expect(tracker.onState(undefined)).toBe(false);
    expect(tracker.tab).toBe(3);
  });
});

/*
 * Mounts a real tab navigator whose three hidden tabs wait on `useTabBuild`, and checks when each
 * page's text appears. Time is in the test's hands: fake timers hold back the first frame, and a
 * queue made from `handIdle` moves on only when `idle` is called. The tests therefore step through
 * first frame, idle moment and tap in a chosen order.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { IdleQueue, type IdleRequest } from '../common/idle_queue';
import { useTabBuild } from './use_tab_build';

const Tab = createBottomTabNavigator();

/** Idle moments given by hand. */
function handIdle() {
  // Callbacks asked for and not yet run, oldest first.
  const standing: (() => void)[] = [];
  const request: IdleRequest = (callback) => {
    standing.push(callback);
    return () => {
      // A callback that has already run is no longer in the list; without the check, splice(-1, 1)
      // would drop the last one still waiting.
      const at = standing.indexOf(callback);
      if (at >= 0) standing.splice(at, 1);
    };
  };
  // Takes the oldest callback off the list before running it, and does nothing when none waits.
  // `act` flushes the React updates it causes.
  return { queue: new IdleQueue(request), idle: () => act(() => standing.shift()?.()) };
}

function Built({ queue, children }: { queue: IdleQueue; children: ReactNode }) {
  return useTabBuild(queue) ? children : null;
}

function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Text onPress={() => navigation.navigate('orders')}>home page</Text>;
}

/**
 * `lazy: false` mounts all four screens at the start; otherwise an unvisited tab would not be
 * mounted and its hook could not ask for a turn.
 */
function renderTabs(queue: IdleQueue) {
  render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
        <Tab.Screen name="home" component={Home} />
        {['menu', 'cart', 'orders'].map((name) => (
          <Tab.Screen key={name} name={name}>
            {() => (
              <Built queue={queue}>
                <Text>{`${name} page`}</Text>
              </Built>
            )}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A built page in an unselected tab is hidden, so the query has to include hidden elements to find
 * it.
 */
const built = (name: string) => screen.queryByText(`${name} page`, { includeHiddenElements: true }) !== null;
/**
 * Runs just the timers already waiting, not those they start in turn.
 */
const afterFirstFrame = () => act(() => jest.runOnlyPendingTimers());

describe('useTabBuild', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the hidden tabs after the first frame, one per idle moment, in their order', () => {
    const { queue, idle } = handIdle();
    renderTabs(queue);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(['menu', 'cart', 'orders'].filter(built)).toEqual([]);
    afterFirstFrame();
    // The first frame lets the tabs ask for their turn, but no idle moment has been given yet.
    expect(['menu', 'cart', 'orders'].filter(built)).toEqual([]);
    idle();
    expect(['menu', 'cart', 'orders'].filter(built)).toEqual(['menu']);
    idle();
    idle();
    expect(['menu', 'cart', 'orders'].filter(built)).toEqual(['menu', 'cart', 'orders']);
  });

  it('builds a tab at once when it is shown before its turn, and keeps it once shown', () => {
    const { queue, idle } = handIdle();
    renderTabs(queue);
    fireEvent.press(screen.getByText('home page'));
    expect(screen.getByText('orders page')).toBeTruthy();
    // Focus alone built the orders page; the other two still wait for the frame and their idle
    // moments.
    expect(['menu', 'cart'].filter(built)).toEqual([]);
    afterFirstFrame();
    idle();
    idle();
    expect(['menu', 'cart', 'orders'].filter(built)).toEqual(['menu', 'cart', 'orders']);
    // No third build was asked for: the orders tab was built already.
    idle();
    expect(built('orders')).toBe(true);
  });
});

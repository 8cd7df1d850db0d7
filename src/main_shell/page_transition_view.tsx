/**
 * Draws a page of a tab's stack with its entrance (page_transition.ts) on the web. The phone's native
 * stack moves its pages itself, with the platform's own transition.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { entranceStart, PAGE_TRANSITION_MS, pageEntrance, type PageEntrance } from './page_transition';

interface PageTransitionProps {
  /** The stack's navigation as the page's screen sees it, and the page's route. */
  readonly navigation: NavigationProp<ParamListBase>;
  readonly route: RouteProp<ParamListBase>;
  readonly children: ReactNode;
}

export function PageTransitionView(props: PageTransitionProps) {
  if (Platform.OS !== 'web') return props.children;
  return <WebPageTransition {...props} />;
}

function WebPageTransition({ navigation, route, children }: PageTransitionProps) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(1);
  const entrance = useSharedValue<PageEntrance>('push');
  const seenIndex = useRef<number | undefined>(undefined);

  useEffect(() => {
    const run = (kind: PageEntrance) => {
      if (reduced) return;
      entrance.value = kind;
      progress.value = 0;
      progress.value = withTiming(1, {
        duration: PAGE_TRANSITION_MS,
        easing: Easing.out(Easing.cubic),
        reduceMotion: ReduceMotion.System,
      });
    };
    const pageIndex = () => navigation.getState()?.routes.findIndex((r) => r.key === route.key) ?? -1;
    const state = navigation.getState();
    const index = state?.index ?? 0;
    // Mounted on top of others: pushed (a page restored from its address enters the same way).
    if (index > 0 && pageIndex() === index) run('push');
    seenIndex.current = index;
    return navigation.addListener('state', () => {
      const now = navigation.getState()?.index ?? 0;
      const kind = pageEntrance(seenIndex.current, now, pageIndex());
      seenIndex.current = now;
      if (kind !== undefined) run(kind);
    });
  }, [navigation, route.key, reduced, progress, entrance]);

  const style = useAnimatedStyle(() => {
    const start = entranceStart(entrance.value);
    const left = 1 - progress.value;
    return {
      opacity: 1 - (1 - start.opacity) * left,
      transform: [{ translateX: start.translateX * left }],
    };
  });
  return <Animated.View style={[styles.page, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

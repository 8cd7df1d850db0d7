/**
 * The system back gesture on Android: it is offered to the home, menu and cart navigators in that
 * order, whichever tab is visible; the first with a page above its root pops it. Registered after the
 * navigation container's own handler, so that it is asked first.
 */
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { backGestureTarget, type TabStacksState } from './shell_tabs';

export function useAndroidBack(navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>) {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      const target = backGestureTarget(state as TabStacksState | undefined);
      if (target === undefined) return false;
      navigation.dispatch({ ...StackActions.pop(), target });
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}

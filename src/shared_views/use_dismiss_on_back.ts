/**
 * Closes a modal view (a bottom sheet) on the gestures that close a modal: the system back gesture
 * on Android, asked before the navigators' own handlers so that the page under the sheet stays, and
 * the Escape key in a browser.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useEscapeKey } from './use_escape_key';

export function useDismissOnBack(dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEscapeKey(dismiss);
  useEffect(() => {
    if (Platform.OS === 'android') {
      // The handler added last is asked first: the sheet's comes after the shell's.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }
    return undefined;
  }, []);
}

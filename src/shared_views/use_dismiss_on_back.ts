/**
 * Closes a modal view (a bottom sheet) on the gestures that close a modal: the system back gesture
 * on Android, asked before the navigators' own handlers so that the page under the sheet stays, and
 * the Escape key in a browser.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

export function useDismissOnBack(dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (Platform.OS === 'android') {
      // The handler added last is asked first: the sheet's comes after the shell's.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }
    if (Platform.OS === 'web') {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        latest.current();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }
    return undefined;
  }, []);
}

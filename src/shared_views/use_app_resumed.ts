import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onResumed` each time the app comes back to the foreground, while the calling view lives. */
export function useAppResumed(onResumed: () => void): void {
  const callback = useRef(onResumed);
  useEffect(() => {
    callback.current = onResumed;
  });
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') callback.current();
      last = next;
    });
    return () => subscription.remove();
  }, []);
}

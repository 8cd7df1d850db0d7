import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/**
 * Re-renders the calling component whenever `observable` notifies, and returns it. The snapshot is
 * the observable's notification count, so every notification is seen as a change.
 */
export function useObservable<T extends Observable>(observable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => (observable.isDisposed ? () => {} : observable.subscribe(onChange)),
    [observable],
  );
  useSyncExternalStore(
    subscribe,
    () => observable.version,
    () => observable.version,
  );
  return observable;
}

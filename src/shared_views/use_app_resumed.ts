import { useEffect, useRef } from 'react';

import { useAppFacilities } from './app_facilities_view';

/** Calls `onResumed` each time the app comes back to the foreground, while the calling view lives. */
export function useAppResumed(onResumed: () => void): void {
  const { lifecycle } = useAppFacilities();
  const callback = useRef(onResumed);
  useEffect(() => {
    callback.current = onResumed;
  });
  useEffect(() => {
    const subscription = lifecycle.changes.listen((state) => {
      if (state === 'resumed') callback.current();
    });
    return () => subscription.cancel();
  }, [lifecycle]);
}

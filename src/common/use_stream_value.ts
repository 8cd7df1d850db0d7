import { useEffect, useState } from 'react';

import type { Stream } from './streams';

/**
 * The latest value of `stream` since the calling view was shown, undefined before the first one. The
 * stream is listened to only while the view is shown; another stream starts again from undefined.
 * Errors and the end of the stream leave the latest value as it is.
 */
export function useStreamValue<T>(stream: Stream<T> | undefined): T | undefined {
  const [latest, setLatest] = useState<{ stream: Stream<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    if (stream === undefined) return undefined;
    const subscription = stream.listen(
      (value) => setLatest({ stream, value }),
      () => undefined,
    );
    return () => subscription.cancel();
  }, [stream]);
  return latest !== undefined && latest.stream === stream ? latest.value : undefined;
}

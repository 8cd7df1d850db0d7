import { useEffect, useState } from 'react';

import { afterNextFrame } from './after_next_frame';

/**
 * False while the calling view draws its first frame, true from the moment that frame has been shown:
 * for what the first frame does not show and can be built right after it (hidden tabs, say), so that
 * the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  return shown;
}

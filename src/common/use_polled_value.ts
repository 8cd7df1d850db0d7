import { useEffect, useState } from 'react';

/**
 * A value that has no change notification of its own, read when the calling view is shown and again
 * every `intervalMs` while it stays shown.
 */
export function usePolledValue<T>(read: () => T, intervalMs: number): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setValue(read()), intervalMs);
    return () => clearInterval(timer);
  }, [read, intervalMs]);
  return value;
}

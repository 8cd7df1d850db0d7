/**
 * Calls `callback` once the next frame has been drawn: an animation frame's callback runs just before
 * the browser (or the phone's UI) draws, and a timer started there runs after it. Returns the function
 * that cancels the call.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

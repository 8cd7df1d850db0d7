/**
 * Work that nothing on screen waits for, run one piece at a time in the moments the main thread has
 * nothing else to do, so that a tap or a frame never waits behind more than one piece of it.
 */

/** Asks for `callback` once the thread is idle; returns the function that withdraws the request. */
export type IdleRequest = (callback: () => void) => () => void;

/** How long a piece may wait for an idle moment on a thread that is never idle. */
export const IDLE_TIMEOUT_MS = 2000;

interface IdleCallbacks {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * The platform's idle callback (browsers and React Native have one), given at most
 * {@link IDLE_TIMEOUT_MS}; a timer where there is none (Safari before 18, Node).
 */
export const requestIdle: IdleRequest = (callback) => {
  const idle = globalThis as IdleCallbacks;
  if (idle.requestIdleCallback !== undefined && idle.cancelIdleCallback !== undefined) {
    const cancel = idle.cancelIdleCallback;
    const handle = idle.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => cancel(handle);
  }
  const timer = setTimeout(callback, 1);
  return () => clearTimeout(timer);
};

/** Pieces of work run in the order they were added, one per idle moment. */
export class IdleQueue {
  private readonly waiting: (() => void)[] = [];
  private withdraw: (() => void) | undefined;

  constructor(private readonly request: IdleRequest = requestIdle) {}

  /** Queues `task`; the function returned takes it out again if it has not run yet. */
  add(task: () => void): () => void {
    const entry = () => task();
    this.waiting.push(entry);
    this.askForSlot();
    return () => {
      const at = this.waiting.indexOf(entry);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      if (this.waiting.length === 0) {
        this.withdraw?.();
        this.withdraw = undefined;
      }
    };
  }

  private askForSlot(): void {
    if (this.withdraw !== undefined || this.waiting.length === 0) return;
    this.withdraw = this.request(() => {
      this.withdraw = undefined;
      const next = this.waiting.shift();
      // The next piece gets its own idle moment, whatever this one does.
      this.askForSlot();
      next?.();
    });
  }
}

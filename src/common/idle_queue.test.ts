/*
 * Checks that the idle queue runs its pieces singly and in order, and that a request for an idle
 * moment can be withdrawn on either path of `requestIdle`. The queue tests pass in a hand-driven
 * request, so a piece runs only when a test calls `idle()`. The `requestIdle` tests put fakes on
 * the global object or use fake timers instead, and clear both after each test.
 */
import { IDLE_TIMEOUT_MS, IdleQueue, requestIdle, type IdleRequest } from './idle_queue';

/** Idle moments given by hand: `idle()` ends the wait of the oldest request still standing. */
function handIdle() {
  const standing: (() => void)[] = [];
  let withdrawn = 0;
  const request: IdleRequest = (callback) => {
    standing.push(callback);
    return () => {
      const at = standing.indexOf(callback);
      if (at >= 0) standing.splice(at, 1);
      // Counts each call, even when the callback has already left the list, so a needless
      // withdrawal shows up in the count.
      withdrawn++;
    };
  };
  return {
    request,
    // The callback leaves the list before it runs, so a request it makes itself stands for the
    // next `idle()`.
    idle: () => standing.shift()?.(),
    standing: () => standing.length,
    withdrawn: () => withdrawn,
  };
}

describe('IdleQueue', () => {
  it('runs one piece per idle moment, in the order they were added', () => {
    const moments = handIdle();
    const queue = new IdleQueue(moments.request);
    const ran: string[] = [];
    for (const name of ['menu', 'cart', 'orders']) queue.add(() => ran.push(name));
    // Three pieces share one request; the next is asked for only when a moment comes.
    expect(moments.standing()).toBe(1);
    moments.idle();
    expect(ran).toEqual(['menu']);
    moments.idle();
    moments.idle();
    expect(ran).toEqual(['menu', 'cart', 'orders']);
    expect(moments.standing()).toBe(0);
  });

  it('leaves out a piece taken out before its turn, and withdraws the request when none is left', () => {
    const moments = handIdle();
    const queue = new IdleQueue(moments.request);
    const ran: string[] = [];
    const takeMenu = queue.add(() => ran.push('menu'));
    const takeCart = queue.add(() => ran.push('cart'));
    // The cart piece still waits, so the standing request is kept and serves it.
    takeMenu();
    moments.idle();
    expect(ran).toEqual(['cart']);
    takeCart(); // already run: nothing happens
    const takeOrders = queue.add(() => ran.push('orders'));
    takeOrders();
    expect(moments.withdrawn()).toBe(1);
    expect(moments.standing()).toBe(0);
    queue.add(() => ran.push('settings'));
    moments.idle();
    expect(ran).toEqual(['cart', 'settings']);
  });

  it('goes on with the next piece when one throws', () => {
    const moments = handIdle();
    const queue = new IdleQueue(moments.request);
    const ran: string[] = [];
    queue.add(() => {
      throw new Error('broken');
    });
    queue.add(() => ran.push('cart'));
    // The queue asks for the next moment before running the piece, so the error reaches the caller
    // and the cart piece still gets its turn.
    expect(() => moments.idle()).toThrow('broken');
    moments.idle();
    expect(ran).toEqual(['cart']);
  });
});

describe('requestIdle', () => {
  const idle = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
    jest.useRealTimers();
  });

  it("uses the platform's idle callback with a timeout, and cancels it", () => {
    const requested = jest.fn((_callback: () => void, _options?: { timeout: number }) => 7);
    const cancelled = jest.fn();
    idle.requestIdleCallback = requested;
    idle.cancelIdleCallback = cancelled;
    const callback = jest.fn();
    const withdraw = requestIdle(callback);
    expect(requested).toHaveBeenCalledWith(callback, { timeout: IDLE_TIMEOUT_MS });
    withdraw();
    expect(cancelled).toHaveBeenCalledWith(7);
  });

  it('falls back to a timer where there is no idle callback', () => {
    jest.useFakeTimers();
    const callback = jest.fn();
    requestIdle(callback);
    // The fallback timer is set for 1 ms, so 5 ms is past it.
    jest.advanceTimersByTime(5);
    expect(callback).toHaveBeenCalledTimes(1);
    const second = jest.fn();
    requestIdle(second)();
    jest.advanceTimersByTime(5);
    expect(second).not.toHaveBeenCalled();
  });
});

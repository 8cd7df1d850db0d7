/*
 * Checks when and to whom StreamController delivers events, then how mergeStreams joins several
 * streams. Events are sent synchronously but handlers run later on promise jobs, so most tests
 * send, wait for a flush and then compare what the listeners recorded. Refusals, such as adding
 * after close, are thrown at the call itself and need no flush.
 */
import { StreamController, firstEvent, mergeStreams } from './streams';

/**
 * Promise jobs already queued run before the setImmediate callback, so one flush delivers
 * everything sent so far.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('StreamController', () => {
  it('delivers asynchronously, in order, and only to listeners present when the event was sent', async () => {
    const controller = StreamController.broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((v) => early.push(v));
    controller.add(1);
    expect(early).toEqual([]); // not inside the call that emitted it
    controller.stream.listen((v) => late.push(v)); // subscribed after 1 was sent
    controller.add(2);
    await flush();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops calling a listener once cancelled, even for events already sent', async () => {
    const controller = StreamController.broadcast<string>();
    const seen: string[] = [];
    const sub = controller.stream.listen((v) => seen.push(v));
    controller.add('sent before cancel');
    // The first event is already queued for this subscriber, which checks its canceled flag on
    // delivery; the second finds an empty listener list and is dropped.
    sub.cancel();
    controller.add('sent after cancel');
    await flush();
    expect(seen).toEqual([]);
    expect(sub.isCanceled).toBe(true);
    expect(controller.hasListener).toBe(false);
  });

  it('carries errors to the error handler and ends with done after close', async () => {
    const controller = StreamController.broadcast<number>();
    const log: string[] = [];
    controller.stream.listen(
      (v) => log.push(`data ${v}`),
      (e) => log.push(`error ${(e as Error).message}`),
      () => log.push('done'),
    );
    controller.add(1);
    controller.addError(new Error('boom'));
    // The done event is queued with its own copy of the listeners before close empties the list,
    // so it still arrives, after the data and the error.
    controller.close();
    expect(() => controller.add(2)).toThrow('closed');
    await flush();
    expect(log).toEqual(['data 1', 'error boom', 'done']);
  });

  it('refuses a second listener on a single-listener stream, and accepts one after cancel', () => {
    const controller = StreamController.single<number>();
    const sub = controller.stream.listen(() => {});
    expect(() => controller.stream.listen(() => {})).toThrow('already been listened to');
    sub.cancel();
    expect(() => controller.stream.listen(() => {})).not.toThrow();
  });

  it('keeps delivering to other listeners when one throws', async () => {
    // The real setImmediate is kept because flush waits on it and would hang if it were faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] }); // swallow the rethrown error timer
    const controller = StreamController.broadcast<number>();
    const seen: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener fault');
    });
    controller.stream.listen((v) => seen.push(v));
    controller.add(7);
    await flush();
    expect(seen).toEqual([7]);
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('is not held back by fake timers', async () => {
    jest.useFakeTimers();
    const controller = StreamController.broadcast<number>();
    // Listening has to come before add: an event sent with no listener is discarded, and this
    // promise would stay pending.
    const next = firstEvent(controller.stream);
    controller.add(42);
    await expect(next).resolves.toBe(42);
    jest.useRealTimers();
  });
});

describe('mergeStreams', () => {
  it('interleaves the parts and cancels them all together', async () => {
    const a = StreamController.broadcast<string>();
    const b = StreamController.broadcast<string>();
    const seen: string[] = [];
    // Both parts get their listener here, and their deliveries queue in the order of the add
    // calls, giving a1 before b1.
    const sub = mergeStreams([a.stream, b.stream]).listen((v) => seen.push(v));
    a.add('a1');
    b.add('b1');
    await flush();
    sub.cancel();
    a.add('a2');
    await flush();
    expect(seen).toEqual(['a1', 'b1']);
    expect(a.hasListener || b.hasListener).toBe(false);
  });
});

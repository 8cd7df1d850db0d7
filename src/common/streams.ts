/**
 * Typed event streams. A controller emits data and error events; listeners receive them
 * asynchronously (never inside the call that emitted them), each event going only to the listeners
 * that were subscribed when it was emitted. Delivery keeps the order of emission.
 *
 * Events are delivered on promise jobs rather than timers, so fake timers in tests do not hold them.
 */

export type DataHandler<T> = (value: T) => void;
export type ErrorHandler = (error: unknown) => void;
export type DoneHandler = () => void;

export interface StreamSubscription {
  /** Stops delivery to this listener at once, including events already emitted but not yet delivered. */
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface Stream<T> {
  readonly isBroadcast: boolean;
  listen(onData: DataHandler<T>, onError?: ErrorHandler, onDone?: DoneHandler): StreamSubscription;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

class Subscriber<T> implements StreamSubscription {
  private _canceled = false;

  constructor(
    private readonly _onData: DataHandler<T>,
    private readonly _onError: ErrorHandler | undefined,
    private readonly _onDone: DoneHandler | undefined,
    /** The listeners of the controller, which this one leaves when it is canceled. */
    private readonly _listeners: Subscriber<T>[],
  ) {}

  get isCanceled(): boolean {
    return this._canceled;
  }

  cancel(): void {
    if (this._canceled) return;
    this._canceled = true;
    const index = this._listeners.indexOf(this);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  deliverData(value: T): void {
    if (!this._canceled) this._onData(value);
  }

  deliver(event: Event<T>): void {
    if (this._canceled) return;
    switch (event.kind) {
      case 'data':
        this._onData(event.value);
        return;
      case 'error':
        if (this._onError) this._onError(event.error);
        else reportUnhandled(event.error);
        return;
      case 'done':
        this._canceled = true;
        this._onDone?.();
        return;
    }
  }
}

function reportUnhandled(error: unknown): void {
  // An error event nobody handles must not vanish silently; surface it as an uncaught error.
  setTimeout(() => {
    throw error;
  }, 0);
}

const resolved = Promise.resolve();

function deliverTo<T>(subscriber: Subscriber<T>, event: Event<T>): void {
  try {
    subscriber.deliver(event);
  } catch (error) {
    // One failing listener must not keep the event from the others.
    reportUnhandled(error);
  }
}

function deliverDataTo<T>(subscriber: Subscriber<T>, value: T): void {
  try {
    subscriber.deliverData(value);
  } catch (error) {
    reportUnhandled(error);
  }
}

/** Controls a stream: `add`, `addError`, `close`. Use {@link StreamController.broadcast} for many listeners. */
export class StreamController<T> {
  /** A list, not a set: streams have one listener or a few, and a list is the cheaper of the two then. */
  private readonly _subscribers: Subscriber<T>[] = [];
  private _closed = false;
  readonly stream: Stream<T>;

  /** A stream with many listeners. */
  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>(true);
  }

  /** A stream that accepts one listener at a time; a second `listen` throws. */
  static single<T>(): StreamController<T> {
    return new StreamController<T>(false);
  }

  private constructor(readonly isBroadcast: boolean) {
    this.stream = {
      isBroadcast,
      listen: (onData, onError, onDone) => this._listen(onData, onError, onDone),
    };
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._subscribers.length > 0;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add events to a closed stream.');
    const subscribers = this._subscribers;
    if (subscribers.length === 0) return;
    if (subscribers.length === 1) {
      // The usual case (a socket's reader, a call waiting for its answer): no list to copy.
      const only = subscribers[0]!;
      void resolved.then(() => deliverDataTo(only, value));
      return;
    }
    const recipients = subscribers.slice();
    void resolved.then(() => {
      for (const subscriber of recipients) deliverDataTo(subscriber, value);
    });
  }

  addError(error: unknown): void {
    this._emit({ kind: 'error', error });
  }

  /** Ends the stream: present listeners get their done event after the events emitted before it. */
  close(): void {
    if (this._closed) return;
    this._emit({ kind: 'done' });
    this._closed = true;
    this._subscribers.length = 0;
  }

  private _listen(onData: DataHandler<T>, onError?: ErrorHandler, onDone?: DoneHandler): StreamSubscription {
    if (this._closed) throw new Error('Cannot listen to a closed stream.');
    if (!this.isBroadcast && this._subscribers.length > 0) {
      throw new Error('Stream has already been listened to.');
    }
    const subscriber = new Subscriber<T>(onData, onError, onDone, this._subscribers);
    this._subscribers.push(subscriber);
    return subscriber;
  }

  private _emit(event: Event<T>): void {
    if (this._closed) throw new Error('Cannot add events to a closed stream.');
    if (this._subscribers.length === 0) return;
    const recipients = this._subscribers.slice();
    void resolved.then(() => {
      for (const subscriber of recipients) deliverTo(subscriber, event);
    });
  }
}

/** A stream that merges several streams of the same type; cancelling the result cancels all parts. */
export function mergeStreams<T>(streams: readonly Stream<T>[]): Stream<T> {
  return {
    isBroadcast: true,
    listen(onData, onError, onDone) {
      let open = streams.length;
      const parts = streams.map((s) =>
        s.listen(onData, onError, () => {
          if (--open === 0) onDone?.();
        }),
      );
      let canceled = false;
      return {
        get isCanceled() {
          return canceled;
        },
        cancel() {
          canceled = true;
          for (const p of parts) p.cancel();
        },
      };
    },
  };
}

/** Resolves with the next data event of a stream (rejects on its next error). */
export function firstEvent<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sub = stream.listen(
      (value) => {
        sub.cancel();
        resolve(value);
      },
      (error) => {
        sub.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
      () => reject(new Error('Stream closed before an event arrived.')),
    );
  });
}

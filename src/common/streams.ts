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
    private readonly _detach: (s: Subscriber<T>) => void,
  ) {}

  get isCanceled(): boolean {
    return this._canceled;
  }

  cancel(): void {
    if (this._canceled) return;
    this._canceled = true;
    this._detach(this);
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

/** Controls a stream: `add`, `addError`, `close`. Use {@link StreamController.broadcast} for many listeners. */
export class StreamController<T> {
  private readonly _subscribers = new Set<Subscriber<T>>();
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
    return this._subscribers.size > 0;
  }

  add(value: T): void {
    this._emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._emit({ kind: 'error', error });
  }

  /** Ends the stream: present listeners get their done event after the events emitted before it. */
  close(): void {
    if (this._closed) return;
    this._emit({ kind: 'done' });
    this._closed = true;
    this._subscribers.clear();
  }

  private _listen(onData: DataHandler<T>, onError?: ErrorHandler, onDone?: DoneHandler): StreamSubscription {
    if (this._closed) throw new Error('Cannot listen to a closed stream.');
    if (!this.isBroadcast && this._subscribers.size > 0) {
      throw new Error('Stream has already been listened to.');
    }
    const subscriber = new Subscriber<T>(onData, onError, onDone, (s) => this._subscribers.delete(s));
    this._subscribers.add(subscriber);
    return subscriber;
  }

  private _emit(event: Event<T>): void {
    if (this._closed) throw new Error('Cannot add events to a closed stream.');
    const count = this._subscribers.size;
    if (count === 0) return;
    if (count === 1) {
      // The usual case (a socket's reader, a call waiting for its answer): no list to copy.
      const [only] = this._subscribers;
      void resolved.then(() => deliverTo(only!, event));
      return;
    }
    const recipients = [...this._subscribers];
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

/**
 * The incoming side of a socket as a single-listener stream that keeps what arrives before anyone
 * listens, so that no byte is lost between the connection and the first `listen`.
 */
import { StreamController, type Stream } from '../../common/streams';

type Held = { kind: 'data'; value: Uint8Array } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class SocketEvents {
  private readonly _controller = StreamController.single<Uint8Array>();
  private _held: Held[] | undefined = [];
  private _ended = false;

  readonly stream: Stream<Uint8Array> = {
    isBroadcast: false,
    listen: (onData, onError, onDone) => {
      const subscription = this._controller.stream.listen(onData, onError, onDone);
      const held = this._held ?? [];
      this._held = undefined;
      for (const event of held) this._deliver(event);
      return subscription;
    },
  };

  data(value: Uint8Array): void {
    // Once someone listens, a read goes straight on (the usual case, once per read).
    if (this._held === undefined && !this._ended) {
      if (!this._controller.isClosed) this._controller.add(value);
      return;
    }
    this._push({ kind: 'data', value });
  }

  error(error: unknown): void {
    this._push({ kind: 'error', error });
  }

  done(): void {
    this._push({ kind: 'done' });
  }

  private _push(event: Held): void {
    if (this._ended) return;
    if (event.kind !== 'data') this._ended = true;
    if (this._held) this._held.push(event);
    else this._deliver(event);
  }

  private _deliver(event: Held): void {
    if (this._controller.isClosed) return;
    if (event.kind === 'data') this._controller.add(event.value);
    else if (event.kind === 'error') {
      this._controller.addError(event.error);
      this._controller.close();
    } else this._controller.close();
  }
}

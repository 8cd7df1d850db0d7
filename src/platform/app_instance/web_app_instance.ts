/**
 * The browser build's: a Web Lock held for as long as the tab holds the stored data (the browser
 * releases it when the tab closes), and a broadcast channel on which a waiting tab asks the holder to
 * let go. Both reach every tab of the origin.
 */
import type { AppInstanceLock } from './app_instance';
import { AppInstanceHold } from './held_app_instance';

const DEFAULT_NAME = 'trayline-app';
const LET_GO = 'let-go';

export class WebAppInstance implements AppInstanceLock {
  private _hold: AppInstanceHold | undefined;
  private _letGo: (() => Promise<void>) | undefined;
  private _channel: BroadcastChannel | undefined;

  /** `name` tells apart apps (and tests) that share an origin. */
  constructor(private readonly _name: string = DEFAULT_NAME) {}

  acquire(onHeldElsewhere: () => void): Promise<void> {
    return new Promise<void>((granted, failed) => {
      const hold = () =>
        new Promise<void>((release) => {
          const held = new AppInstanceHold(release);
          this._hold = held;
          if (this._letGo !== undefined) held.letGo = this._letGo;
          this._listen();
          granted();
        });
      navigator.locks
        .request(this._name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock !== null) return hold();
          onHeldElsewhere();
          navigator.locks.request(this._name, { mode: 'exclusive' }, hold).catch(failed);
          return undefined;
        })
        .catch(failed);
    });
  }

  askHolderToLetGo(): void {
    const channel = new BroadcastChannel(this._name);
    channel.postMessage(LET_GO);
    channel.close();
  }

  onAskedToLetGo(letGo: () => Promise<void>): void {
    this._letGo = letGo;
    if (this._hold !== undefined) this._hold.letGo = letGo;
  }

  restart(): void {
    globalThis.location?.reload();
  }

  private _listen(): void {
    if (this._channel !== undefined) return;
    this._channel = new BroadcastChannel(this._name);
    this._channel.onmessage = (event: MessageEvent) => {
      if (event.data !== LET_GO) return;
      this._channel?.close();
      this._channel = undefined;
      void this._hold?.asked();
    };
  }
}

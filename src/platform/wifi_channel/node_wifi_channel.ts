/**
 * The Wi-Fi channels for the Node tools: a radio that is on, switches on when asked, and keeps the
 * suggested networks (a second suggestion of the same network answers "already exists"). As the
 * native component does, each new listener first receives the current state.
 */
import { StreamController, type Stream } from '../../common/streams';
import type { WifiChannel, WifiChannelMethod } from './wifi_channel';

export class NodeWifiChannel implements WifiChannel {
  readonly switchesWifiOn: boolean = true;
  private readonly _events = StreamController.broadcast<unknown>();
  private readonly _suggested = new Set<string>();
  private _state: number;

  readonly wifiStatusEvents: Stream<unknown> = {
    isBroadcast: true,
    listen: (onData, onError, onDone) => {
      const subscription = this._events.stream.listen(onData, onError, onDone);
      const current = this._state;
      // Queued now, so it arrives before any later change.
      void Promise.resolve().then(() => {
        if (!subscription.isCanceled) onData(current);
      });
      return subscription;
    },
  };

  constructor(enabled = true) {
    this._state = enabled ? 3 : 1;
  }

  get suggestedNetworks(): readonly string[] {
    return [...this._suggested];
  }

  /** Switches the simulated radio, reporting the change as the native side would. */
  setEnabled(enabled: boolean): void {
    this._setState(enabled ? 2 : 0);
    this._setState(enabled ? 3 : 1);
  }

  invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    if (method === 'enableWifi') {
      if (this._state !== 3) this.setEnabled(true);
      return Promise.resolve(null);
    }
    const ssid = args?.ssid ?? '';
    if (this._suggested.has(ssid)) return Promise.resolve(2);
    this._suggested.add(ssid);
    return Promise.resolve(0);
  }

  private _setState(state: number): void {
    this._state = state;
    this._events.add(state);
  }
}

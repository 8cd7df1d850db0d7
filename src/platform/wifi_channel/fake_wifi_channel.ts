/** The Wi-Fi channels for unit tests: records calls, answers what the test sets, sends its events. */
import { StreamController } from '../../common/streams';
import type { WifiChannel, WifiChannelMethod } from './wifi_channel';

export class FakeWifiChannel implements WifiChannel {
  private readonly _events = StreamController.broadcast<unknown>();
  readonly calls: { method: WifiChannelMethod; args?: Readonly<Record<string, string>> }[] = [];
  /** What the next call resolves with, or rejects with when it is an Error. */
  answer: unknown = null;

  readonly wifiStatusEvents = this._events.stream;

  invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  sendStatus(state: unknown): void {
    this._events.add(state);
  }
}

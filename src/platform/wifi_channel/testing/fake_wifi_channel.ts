/**
 * The Wi-Fi channels for unit tests: records calls, answers what the test sets, and sends the states
 * the test gives (`sendStatus`) or plays a radio (`setRadio`). Like the native component it keeps the
 * last state sent and gives it to each new listener first; "enableWifi" switches a radio that is off on.
 */
import { StreamController, type Stream } from '../../../common/streams';
import type { WifiChannel, WifiChannelMethod } from '../wifi_channel';

const DISABLING = 0;
const DISABLED = 1;
const ENABLING = 2;
const ENABLED = 3;

export class FakeWifiChannel implements WifiChannel {
  switchesWifiOn = true;
  private readonly _events = StreamController.broadcast<unknown>();
  private _latest: { readonly state: unknown } | undefined;
  readonly calls: { method: WifiChannelMethod; args?: Readonly<Record<string, string>> }[] = [];
  /** What the next call resolves with, or rejects with when it is an Error. */
  answer: unknown = null;
  /** The same for one method; it takes precedence over {@link answer}. */
  readonly answers: Partial<Record<WifiChannelMethod, unknown>> = {};

  readonly wifiStatusEvents: Stream<unknown> = {
    isBroadcast: true,
    listen: (onData, onError, onDone) => {
      const subscription = this._events.stream.listen(onData, onError, onDone);
      const latest = this._latest;
      if (latest) {
        void Promise.resolve().then(() => {
          if (!subscription.isCanceled) onData(latest.state);
        });
      }
      return subscription;
    },
  };

  /** A channel whose radio is in this state (3 enabled, 1 disabled) before anyone listens. */
  constructor(initialState?: number) {
    if (initialState !== undefined) this._latest = { state: initialState };
  }

  invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const answer = method in this.answers ? this.answers[method] : this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (method === 'enableWifi' && this._latest?.state === DISABLED) this.setRadio(true);
    return Promise.resolve(answer);
  }

  sendStatus(state: unknown): void {
    this._latest = { state };
    this._events.add(state);
  }

  /** Switches the radio as a person would, with its transitional state first. */
  setRadio(enabled: boolean): void {
    if (this._latest?.state === (enabled ? ENABLED : DISABLED)) return;
    this.sendStatus(enabled ? ENABLING : DISABLING);
    this.sendStatus(enabled ? ENABLED : DISABLED);
  }
}

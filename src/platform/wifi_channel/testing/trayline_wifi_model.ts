/**
 * A model of the app's own native Wi-Fi component, the native module `TraylineWifi`, which lives
 * outside this code base: no library source to follow, so this follows the contract the two sides
 * share (wifi_channel.ts, native_wifi_channel.ts) and what React Native's event emitter does with it
 * (react-native 0.85.3, Libraries/EventEmitter/NativeEventEmitter.js, modelled in
 * ../../testing/react_native_model.ts):
 * - `addListener(eventName)` is called by NativeEventEmitter before the JavaScript listener is
 *   registered; with the first listener the component starts observing the radio and sends the
 *   current state at once ("trayline/wifi_status", an integer), then every change (0 disabling,
 *   1 disabled, 2 enabling, 3 enabled); `removeListeners(count)` stops observing at zero.
 * - `enableWifi()` resolves with null; the system is asked to switch Wi-Fi on (Android 10 and later
 *   show the Wi-Fi panel, where the person may decline); the change arrives as events 2 and 3.
 * - `suggestWifiNetwork({ssid, passphrase})` resolves with 0 for a network suggested now, 2 for one
 *   already suggested, 1 when the system refuses it (Android's WifiManager suggestion statuses).
 * - A failure of the platform rejects with a code and a message.
 */
import { bridge } from '../../testing/react_native_model';

const STATUS_EVENT = 'trayline/wifi_status';
const DISABLING = 0;
const DISABLED = 1;
const ENABLING = 2;
const ENABLED = 3;

class TraylineWifiModel {
  private _enabled = true;
  private _listeners = 0;
  private readonly _suggested = new Set<string>();
  /** The person accepts switching Wi-Fi on when the app asks. */
  acceptsEnabling = true;
  /** The next method call rejects with this code and message. */
  failNext: { code: string; message: string } | undefined;
  /** The system refuses suggestions (a full suggestion list, a missing permission). */
  refusesSuggestions = false;

  get isObserving(): boolean {
    return this._listeners > 0;
  }

  get suggestedNetworks(): readonly string[] {
    return [...this._suggested];
  }

  /** Between tests: Wi-Fi on, nothing suggested, nobody listening. */
  reset(enabled = true): void {
    this._enabled = enabled;
    this._listeners = 0;
    this._suggested.clear();
    this.acceptsEnabling = true;
    this.failNext = undefined;
    this.refusesSuggestions = false;
  }

  /** A person switches the radio in the system settings. */
  setRadio(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    this._send(enabled ? ENABLING : DISABLING);
    this._send(enabled ? ENABLED : DISABLED);
  }

  // The module's methods.

  addListener(eventName: string): void {
    if (eventName !== STATUS_EVENT) return;
    this._listeners++;
    if (this._listeners === 1) this._send(this._enabled ? ENABLED : DISABLED);
  }

  removeListeners(count: number): void {
    this._listeners = Math.max(0, this._listeners - count);
  }

  enableWifi(): Promise<null> {
    const failure = this._takeFailure();
    if (failure) return failure;
    if (!this._enabled && this.acceptsEnabling) {
      globalThis.setTimeout(() => this.setRadio(true), 5);
    }
    return bridge.resolve(null);
  }

  suggestWifiNetwork(args: { ssid: string; passphrase: string }): Promise<number> {
    const failure = this._takeFailure();
    if (failure) return failure;
    if (this.refusesSuggestions) return bridge.resolve(1);
    const key = `${args.ssid}\u0000${args.passphrase}`;
    if (this._suggested.has(key)) return bridge.resolve(2);
    this._suggested.add(key);
    return bridge.resolve(0);
  }

  private _takeFailure(): Promise<never> | undefined {
    const failure = this.failNext;
    if (!failure) return undefined;
    this.failNext = undefined;
    return bridge.reject(failure.code, failure.message);
  }

  private _send(state: number): void {
    if (this._listeners > 0) bridge.sendEvent(STATUS_EVENT, state);
  }
}

export const traylineWifiModel = new TraylineWifiModel();

bridge.register('TraylineWifi', traylineWifiModel);

/**
 * The web build's native Wi-Fi channels, answered by the cabin simulator's phone: "enableWifi",
 * "suggestWifiNetwork" and the radio's status events (the current state first, as the native side
 * sends it on listening). Without the simulator the radio is disabled and the methods fail.
 */
import { StreamController, type Stream } from '../../common/streams';
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import { GatewayCallError } from '../sim_gateway/sim_gateway_protocol';
import { wifiCalls, wifiEvents } from '../sim_gateway/wifi_gateway_calls';
import { PlatformChannelError, type WifiChannel, type WifiChannelMethod } from './wifi_channel';

const WIFI_DISABLED = 1;

export class WebWifiChannel implements WifiChannel {
  readonly switchesWifiOn: boolean = true;
  private readonly _events = StreamController.broadcast<unknown>();
  private readonly _stop: (() => void)[] = [];

  readonly wifiStatusEvents: Stream<unknown>;

  constructor(private readonly _gateway: SimGatewayClient) {
    this.wifiStatusEvents = {
      isBroadcast: true,
      listen: (onData, onError, onDone) => {
        const subscription = this._events.stream.listen(onData, onError, onDone);
        void this._currentState().then((state) => {
          if (!subscription.isCanceled) onData(state);
        });
        return subscription;
      },
    };
    this._stop.push(
      _gateway.on(wifiEvents.wifiStatus, ({ state }) => this._events.add(state)),
      _gateway.subscribe(() => {
        void this._currentState().then((state) => this._events.add(state));
      }),
    );
  }

  async invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    try {
      return await this._gateway.call(wifiCalls.wifiInvoke, { method, args: { ...args } });
    } catch (error) {
      const code = error instanceof GatewayCallError ? (error.code ?? 'error') : 'unavailable';
      throw new PlatformChannelError(code, error instanceof Error ? error.message : String(error));
    }
  }

  dispose(): void {
    for (const stop of this._stop.splice(0)) stop();
  }

  private async _currentState(): Promise<number> {
    try {
      return await this._gateway.call(wifiCalls.wifiStatus, {});
    } catch {
      return WIFI_DISABLED;
    }
  }
}

/**
 * The web build's connectivity: the simulated phone's network, through the cabin simulator's gateway.
 * Without the simulator the phone has no Wi-Fi: `none`.
 */
import { StreamController } from '../../common/streams';
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import { wifiCalls, wifiEvents } from '../sim_gateway/wifi_gateway_calls';
import type { Connectivity, ConnectivityKind } from './connectivity';

export class WebConnectivity implements Connectivity {
  private readonly _changes = StreamController.broadcast<ConnectivityKind>();
  private readonly _stop: (() => void)[] = [];

  readonly onConnectivityChanged = this._changes.stream;

  constructor(private readonly _gateway: SimGatewayClient) {
    this._stop.push(
      _gateway.on(wifiEvents.connectivity, ({ kind }) => this._changes.add(kind)),
      // Losing the simulator is losing the network; finding it again reports what it says.
      _gateway.subscribe(() => {
        void this.checkConnectivity().then((kind) => this._changes.add(kind));
      }),
    );
  }

  async checkConnectivity(): Promise<ConnectivityKind> {
    try {
      return await this._gateway.call(wifiCalls.checkConnectivity, {});
    } catch {
      return 'none';
    }
  }

  dispose(): void {
    for (const stop of this._stop.splice(0)) stop();
  }
}

/**
 * The web build's DNS-SD discovery: the cabin simulator browses with mDNS on the loopback network and
 * passes the resolved services on. Without the simulator, starting discovery fails as on a phone with
 * no network to browse.
 */
import { StreamController } from '../../common/streams';
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import { wifiCalls, wifiEvents } from '../sim_gateway/wifi_gateway_calls';
import { DnsSdError, type DnsSdDiscovery, type ResolvedService } from './dns_sd';

/**
 * Failures reach the listener as errors on the stream, not as rejected promises. `_discovering`
 * gates what comes from the gateway: services and errors that arrive while it is false are
 * dropped.
 */
export class WebDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  /**
   * The functions that undo the constructor's gateway registrations, kept for `dispose`.
   */
  private readonly _stop: (() => void)[] = [];
  private _discovering = false;

  readonly resolvedServiceStream = this._services.stream;

  constructor(private readonly _gateway: SimGatewayClient) {
    this._stop.push(
      _gateway.on(wifiEvents.resolved, ({ service }) => {
        if (this._discovering) this._services.add(service);
      }),
      _gateway.on(wifiEvents.discoveryError, ({ code, message }) => {
        if (this._discovering) this._services.addError(new DnsSdError(code, message));
      }),
      _gateway.subscribe(() => {
        if (_gateway.isConnected || !this._discovering) return;
        // Cleared before the error is added, so a further notification while disconnected returns
        // above and the loss is reported once.
        this._discovering = false;
        this._services.addError(new DnsSdError('discoveryStopped', 'the cabin simulator went away'));
      }),
    );
  }

  async startDiscovery(serviceType: string): Promise<void> {
    try {
      await this._gateway.call(wifiCalls.startDiscovery, { serviceType });
      this._discovering = true;
    } catch (error) {
      this._discovering = false;
      this._services.addError(new DnsSdError('startDiscoveryFailed', String(error)));
    }
  }

  async stopDiscovery(): Promise<void> {
    // Cleared before the call, so that services arriving while the simulator is still stopping are
    // no longer passed on.
    this._discovering = false;
    // Without a connection there is nobody to tell, and stopping counts as done without an error.
    if (!this._gateway.isConnected) return;
    try {
      await this._gateway.call(wifiCalls.stopDiscovery, {});
    } catch (error) {
      this._services.addError(new DnsSdError('stopDiscoveryFailed', String(error)));
    }
  }

  dispose(): void {
    this._discovering = false;
    // `splice(0)` empties the list as it hands it over, so a second `dispose` calls nothing twice.
    for (const stop of this._stop.splice(0)) stop();
  }
}

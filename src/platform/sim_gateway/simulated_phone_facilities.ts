/**
 * The web build's radios and phone services: all of them reach the cabin simulator through one
 * gateway connection, at the simulator's address (see simulator_address.ts). Without the simulator
 * they report a phone without Bluetooth and Wi-Fi, and the app keeps working offline.
 */
import { WebBleCentral } from '../ble/web_ble_central';
import { WebConnectivity } from '../connectivity/web_connectivity';
import { WebDnsSdDiscovery } from '../dns_sd/web_dns_sd';
import { WebTcpSocketFactory } from '../tcp/web_tcp_socket';
import { WebWifiChannel } from '../wifi_channel/web_wifi_channel';
import {
  SimGatewayClient,
  type SimGatewayClientOptions,
  type WebSocketFactory,
  type WebSocketLike,
} from './sim_gateway_client';
import { gatewayUrlFor } from './sim_gateway_protocol';
import { simulatorAddress } from './simulator_address';

export interface SimulatedPhoneFacilities {
  readonly gateway: SimGatewayClient;
  readonly ble: WebBleCentral;
  readonly connectivity: WebConnectivity;
  readonly dnsSd: WebDnsSdDiscovery;
  readonly tcpSockets: WebTcpSocketFactory;
  readonly wifiChannel: WebWifiChannel;
}

/** The browser's own WebSocket. */
const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

export function createSimulatedPhoneFacilities(
  address: string = simulatorAddress(),
  createSocket: WebSocketFactory = browserWebSocket,
  options: SimGatewayClientOptions = {},
): SimulatedPhoneFacilities {
  const gateway = new SimGatewayClient(gatewayUrlFor(address), createSocket, options);
  return {
    gateway,
    ble: new WebBleCentral(gateway),
    connectivity: new WebConnectivity(gateway),
    dnsSd: new WebDnsSdDiscovery(gateway),
    tcpSockets: new WebTcpSocketFactory(gateway),
    wifiChannel: new WebWifiChannel(gateway),
  };
}

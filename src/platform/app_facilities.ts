/**
 * The platform facilities the app runs on. Only the composition roots choose implementations:
 * create_app_facilities.native.ts (phone), create_app_facilities.web.ts (browser build) and the Node
 * tools, which build theirs from the Node implementations.
 */
import type { Connectivity } from './connectivity/connectivity';
import type { DnsSdDiscovery } from './dns_sd/dns_sd';
import type { TcpSocketFactory } from './tcp/tcp_socket';
import type { WifiChannel } from './wifi_channel/wifi_channel';

export interface AppFacilities {
  // The Wi-Fi link's facilities. A build without them (the browser build until its simulator-backed
  // implementations exist) leaves them out, and the app then runs without the Wi-Fi link.
  readonly connectivity?: Connectivity;
  readonly dnsSd?: DnsSdDiscovery;
  readonly tcpSockets?: TcpSocketFactory;
  readonly wifiChannel?: WifiChannel;
}

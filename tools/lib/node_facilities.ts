/**
 * The facilities of the Node tools: the Node implementations of every platform facility. Tools that
 * use the network must `close` them at the end so that the process can exit.
 */
import os from 'node:os';
import path from 'node:path';

import type { AppFacilities } from '../../src/platform/app_facilities';
import { NodeAssetLoader } from '../../src/platform/assets/node_asset_loader';
import type { ConnectivityKind } from '../../src/platform/connectivity/connectivity';
import { NodeConnectivity } from '../../src/platform/connectivity/node_connectivity';
import { NodeDnsSdDiscovery } from '../../src/platform/dns_sd/node_dns_sd';
import { NodeFiles } from '../../src/platform/files/node_files';
import { FakeOrientationLock } from '../../src/platform/orientation/fake_orientation';
import { NodeTcpSocketFactory } from '../../src/platform/tcp/node_tcp_socket';
import { NodeWifiChannel } from '../../src/platform/wifi_channel/node_wifi_channel';

export interface NodeFacilityOptions {
  /** The connectivity the tool reports (Wi-Fi unless told otherwise). */
  readonly connectivity?: ConnectivityKind;
  /** Only services of this DNS-SD instance name are discovered. */
  readonly serviceName?: string;
  /** The documents directory of the tool's installation; ~/.trayline/documents unless told otherwise. */
  readonly documentsDirectory?: string;
}

export interface NodeFacilities extends AppFacilities {
  readonly assets: NodeAssetLoader;
  readonly files: NodeFiles;
  readonly orientation: FakeOrientationLock;
  readonly connectivity: NodeConnectivity;
  readonly dnsSd: NodeDnsSdDiscovery;
  readonly tcpSockets: NodeTcpSocketFactory;
  readonly wifiChannel: NodeWifiChannel;
  close(): Promise<void>;
}

export function createNodeFacilities(options: NodeFacilityOptions = {}): NodeFacilities {
  const dnsSd = new NodeDnsSdDiscovery(
    options.serviceName === undefined ? {} : { onlyName: options.serviceName },
  );
  return {
    assets: new NodeAssetLoader(),
    files: new NodeFiles(options.documentsDirectory ?? path.join(os.homedir(), '.trayline', 'documents')),
    orientation: new FakeOrientationLock(),
    connectivity: new NodeConnectivity(options.connectivity ?? 'wifi'),
    dnsSd,
    tcpSockets: new NodeTcpSocketFactory(),
    wifiChannel: new NodeWifiChannel(),
    close: () => dnsSd.close(),
  };
}

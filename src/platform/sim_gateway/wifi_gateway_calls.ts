/**
 * The Wi-Fi link's facilities over the simulator's gateway: connectivity, DNS-SD discovery (done for
 * real by the simulator with loopback mDNS), TCP sockets (opened by the simulator, only to services it
 * has discovered for the same browser) and the native Wi-Fi component's channels. Bytes travel as
 * base64, unchanged.
 */
import { JsonValueReader } from '../../common/json_reader';
import type { ConnectivityKind } from '../connectivity/connectivity';
import type { DnsSdErrorCode, ResolvedService } from '../dns_sd/dns_sd';
import type { WifiChannelMethod } from '../wifi_channel/wifi_channel';
import { defineCall, defineEvent } from './sim_gateway_protocol';

const none = (): Record<string, never> => ({});
const wifiMethods: readonly WifiChannelMethod[] = ['enableWifi', 'suggestWifiNetwork'];

/** The code of a TCP connection refused because its address was not found by discovery. */
export const TCP_NOT_DISCOVERED = 'notDiscovered';

export const wifiCalls = {
  checkConnectivity: defineCall<Record<string, never>, ConnectivityKind>('connectivity.check', none),

  startDiscovery: defineCall<{ serviceType: string }, null>('dnsSd.start', (args) => ({
    serviceType: args.string('serviceType'),
  })),
  stopDiscovery: defineCall<Record<string, never>, null>('dnsSd.stop', none),

  tcpConnect: defineCall<{ host: string; port: number; timeoutMs: number }, { socketId: number }>(
    'tcp.connect',
    (args) => ({ host: args.string('host'), port: args.int('port'), timeoutMs: args.int('timeoutMs') }),
  ),
  /** Resolves once the bytes are handed to the simulator's system. */
  tcpWrite: defineCall<{ socketId: number; bytes: string }, null>('tcp.write', (args) => ({
    socketId: args.int('socketId'),
    bytes: args.string('bytes'),
  })),
  tcpDestroy: defineCall<{ socketId: number }, null>('tcp.destroy', (args) => ({
    socketId: args.int('socketId'),
  })),

  wifiStatus: defineCall<Record<string, never>, number>('wifi.status', none),
  wifiInvoke: defineCall<{ method: WifiChannelMethod; args: Record<string, string> }, unknown>(
    'wifi.invoke',
    (args) => {
      const method = args.string('method');
      if (!(wifiMethods as readonly string[]).includes(method)) throw new Error(`unknown method ${method}`);
      const given = args.optionalObject('args');
      const values: Record<string, string> = {};
      for (const key of Object.keys(given?.json ?? {}))
        values[key] = JsonValueReader.string(given?.json[key], key);
      return { method: method as WifiChannelMethod, args: values };
    },
  ),
};

export const wifiEvents = {
  connectivity: defineEvent<{ kind: ConnectivityKind }>('connectivity.changed'),
  resolved: defineEvent<{ service: ResolvedService }>('dnsSd.resolved'),
  discoveryError: defineEvent<{ code: DnsSdErrorCode; message: string }>('dnsSd.error'),
  tcpData: defineEvent<{ socketId: number; bytes: string }>('tcp.data'),
  tcpError: defineEvent<{ socketId: number; message: string }>('tcp.error'),
  tcpClosed: defineEvent<{ socketId: number }>('tcp.closed'),
  wifiStatus: defineEvent<{ state: number }>('wifi.status'),
};

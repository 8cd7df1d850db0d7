/**
 * The Wi-Fi side of the simulated phone behind the gateway. DNS-SD browsing is real (loopback mDNS,
 * one browser per page); TCP sockets are opened by the simulator on the page's behalf, but only to an
 * address and port that this page's browsing has resolved, so that the gateway never relays to
 * arbitrary hosts. Bytes pass both ways unchanged; the peer's close and socket errors are passed on.
 * Connectivity and the native Wi-Fi component's answers come from the simulated phone.
 */
import net from 'node:net';

import type { StreamSubscription } from '../../src/common/streams';
import type { ConnectivityKind } from '../../src/platform/connectivity/connectivity';
import { DnsSdError, type ResolvedService } from '../../src/platform/dns_sd/dns_sd';
import { NodeDnsSdDiscovery } from '../../src/platform/dns_sd/node_dns_sd';
import {
  base64ToBytes,
  bytesToBase64,
  GatewayCallError,
} from '../../src/platform/sim_gateway/sim_gateway_protocol';
import { TCP_NOT_DISCOVERED, wifiCalls, wifiEvents } from '../../src/platform/sim_gateway/wifi_gateway_calls';
import type { PhoneState, SimulatedPhone, SuggestionResult } from './simulated_phone';
import type { GatewaySession, SimGatewayServer } from './sim_gateway_server';

/** The native Wi-Fi component's codes: radio states and suggestion results. */
const WIFI_DISABLING = 0;
const WIFI_DISABLED = 1;
const WIFI_ENABLING = 2;
const WIFI_ENABLED = 3;
const SUGGESTION_CODES: Record<SuggestionResult, number> = { success: 0, failed: 1, alreadyExists: 2 };

interface SessionNetwork {
  discovery: NodeDnsSdDiscovery | undefined;
  discoverySubscription: StreamSubscription | undefined;
  /** "host|port" of every service this page's browsing resolved. */
  readonly discovered: Set<string>;
  readonly sockets: Map<number, net.Socket>;
  nextSocketId: number;
}

const addressKey = (host: string, port: number): string => `${host.toLowerCase()}|${port}`;

/** The connectivity the phone reports: Wi-Fi only while its radio is on. */
export function phoneConnectivity(state: PhoneState): ConnectivityKind {
  return state.connectivity;
}

export interface WifiGatewayOptions {
  /** Which discovered services the pages may see (and connect to); all by default. */
  readonly acceptService?: (service: ResolvedService) => boolean;
}

export function attachWifiGateway(
  gateway: SimGatewayServer,
  phone: SimulatedPhone,
  options: WifiGatewayOptions = {},
): () => void {
  const sessions = new Map<GatewaySession, SessionNetwork>();

  const of = (session: GatewaySession): SessionNetwork => {
    const existing = sessions.get(session);
    if (existing !== undefined) return existing;
    const entry: SessionNetwork = {
      discovery: undefined,
      discoverySubscription: undefined,
      discovered: new Set(),
      sockets: new Map(),
      nextSocketId: 1,
    };
    sessions.set(session, entry);
    session.onClose(() => {
      sessions.delete(session);
      stopDiscovery(entry);
      for (const socket of entry.sockets.values()) socket.destroy();
      entry.sockets.clear();
    });
    return entry;
  };

  const stopDiscovery = (entry: SessionNetwork): void => {
    entry.discoverySubscription?.cancel();
    entry.discoverySubscription = undefined;
    const discovery = entry.discovery;
    entry.discovery = undefined;
    void discovery?.close();
  };

  // What the phone's changes look like to the pages.
  let last = phone.state;
  const removePhoneListener = phone.subscribe(() => {
    const state = phone.state;
    if (state.connectivity !== last.connectivity) {
      gateway.broadcast(wifiEvents.connectivity, { kind: phoneConnectivity(state) });
    }
    if (state.wifiEnabled !== last.wifiEnabled) {
      gateway.broadcast(wifiEvents.wifiStatus, { state: state.wifiEnabled ? WIFI_ENABLING : WIFI_DISABLING });
      gateway.broadcast(wifiEvents.wifiStatus, { state: state.wifiEnabled ? WIFI_ENABLED : WIFI_DISABLED });
    }
    last = state;
  });

  gateway.onSession((session) => void of(session));
  gateway.handle(wifiCalls.checkConnectivity, () => phoneConnectivity(phone.state));

  gateway.handle(wifiCalls.startDiscovery, async ({ serviceType }, session) => {
    const entry = of(session);
    stopDiscovery(entry);
    const discovery = new NodeDnsSdDiscovery();
    entry.discovery = discovery;
    entry.discoverySubscription = discovery.resolvedServiceStream.listen(
      (service) => {
        // A phone off Wi-Fi finds nothing on the aircraft's network.
        if (phone.state.connectivity !== 'wifi') return;
        if (options.acceptService !== undefined && !options.acceptService(service)) return;
        entry.discovered.add(addressKey(service.host, service.port));
        for (const address of service.addresses) entry.discovered.add(addressKey(address, service.port));
        session.emit(wifiEvents.resolved, { service });
      },
      (error) => {
        const code = error instanceof DnsSdError ? error.code : 'discoveryStopped';
        session.emit(wifiEvents.discoveryError, { code, message: String(error) });
      },
    );
    await discovery.startDiscovery(serviceType);
    return null;
  });
  gateway.handle(wifiCalls.stopDiscovery, (_args, session) => {
    stopDiscovery(of(session));
    return null;
  });

  gateway.handle(wifiCalls.tcpConnect, ({ host, port, timeoutMs }, session) => {
    const entry = of(session);
    if (!entry.discovered.has(addressKey(host, port))) {
      throw new GatewayCallError(`${host}:${port} is not a service found by discovery`, TCP_NOT_DISCOVERED);
    }
    if (phone.state.connectivity !== 'wifi') {
      throw new GatewayCallError(`Connection to ${host}:${port} failed: the phone is not on Wi-Fi`);
    }
    return new Promise<{ socketId: number }>((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new GatewayCallError(`Connection to ${host}:${port} timed out after ${timeoutMs} ms.`));
      }, timeoutMs);
      const onError = (error: Error): void => {
        clearTimeout(timer);
        reject(new GatewayCallError(error.message));
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeListener('error', onError);
        if (session.isClosed) {
          socket.destroy();
          reject(new GatewayCallError('the page went away'));
          return;
        }
        socket.setNoDelay(true);
        const socketId = entry.nextSocketId++;
        entry.sockets.set(socketId, socket);
        socket.on('data', (chunk: Buffer) =>
          session.emit(wifiEvents.tcpData, { socketId, bytes: bytesToBase64(chunk) }),
        );
        socket.on('error', (error) =>
          session.emit(wifiEvents.tcpError, { socketId, message: error.message }),
        );
        socket.on('close', () => {
          entry.sockets.delete(socketId);
          session.emit(wifiEvents.tcpClosed, { socketId });
        });
        resolve({ socketId });
      });
    });
  });
  gateway.handle(wifiCalls.tcpWrite, ({ socketId, bytes }, session) => {
    const socket = of(session).sockets.get(socketId);
    if (socket === undefined) throw new GatewayCallError(`socket ${socketId} is closed`);
    return new Promise<null>((resolve, reject) => {
      socket.write(base64ToBytes(bytes), (error) =>
        error ? reject(new GatewayCallError(error.message)) : resolve(null),
      );
    });
  });
  gateway.handle(wifiCalls.tcpDestroy, ({ socketId }, session) => {
    of(session).sockets.get(socketId)?.destroy();
    return null;
  });

  gateway.handle(wifiCalls.wifiStatus, () => (phone.state.wifiEnabled ? WIFI_ENABLED : WIFI_DISABLED));
  gateway.handle(wifiCalls.wifiInvoke, ({ method }) => {
    if (method === 'enableWifi') {
      phone.requestWifiOn();
      return null;
    }
    return SUGGESTION_CODES[phone.state.suggestionResult];
  });

  return () => {
    removePhoneListener();
    for (const entry of sessions.values()) stopDiscovery(entry);
  };
}

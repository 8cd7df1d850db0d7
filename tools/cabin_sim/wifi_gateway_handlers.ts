/**
 * The Wi-Fi side of the simulated phone behind the gateway. DNS-SD browsing is real (loopback mDNS,
 * one browser per page, for the crew service type only); TCP sockets are opened by the simulator on the
 * page's behalf, but only to a loopback address and port that this page's browsing has resolved, so
 * that the gateway never relays anywhere else (not even to a crew service that some other machine
 * answers, whose mDNS packets may reach the simulator's socket). Bytes pass both ways unchanged; the peer's close and socket errors are passed on.
 * Connectivity and the native Wi-Fi component's answers come from the simulated phone.
 */
import net, { isIP } from 'node:net';

import type { StreamSubscription } from '../../src/common/streams';
import { cabinServiceType } from '../../src/connected_cabin_feature/wifi/connected_cabin_wifi_service';
import { DnsSdError, splitServiceType, type ResolvedService } from '../../src/platform/dns_sd/dns_sd';
import { NodeDnsSdDiscovery } from '../../src/platform/dns_sd/node_dns_sd';
import {
  base64ToBytes,
  bytesToBase64,
  GatewayCallError,
} from '../../src/platform/sim_gateway/sim_gateway_protocol';
import { TCP_NOT_DISCOVERED, wifiCalls, wifiEvents } from '../../src/platform/sim_gateway/wifi_gateway_calls';
import type { SimulatedPhone, SuggestionResult } from './simulated_phone';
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

function isLoopbackAddress(address: string): boolean {
  const lower = address.toLowerCase();
  if (isIP(lower) === 4) return lower.startsWith('127.');
  return lower === '::1' || (isIP(lower) === 6 && lower.startsWith('::ffff:127.'));
}

/**
 * The addresses a page may open sockets to for a found service: its loopback ones. A service whose
 * answer came from another address is not passed to the page at all (undefined).
 */
export function socketTargetsOf(service: ResolvedService): string[] | undefined {
  if (!isLoopbackAddress(service.host)) return undefined;
  return [...new Set([service.host, ...service.addresses.filter(isLoopbackAddress)])];
}

function isCabinServiceType(serviceType: string): boolean {
  try {
    const { type, protocol } = splitServiceType(serviceType);
    const cabin = splitServiceType(cabinServiceType);
    return type === cabin.type && protocol === cabin.protocol;
  } catch {
    return false;
  }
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
      gateway.broadcast(wifiEvents.connectivity, { kind: state.connectivity });
    }
    if (state.wifiEnabled !== last.wifiEnabled) {
      gateway.broadcast(wifiEvents.wifiStatus, { state: state.wifiEnabled ? WIFI_ENABLING : WIFI_DISABLING });
      gateway.broadcast(wifiEvents.wifiStatus, { state: state.wifiEnabled ? WIFI_ENABLED : WIFI_DISABLED });
    }
    last = state;
  });

  gateway.onSession((session) => void of(session));
  gateway.handle(wifiCalls.checkConnectivity, () => phone.state.connectivity);

  gateway.handle(wifiCalls.startDiscovery, async ({ serviceType }, session) => {
    if (!isCabinServiceType(serviceType)) {
      throw new GatewayCallError(`the simulator browses for ${cabinServiceType} only, not ${serviceType}`);
    }
    const entry = of(session);
    stopDiscovery(entry);
    const discovery = new NodeDnsSdDiscovery();
    entry.discovery = discovery;
    entry.discoverySubscription = discovery.resolvedServiceStream.listen(
      (service) => {
        // A phone off Wi-Fi finds nothing on the aircraft's network.
        if (phone.state.connectivity !== 'wifi') return;
        if (options.acceptService !== undefined && !options.acceptService(service)) return;
        const targets = socketTargetsOf(service);
        if (targets === undefined) return;
        for (const address of targets) entry.discovered.add(addressKey(address, service.port));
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
        socket.on('data', (chunk: Buffer) => {
          session.emit(wifiEvents.tcpData, { socketId, bytes: bytesToBase64(chunk) });
          // Back-pressure: while the page is behind, the connection is not read, so that the crew
          // device sees its writes wait (and holds back its pushes) instead of the page's queue growing.
          if (session.isCongested) {
            socket.pause();
            session.whenCaughtUp(() => socket.resume());
          }
        });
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

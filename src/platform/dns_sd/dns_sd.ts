/**
 * DNS-SD service discovery, shared by the whole app: start and stop discovery of one service type, and
 * one stream of resolved services. Failures arrive as errors of that stream carrying a
 * {@link DnsSdErrorCode}. Lost services are not reported.
 */
import type { Stream } from '../../common/streams';

export interface ResolvedService {
  readonly name: string;
  /** The host to connect to (a host name or an address). */
  readonly host: string;
  readonly port: number;
  readonly addresses: readonly string[];
  readonly txt: Readonly<Record<string, string>>;
}

export type DnsSdErrorCode =
  'startDiscoveryFailed' | 'stopDiscoveryFailed' | 'resolveFailed' | 'discoveryStopped';

export class DnsSdError extends Error {
  constructor(
    readonly code: DnsSdErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DnsSdError';
  }
}

export interface DnsSdDiscovery {
  /** Starts discovery of a service type such as "_kyto-shop._tcp."; a failure arrives on the stream. */
  startDiscovery(serviceType: string): Promise<void>;
  stopDiscovery(): Promise<void>;
  readonly resolvedServiceStream: Stream<ResolvedService>;
}

/**
 * A service name of the registry (RFC 6335): 1 to 15 letters, digits and hyphens, with a letter among
 * them, no hyphen at either end and no two hyphens in a row.
 */
const serviceName = /^(?=.*[a-z])[a-z0-9](?:-?[a-z0-9]){0,14}$/i;

/** "_kyto-shop._tcp." → { type: "kyto-shop", protocol: "tcp" }; anything else throws. */
export function splitServiceType(serviceType: string): { type: string; protocol: 'tcp' | 'udp' } {
  const match = /^_([^.]+)\._(tcp|udp)\.?(?:local\.?)?$/.exec(serviceType);
  if (!match || !serviceName.test(match[1]!) || match[1]!.length > 15) {
    throw new Error(`Not a DNS-SD service type: ${serviceType}`);
  }
  return { type: match[1]!, protocol: match[2] as 'tcp' | 'udp' };
}

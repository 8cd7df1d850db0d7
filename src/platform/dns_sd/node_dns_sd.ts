/**
 * DNS-SD for the Node tools with bonjour-service, on the loopback interface unless told otherwise:
 * queries go out on 127.0.0.1 and nothing is multicast on any other interface. A tool may name one
 * real interface instead, to find crew devices on that network. A service found on loopback lists no
 * addresses (loopback ones are skipped), so its host is the address its answer came from.
 */
import { Bonjour, type Browser, type Service, type ServiceConfig } from 'bonjour-service';

import { StreamController } from '../../common/streams';
import { DnsSdError, splitServiceType, type DnsSdDiscovery, type ResolvedService } from './dns_sd';

/** Options of bonjour-service that keep mDNS on loopback. */
export const loopbackMdnsOptions = { interface: '127.0.0.1', bind: '0.0.0.0' } as const;

/**
 * A bonjour-service instance on loopback only. Its constructor takes the multicast-dns options, which
 * its declarations mistype as a service's.
 */
export function createLoopbackBonjour(onError?: (error: unknown) => void): Bonjour {
  return createBonjourOn(loopbackMdnsOptions.interface, onError);
}

/** A bonjour-service instance that multicasts and listens on the interface of one IPv4 address only. */
function createBonjourOn(address: string, onError?: (error: unknown) => void): Bonjour {
  const options = { ...loopbackMdnsOptions, interface: address };
  return new Bonjour(options as unknown as Partial<ServiceConfig>, onError);
}

export interface NodeDnsSdOptions {
  /** Only report services with this instance name (to pick one crew device among several). */
  readonly onlyName?: string;
  /** The IPv4 address of the interface to browse on; loopback (127.0.0.1) by default. */
  readonly interfaceAddress?: string;
}

export function resolvedServiceOf(service: Service): ResolvedService {
  const txt: Record<string, string> = {};
  for (const [key, value] of Object.entries((service.txt ?? {}) as Record<string, unknown>)) {
    txt[key] = String(value);
  }
  return {
    name: service.name,
    host: service.referer?.address ?? service.host,
    port: service.port,
    addresses: service.addresses ?? [],
    txt,
  };
}

export class NodeDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  private _bonjour: Bonjour | undefined;
  private _browser: Browser | undefined;

  readonly resolvedServiceStream = this._services.stream;

  constructor(private readonly _options: NodeDnsSdOptions = {}) {}

  startDiscovery(serviceType: string): Promise<void> {
    try {
      const { type, protocol } = splitServiceType(serviceType);
      this._browser?.stop();
      this._bonjour ??= createBonjourOn(
        this._options.interfaceAddress ?? loopbackMdnsOptions.interface,
        (error) => this._failed(error),
      );
      this._browser = this._bonjour.find({ type, protocol }, (service) => {
        if (this._options.onlyName !== undefined && service.name !== this._options.onlyName) return;
        if (!this._services.isClosed) this._services.add(resolvedServiceOf(service));
      });
    } catch (error) {
      this._services.addError(new DnsSdError('startDiscoveryFailed', String(error)));
    }
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    this._browser?.stop();
    this._browser = undefined;
    return Promise.resolve();
  }

  /** Closes the mDNS sockets. */
  close(): Promise<void> {
    void this.stopDiscovery();
    const bonjour = this._bonjour;
    this._bonjour = undefined;
    return new Promise((resolve) => (bonjour ? bonjour.destroy(() => resolve()) : resolve()));
  }

  private _failed(error: unknown): void {
    this._browser = undefined;
    if (!this._services.isClosed) this._services.addError(new DnsSdError('discoveryStopped', String(error)));
  }
}

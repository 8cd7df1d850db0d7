/**
 * A model of the native side of react-native-zeroconf 0.14.0 (the module `RNZeroconf`), under the
 * library's own JavaScript (dist/index.js, run unchanged), with a network of announced services.
 *
 * Followed from the library's sources in node_modules:
 * - android/.../rx2dnssd/DnssdImpl.java (the DNSSD implementation the app uses on Android):
 *   `scan` first calls `stop`, which disposes a running browse and then sends "RNZeroconfStop"; then it
 *   sends "RNZeroconfStart" and browses, sending "RNZeroconfResolved" for each service found, resolved
 *   and with its addresses queried (no "RNZeroconfFound"); `host` and `fullName` are the service's
 *   instance name, not a host name. An error of the browse, resolve or query chain is sent as
 *   "RNZeroconfError" with its message and ends the chain: nothing more is found, although the browse
 *   counts as running until the next `stop` (which still sends "RNZeroconfStop"). `stop` without a
 *   running browse sends nothing.
 * - android/.../ZeroconfModule.java: a scan or stop that throws sends "RNZeroconfError" with
 *   "Exception During Scan: " or "Exception During Stop: " and the message.
 * - ios/RNZeroconf/RNZeroconf.m and RNNetServiceSerializer.m (NSNetServiceBrowser): `scan` stops the
 *   browser first (its delegate then sends "RNZeroconfStop" if it was searching), clears the services
 *   being resolved and searches; the delegate sends "RNZeroconfStart", then for each service
 *   "RNZeroconfFound" with its name only, and once resolved (within 5 s) "RNZeroconfResolved" with the
 *   host name, addresses, port and TXT record; a search that cannot start sends "RNZeroconfError" with
 *   the error dictionary's description, and so does a service that cannot be resolved (the search goes
 *   on). The system may stop a search by itself: "RNZeroconfStop".
 * Every event reaches JavaScript across the bridge, after the call that caused it has returned.
 */
import { bridge, Platform } from '../../testing/react_native_model';

/** A service announced on the modelled network. */
export interface AnnouncedService {
  readonly name: string;
  /** The service type with underscores, without the domain: "_kyto-shop._tcp". */
  readonly type: string;
  readonly hostName: string;
  readonly addresses: readonly string[];
  readonly port: number;
  readonly txt?: Readonly<Record<string, string>>;
}

/** How long the network takes to answer a browse, in milliseconds. */
const DISCOVERY_LATENCY_MS = 5;

const validType = /^[a-z0-9][a-z0-9-]{0,14}$/i;

interface Browse {
  readonly serviceType: string;
  /** Android: the browse chain has ended with an error and reports nothing more. */
  ended: boolean;
  readonly reported: Set<AnnouncedService>;
}

class ZeroconfNativeModel {
  private readonly _services = new Set<AnnouncedService>();
  private _browse: Browse | undefined;
  /** Native calls, in order, for tests that look at what the library was asked. */
  readonly calls: string[] = [];

  /** Announces a service; the returned function withdraws it. */
  announce(service: AnnouncedService): () => void {
    this._services.add(service);
    this._later(() => this._report());
    return () => {
      this._services.delete(service);
      if (this._browse?.reported.delete(service) && Platform.OS === 'ios') {
        bridge.sendEvent('RNZeroconfRemove', { name: service.name });
      }
    };
  }

  /** Whether a browse is running, as the native side sees it. */
  get isBrowsing(): boolean {
    return this._browse !== undefined && !this._browse.ended;
  }

  /**
   * The system ends the running browse by itself: on iOS the browser stops ("RNZeroconfStop"), on
   * Android the browse chain fails ("RNZeroconfError") and reports nothing more.
   */
  endBrowseBySystem(message = 'DNSSD browse failed: the daemon went away'): void {
    const browse = this._browse;
    if (!browse || browse.ended) return;
    if (Platform.OS === 'ios') {
      this._browse = undefined;
      bridge.sendEvent('RNZeroconfStop', null);
    } else {
      browse.ended = true;
      bridge.sendEvent('RNZeroconfError', message);
    }
  }

  /** Forgets every service and browse (between tests). */
  reset(): void {
    this._services.clear();
    this._browse = undefined;
    this.calls.length = 0;
  }

  // The module's methods, as the library calls them.

  scan(type: string, protocol: string, domain: string, implType?: string): void {
    this.calls.push(`scan ${type} ${protocol} ${domain}${implType === undefined ? '' : ` ${implType}`}`);
    if (Platform.OS === 'android' && implType !== 'DNSSD') {
      throw new Error(`The model follows the DNSSD implementation only, not ${String(implType)}.`);
    }
    this._stop();
    const serviceType = `_${type}._${protocol}`;
    if (Platform.OS === 'ios') {
      if (!validType.test(type) || (protocol !== 'tcp' && protocol !== 'udp')) {
        bridge.sendEvent(
          'RNZeroconfError',
          '{\n    NSNetServicesErrorCode = "-72004";\n    NSNetServicesErrorDomain = 10;\n}',
        );
        return;
      }
      this._browse = { serviceType, ended: false, reported: new Set() };
      bridge.sendEvent('RNZeroconfStart', null);
    } else {
      bridge.sendEvent('RNZeroconfStart', null);
      const browse: Browse = { serviceType, ended: false, reported: new Set() };
      this._browse = browse;
      if (!validType.test(type) || (protocol !== 'tcp' && protocol !== 'udp')) {
        browse.ended = true;
        this._later(() => bridge.sendEvent('RNZeroconfError', 'BAD_PARAM'));
        return;
      }
    }
    this._later(() => this._report());
  }

  stop(implType?: string): void {
    this.calls.push(`stop${implType === undefined ? '' : ` ${implType}`}`);
    this._stop();
  }

  registerService(): void {
    throw new Error('The app does not publish services.');
  }

  unregisterService(): void {
    throw new Error('The app does not publish services.');
  }

  private _stop(): void {
    if (!this._browse) return;
    this._browse = undefined;
    // Android sends it from `stop` itself; iOS from the browser's delegate once it has stopped.
    bridge.sendEvent('RNZeroconfStop', null);
  }

  private _report(): void {
    const browse = this._browse;
    if (!browse || browse.ended) return;
    for (const service of this._services) {
      if (service.type !== browse.serviceType || browse.reported.has(service)) continue;
      browse.reported.add(service);
      const txt = { ...(service.txt ?? {}) };
      if (Platform.OS === 'ios') {
        bridge.sendEvent('RNZeroconfFound', { name: service.name });
        bridge.sendEvent('RNZeroconfResolved', {
          name: service.name,
          fullName: `${service.hostName}${service.type}.`,
          addresses: [...service.addresses],
          host: service.hostName,
          port: service.port,
          txt,
        });
      } else {
        bridge.sendEvent('RNZeroconfResolved', {
          name: service.name,
          host: service.name,
          addresses: [...service.addresses],
          fullName: service.name,
          port: service.port,
          txt,
        });
      }
    }
  }

  private _later(work: () => void): void {
    globalThis.setTimeout(work, DISCOVERY_LATENCY_MS);
  }
}

export const zeroconfModel = new ZeroconfNativeModel();

// The library reads NativeModules.RNZeroconf when it is loaded.
bridge.register('RNZeroconf', zeroconfModel);

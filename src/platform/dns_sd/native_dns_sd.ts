/**
 * DNS-SD on the phone with react-native-zeroconf, using its DNSSD implementation on Android (the
 * system's NSD resolves only one service at a time). iOS needs the service type in NSBonjourServices.
 *
 * The library reports a stopped browse with a "stop" event, also when the app stopped it: `stop` sends
 * one when a browse was running, and so does `scan`, which stops a running browse before it starts
 * the new one. Those stops are expected and counted; only a stop that nobody asked for is the system
 * ending discovery (iOS). On Android an error of a running browse ends it as well: nothing more is
 * found until it is started again, so that too is reported as discovery stopped.
 */
import { Platform } from 'react-native';
import Zeroconf, { ImplType } from 'react-native-zeroconf';

import { StreamController } from '../../common/streams';
import {
  DnsSdError,
  splitServiceType,
  type DnsSdDiscovery,
  type DnsSdErrorCode,
  type ResolvedService,
} from './dns_sd';

interface ZeroconfService {
  name: string;
  host: string;
  port: number;
  addresses?: string[];
  txt?: Record<string, unknown>;
}

/**
 * Where to connect: an IPv4 address first, then any address, then the host name (Android's DNSSD
 * implementation gives the instance name there, which resolves to nothing).
 */
function hostOf(service: ZeroconfService): string {
  const addresses = service.addresses ?? [];
  return addresses.find((a) => !a.includes(':')) ?? addresses[0] ?? service.host;
}

export class NativeDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  private readonly _zeroconf = new Zeroconf();
  /** Services are being found: a browse was started and has neither stopped nor failed. */
  private _finding = false;
  /** The native side holds a browse, which its next scan or stop ends with a "stop" event. */
  private _nativeBrowse = false;
  /** A browse was started and its "start" event has not arrived yet. */
  private _starting = false;
  /** "stop" events still to come from stops this side caused. */
  private _expectedStops = 0;
  private _disposed = false;

  readonly resolvedServiceStream = this._services.stream;

  constructor() {
    this._zeroconf.on('resolved', (service: ZeroconfService) => {
      if (!this._finding || this._disposed) return;
      const txt: Record<string, string> = {};
      for (const [key, value] of Object.entries(service.txt ?? {})) txt[key] = String(value);
      this._services.add({
        name: service.name,
        host: hostOf(service),
        port: service.port,
        addresses: service.addresses ?? [],
        txt,
      });
    });
    this._zeroconf.on('start', () => {
      this._starting = false;
    });
    this._zeroconf.on('error', (error: Error) => this._onError(error.message));
    this._zeroconf.on('stop', () => this._onStop());
  }

  startDiscovery(serviceType: string): Promise<void> {
    let type: string;
    let protocol: string;
    try {
      ({ type, protocol } = splitServiceType(serviceType));
    } catch (error) {
      this._emitError('startDiscoveryFailed', String(error));
      return Promise.resolve();
    }
    // The library stops the browse it holds first, and reports that stop.
    if (this._nativeBrowse) this._expectedStops++;
    this._nativeBrowse = true;
    this._finding = true;
    this._starting = true;
    try {
      this._zeroconf.scan(type, protocol, 'local.', ImplType.DNSSD);
    } catch (error) {
      this._finding = false;
      this._starting = false;
      this._emitError('startDiscoveryFailed', String(error));
    }
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    this._finding = false;
    this._starting = false;
    if (!this._nativeBrowse) return Promise.resolve();
    this._nativeBrowse = false;
    this._expectedStops++;
    try {
      this._zeroconf.stop(ImplType.DNSSD);
    } catch (error) {
      this._expectedStops--;
      this._emitError('stopDiscoveryFailed', String(error));
    }
    return Promise.resolve();
  }

  /** Stops the browse and lets go of the library's event listeners. */
  dispose(): void {
    if (this._disposed) return;
    void this.stopDiscovery();
    this._disposed = true;
    this._zeroconf.removeDeviceListeners();
    this._zeroconf.removeAllListeners();
  }

  private _onStop(): void {
    if (this._expectedStops > 0) {
      this._expectedStops--;
      return;
    }
    this._nativeBrowse = false;
    if (!this._finding) return;
    this._finding = false;
    this._starting = false;
    this._emitError('discoveryStopped', 'the system stopped discovery');
  }

  /** The library reports every failure as a text; the moment and the wording tell which step failed. */
  private _onError(message: string): void {
    if (/^Exception During Stop/.test(message)) {
      this._emitError('stopDiscoveryFailed', message);
      return;
    }
    if (!this._finding) return;
    if (this._starting || /^Exception During Scan/.test(message)) {
      this._finding = false;
      this._starting = false;
      // iOS: the browser did not start searching, so no stop will follow.
      if (Platform.OS === 'ios') this._nativeBrowse = false;
      this._emitError('startDiscoveryFailed', message);
      return;
    }
    if (Platform.OS === 'android') {
      // The browse chain ends with its first error: nothing more is found, though the library still
      // holds the browse (and reports its stop on the next scan or stop).
      this._finding = false;
      this._emitError('discoveryStopped', message);
      return;
    }
    this._emitError('resolveFailed', message);
  }

  private _emitError(code: DnsSdErrorCode, message: string): void {
    if (!this._disposed) this._services.addError(new DnsSdError(code, message));
  }
}

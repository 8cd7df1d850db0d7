/**
 * DNS-SD on the phone with react-native-zeroconf, using its DNSSD implementation on Android (the
 * system's NSD resolves only one service at a time). iOS needs the service type in NSBonjourServices.
 */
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

/** The library reports every failure as a text; its wording tells which step failed. */
function codeOf(message: string, stopping: boolean): DnsSdErrorCode {
  const text = message.toLowerCase();
  if (text.includes('stop') || stopping) return 'stopDiscoveryFailed';
  if (text.includes('start') || text.includes('discover')) return 'startDiscoveryFailed';
  return 'resolveFailed';
}

export class NativeDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  private readonly _zeroconf = new Zeroconf();
  private _stopping = false;

  readonly resolvedServiceStream = this._services.stream;

  constructor() {
    this._zeroconf.on('resolved', (service: ZeroconfService) => {
      const txt: Record<string, string> = {};
      for (const [key, value] of Object.entries(service.txt ?? {})) txt[key] = String(value);
      this._services.add({
        name: service.name,
        // The host name may end in a point; an address always resolves.
        host: service.addresses?.find((a) => !a.includes(':')) ?? service.host,
        port: service.port,
        addresses: service.addresses ?? [],
        txt,
      });
    });
    this._zeroconf.on('error', (error: Error) => {
      this._services.addError(new DnsSdError(codeOf(error.message, this._stopping), error.message));
    });
    this._zeroconf.on('stop', () => {
      if (!this._stopping) this._services.addError(new DnsSdError('discoveryStopped', 'discovery stopped'));
      this._stopping = false;
    });
  }

  startDiscovery(serviceType: string): Promise<void> {
    try {
      const { type, protocol } = splitServiceType(serviceType);
      this._stopping = false;
      this._zeroconf.scan(type, protocol, 'local.', ImplType.DNSSD);
    } catch (error) {
      this._services.addError(new DnsSdError('startDiscoveryFailed', String(error)));
    }
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    try {
      this._stopping = true;
      this._zeroconf.stop(ImplType.DNSSD);
    } catch (error) {
      this._services.addError(new DnsSdError('stopDiscoveryFailed', String(error)));
    }
    return Promise.resolve();
  }
}

/**
 * DNS-SD for unit tests: records the calls, and the test resolves services and raises errors at will
 * (`resolve`, `fail`). Services may also be announced (`announce`): they are then found as a network
 * would report them, while discovery of their type runs.
 */
import { StreamController } from '../../../common/streams';
import {
  DnsSdError,
  splitServiceType,
  type DnsSdDiscovery,
  type DnsSdErrorCode,
  type ResolvedService,
} from '../dns_sd';

interface Announced {
  readonly service: ResolvedService;
  /** "kyto-shop/tcp" */
  readonly type: string;
}

const typeKey = (type: string, protocol: string) => `${type}/${protocol}`;

export class FakeDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  private readonly _announced = new Set<Announced>();
  private _browsedType: string | undefined;
  readonly calls: string[] = [];
  isDiscovering = false;

  readonly resolvedServiceStream = this._services.stream;

  startDiscovery(serviceType: string): Promise<void> {
    this.calls.push(`start ${serviceType}`);
    let split: { type: string; protocol: string };
    try {
      split = splitServiceType(serviceType);
    } catch (error) {
      this.isDiscovering = false;
      this._browsedType = undefined;
      this._services.addError(new DnsSdError('startDiscoveryFailed', String(error)));
      return Promise.resolve();
    }
    this.isDiscovering = true;
    this._browsedType = typeKey(split.type, split.protocol);
    for (const announced of this._announced) this._report(announced);
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    this.calls.push('stop');
    this.isDiscovering = false;
    this._browsedType = undefined;
    return Promise.resolve();
  }

  resolve(name: string, host: string, port: number): void {
    this._services.add({ name, host, port, addresses: [], txt: {} });
  }

  fail(code: DnsSdErrorCode): void {
    this._services.addError(new DnsSdError(code, `fake ${code}`));
  }

  /** A service appears on the network ("_name._tcp" type); the returned function withdraws it. */
  announce(service: { name: string; host: string; port: number; type: string }): () => void {
    const { type, protocol } = splitServiceType(service.type);
    const announced: Announced = {
      service: {
        name: service.name,
        host: service.host,
        port: service.port,
        addresses: [service.host],
        txt: {},
      },
      type: typeKey(type, protocol),
    };
    this._announced.add(announced);
    this._report(announced);
    return () => void this._announced.delete(announced);
  }

  /** The system ends the running discovery by itself. */
  endBySystem(): void {
    if (!this.isDiscovering) return;
    this.isDiscovering = false;
    this._browsedType = undefined;
    this.fail('discoveryStopped');
  }

  private _report(announced: Announced): void {
    if (this.isDiscovering && announced.type === this._browsedType) this._services.add(announced.service);
  }
}

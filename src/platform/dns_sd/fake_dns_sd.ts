/** DNS-SD for unit tests: records the calls, and the test resolves services and raises errors. */
import { StreamController } from '../../common/streams';
import { DnsSdError, type DnsSdDiscovery, type DnsSdErrorCode, type ResolvedService } from './dns_sd';

/**
 * Keeps the call log and the discovering flag apart from the stream: resolve and fail emit whether
 * or not discovery was started, and neither changes the flag.
 */
export class FakeDnsSdDiscovery implements DnsSdDiscovery {
  private readonly _services = StreamController.broadcast<ResolvedService>();
  readonly calls: string[] = [];
  isDiscovering = false;

  readonly resolvedServiceStream = this._services.stream;

  startDiscovery(serviceType: string): Promise<void> {
    // The type is logged unchecked, so a malformed one raises no startDiscoveryFailed; a test
    // calls fail for that.
    this.calls.push(`start ${serviceType}`);
    this.isDiscovering = true;
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    this.calls.push('stop');
    this.isDiscovering = false;
    return Promise.resolve();
  }

  resolve(name: string, host: string, port: number): void {
    this._services.add({ name, host, port, addresses: [], txt: {} });
  }

  fail(code: DnsSdErrorCode): void {
    this._services.addError(new DnsSdError(code, `fake ${code}`));
  }
}

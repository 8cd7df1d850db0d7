/**
 * The web build's runtime permissions: the simulated phone's statuses, set from the cabin simulator's
 * control panel, and its system settings page, where a person grants or revokes them while the app is
 * away. Without the simulator nothing can be granted: every permission is denied and the settings page
 * cannot be opened.
 */
import { StreamController, type Stream } from '../../common/streams';
import { phoneCalls, phoneEvents } from '../sim_gateway/phone_gateway_calls';
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import {
  fromLibraryStatus,
  type AppPermission,
  type LibraryPermissionStatus,
  type PermissionStatus,
  type PermissionStatuses,
  type RuntimePermissions,
} from './permissions';

export class WebRuntimePermissions implements RuntimePermissions {
  private readonly _lifecycle = StreamController.broadcast<'paused' | 'resumed'>();
  private readonly _stop: (() => void)[];

  /**
   * The app leaving for its settings page and coming back, as the simulated phone plays it; the
   * browser's own lifecycle never sees that, as the page stays open.
   */
  readonly appLifecycle: Stream<'paused' | 'resumed'> = this._lifecycle.stream;

  constructor(private readonly _gateway: SimGatewayClient) {
    this._stop = [_gateway.on(phoneEvents.lifecycle, ({ state }) => this._lifecycle.add(state))];
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    let answers: Partial<Record<AppPermission, LibraryPermissionStatus>>;
    try {
      answers = await this._gateway.call(phoneCalls.requestPermissions, { permissions: [...permissions] });
    } catch {
      return Object.fromEntries(permissions.map((p) => [p, 'denied' as const]));
    }
    const result: PermissionStatuses = {};
    for (const permission of permissions) {
      const answer = answers[permission];
      if (answer !== undefined) result[permission] = fromLibraryStatus(permission, answer);
    }
    return result;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    try {
      return fromLibraryStatus(
        permission,
        await this._gateway.call(phoneCalls.permissionStatus, { permission }),
      );
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return await this._gateway.call(phoneCalls.openAppSettings, {});
    } catch {
      return false;
    }
  }

  dispose(): void {
    for (const stop of this._stop.splice(0)) stop();
  }
}

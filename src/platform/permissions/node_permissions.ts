/**
 * Runtime permissions whose statuses the caller sets: for the command-line tools (which run with the
 * permissions granted) and for tests. A request records what was asked and answers the current
 * statuses; `onRequest` and `onOpenAppSettings` let a test play the user, who may change a status
 * while the system asks or while the app's settings page is open.
 */
import {
  APP_PERMISSIONS,
  type AppPermission,
  type PermissionStatus,
  type PermissionStatuses,
  type RuntimePermissions,
} from './permissions';

export class NodeRuntimePermissions implements RuntimePermissions {
  private readonly _statuses = new Map<AppPermission, PermissionStatus>();
  readonly requests: (readonly AppPermission[])[] = [];
  openedAppSettings = 0;
  onRequest: ((permissions: readonly AppPermission[]) => void) | undefined;
  onOpenAppSettings: (() => boolean) | undefined;
  /** A status query fails with this error while it is set. */
  statusError: Error | undefined;

  constructor(statuses: PermissionStatuses | PermissionStatus = 'granted') {
    for (const permission of APP_PERMISSIONS) {
      const status = typeof statuses === 'string' ? statuses : statuses[permission];
      if (status !== undefined) this._statuses.set(permission, status);
    }
  }

  setStatus(permission: AppPermission, status: PermissionStatus | undefined): void {
    if (status === undefined) this._statuses.delete(permission);
    else this._statuses.set(permission, status);
  }

  setAll(status: PermissionStatus): void {
    for (const permission of APP_PERMISSIONS) this._statuses.set(permission, status);
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    this.onRequest?.(permissions);
    const result: PermissionStatuses = {};
    for (const permission of permissions) {
      const status = this._statuses.get(permission);
      if (status !== undefined) result[permission] = status;
    }
    return result;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (this.statusError !== undefined) throw this.statusError;
    return this._statuses.get(permission) ?? 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    this.openedAppSettings++;
    return this.onOpenAppSettings?.() ?? true;
  }
}

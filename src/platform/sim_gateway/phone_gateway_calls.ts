/**
 * The simulated phone's runtime permissions and the app's page in its system settings, over the
 * simulator's gateway. Statuses travel as react-native-permissions reports them.
 */
import { JsonValueReader } from '../../common/json_reader';
import {
  APP_PERMISSIONS,
  type AppPermission,
  type LibraryPermissionStatus,
} from '../permissions/permissions';
import { defineCall, defineEvent } from './sim_gateway_protocol';

function readPermission(value: string): AppPermission {
  if (!(APP_PERMISSIONS as readonly string[]).includes(value)) throw new Error(`unknown permission ${value}`);
  return value as AppPermission;
}

export const phoneCalls = {
  requestPermissions: defineCall<
    { permissions: AppPermission[] },
    Partial<Record<AppPermission, LibraryPermissionStatus>>
  >('permissions.request', (args) => ({
    permissions: args.array('permissions').map(JsonValueReader.string).map(readPermission),
  })),
  permissionStatus: defineCall<{ permission: AppPermission }, LibraryPermissionStatus>(
    'permissions.status',
    (args) => ({ permission: readPermission(args.string('permission')) }),
  ),
  openAppSettings: defineCall<Record<string, never>, boolean>('permissions.openAppSettings', () => ({})),
};

export const phoneEvents = {
  /** The user left the app for its settings page (`paused`) or came back to the app (`resumed`). */
  lifecycle: defineEvent<{ state: 'paused' | 'resumed' }>('app.lifecycle'),
};

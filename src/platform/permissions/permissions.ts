/**
 * Runtime permissions: request several at once (one status per permission), ask for the status of
 * one, and open the app's own page in the system settings.
 */

/** The permissions the app asks for, by the names the app uses for them. */
export const APP_PERMISSIONS = [
  'location',
  'storage',
  'locationWhenInUse',
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
] as const;
export type AppPermission = (typeof APP_PERMISSIONS)[number];

export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

export interface RuntimePermissions {
  /** Shows the system's requests where needed; a permission missing from the answer has no status. */
  request(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  /** The current status of one permission, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

/** The statuses that react-native-permissions reports (and the cabin simulator's phone plays). */
export type LibraryPermissionStatus = 'unavailable' | 'denied' | 'blocked' | 'granted' | 'limited';

/**
 * The app's status for a status of react-native-permissions. "blocked" is the permanently denied state.
 * Bluetooth scan and connect are "unavailable" below Android 12, where no runtime permission guards
 * them: they are then as good as granted. Any other unavailable permission is one the system does not
 * let the app have.
 */
export function fromLibraryStatus(
  permission: AppPermission,
  status: LibraryPermissionStatus,
): PermissionStatus {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'blocked':
      return 'permanentlyDenied';
    case 'limited':
      return 'limited';
    case 'unavailable':
      return permission === 'bluetoothScan' || permission === 'bluetoothConnect' ? 'granted' : 'restricted';
  }
}

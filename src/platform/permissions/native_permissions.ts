/**
 * Runtime permissions on the phone, over react-native-permissions. The app's six permissions map to
 * the platform's own: on Android the location ones to fine location, storage to reading external
 * storage, Bluetooth scan and connect to their Android 12 permissions, and plain Bluetooth needs no
 * runtime permission there; on iOS the location ones to location while in use, the three Bluetooth
 * ones to the one Bluetooth permission, and storage needs no permission.
 */
import { Platform } from 'react-native';
import {
  PERMISSIONS,
  check,
  openSettings,
  requestMultiple,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import {
  fromLibraryStatus,
  type AppPermission,
  type PermissionStatus,
  type PermissionStatuses,
  type RuntimePermissions,
} from './permissions';

/** The platform permission behind an app permission; undefined when the platform needs none. */
function platformPermission(permission: AppPermission): Permission | undefined {
  if (Platform.OS === 'ios') {
    switch (permission) {
      case 'location':
      case 'locationWhenInUse':
        return PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
      case 'bluetooth':
      case 'bluetoothConnect':
      case 'bluetoothScan':
        return PERMISSIONS.IOS.BLUETOOTH;
      case 'storage':
        return undefined;
    }
  }
  switch (permission) {
    case 'location':
    case 'locationWhenInUse':
      return PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
    case 'storage':
      return PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
    case 'bluetoothConnect':
      return PERMISSIONS.ANDROID.BLUETOOTH_CONNECT;
    case 'bluetoothScan':
      return PERMISSIONS.ANDROID.BLUETOOTH_SCAN;
    case 'bluetooth':
      return undefined;
  }
}

export class NativeRuntimePermissions implements RuntimePermissions {
  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const wanted = [
      ...new Set(permissions.map(platformPermission).filter((p): p is Permission => p !== undefined)),
    ];
    const answers: Partial<Record<Permission, LibraryStatus>> =
      wanted.length === 0 ? {} : await requestMultiple(wanted);
    const result: PermissionStatuses = {};
    for (const permission of permissions) {
      const platform = platformPermission(permission);
      if (platform === undefined) {
        result[permission] = 'granted';
        continue;
      }
      const answer = answers[platform];
      if (answer !== undefined) result[permission] = fromLibraryStatus(permission, answer);
    }
    return result;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const platform = platformPermission(permission);
    if (platform === undefined) return 'granted';
    return fromLibraryStatus(permission, await check(platform));
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await openSettings('application');
      return true;
    } catch {
      return false;
    }
  }
}

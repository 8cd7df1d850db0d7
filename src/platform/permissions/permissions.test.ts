/*
 * Pins the table that turns the library's statuses into the app's, row by row: permission, library
 * status, expected status. The permission matters only for `unavailable`, which means granted for
 * Bluetooth scan and connect but restricted for location.
 */
import {
  fromLibraryStatus,
  type AppPermission,
  type LibraryPermissionStatus,
  type PermissionStatus,
} from './permissions';

describe('fromLibraryStatus', () => {
  it.each<[AppPermission, LibraryPermissionStatus, PermissionStatus]>([
    ['bluetoothScan', 'granted', 'granted'],
    ['bluetoothScan', 'denied', 'denied'],
    ['bluetoothScan', 'blocked', 'permanentlyDenied'],
    ['location', 'limited', 'limited'],
    // Below Android 12 no runtime permission guards Bluetooth scanning and connecting.
    ['bluetoothScan', 'unavailable', 'granted'],
    ['bluetoothConnect', 'unavailable', 'granted'],
    ['location', 'unavailable', 'restricted'],
  ])('%s %s is %s', (permission, status, expected) => {
    expect(fromLibraryStatus(permission, status)).toBe(expected);
  });
});

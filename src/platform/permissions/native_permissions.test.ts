/** The phone's runtime permissions over react-native-permissions, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { permissionsModel } from './testing/react_native_permissions_model';
import { nativeOs } from '../testing/react_native_model';
import { NativeRuntimePermissions } from './native_permissions';
import { describePermissionsContract } from './permissions_contract';
import type { AppPermission } from './permissions';

/** The platform permissions behind each app permission, as the phone's facility asks for them. */
const platformPermissions: Record<AppPermission, string[]> =
  nativeOs === 'ios'
    ? {
        location: ['ios.permission.LOCATION_WHEN_IN_USE'],
        locationWhenInUse: ['ios.permission.LOCATION_WHEN_IN_USE'],
        bluetooth: ['ios.permission.BLUETOOTH'],
        bluetoothConnect: ['ios.permission.BLUETOOTH'],
        bluetoothScan: ['ios.permission.BLUETOOTH'],
        storage: [],
      }
    : {
        location: ['android.permission.ACCESS_FINE_LOCATION'],
        locationWhenInUse: ['android.permission.ACCESS_FINE_LOCATION'],
        bluetooth: [],
        bluetoothConnect: ['android.permission.BLUETOOTH_CONNECT'],
        bluetoothScan: ['android.permission.BLUETOOTH_SCAN'],
        storage: ['android.permission.READ_EXTERNAL_STORAGE'],
      };

describePermissionsContract(
  `NativeRuntimePermissions (${nativeOs})`,
  async () => {
    // The one model serves all tests of this file, so it is reset before each world is handed out.
    permissionsModel.reset();
    return {
      permissions: new NativeRuntimePermissions(),
      personWill: (permission, answer) => {
        // An app permission with an empty list has nobody to ask, so the answer is dropped. On iOS
        // an answer for `bluetoothScan` also decides `bluetooth` and `bluetoothConnect`, which
        // share its platform permission.
        for (const platform of platformPermissions[permission]) permissionsModel.personWill(platform, answer);
      },
      close: async () => undefined,
    };
  },
  { refusalIsFinal: nativeOs === 'ios' },
);

describe(`NativeRuntimePermissions (${nativeOs}) and the platform`, () => {
  beforeEach(() => permissionsModel.reset());

  it('asks for each platform permission once (Android in one system dialog, iOS one by one)', async () => {
    // Six app permissions shrink to the distinct platform ones: on iOS two, as storage needs none
    // and the location and Bluetooth names merge; on Android four, as plain Bluetooth needs none
    // and the two location names merge.
    await new NativeRuntimePermissions().request([
      'location',
      'storage',
      'locationWhenInUse',
      'bluetooth',
      'bluetoothConnect',
      'bluetoothScan',
    ]);
    // Each inner array is one dialog. The order within it follows the first mention in the
    // request, which is why storage comes second on Android.
    expect(permissionsModel.dialogs).toEqual(
      nativeOs === 'ios'
        ? [['ios.permission.LOCATION_WHEN_IN_USE'], ['ios.permission.BLUETOOTH']]
        : [
            [
              'android.permission.ACCESS_FINE_LOCATION',
              'android.permission.READ_EXTERNAL_STORAGE',
              'android.permission.BLUETOOTH_CONNECT',
              'android.permission.BLUETOOTH_SCAN',
            ],
          ],
    );
  });

  (nativeOs === 'android' ? it : it.skip)(
    'takes Bluetooth scanning as granted below Android 12, where no runtime permission guards it',
    async () => {
      // API level 30 is Android 11, the last one before the Bluetooth runtime permissions.
      permissionsModel.apiLevel = 30;
      const answers = await new NativeRuntimePermissions().request(['bluetoothScan', 'bluetoothConnect']);
      expect(answers).toEqual({ bluetoothScan: 'granted', bluetoothConnect: 'granted' });
      // The person grants by default, so the statuses alone would not show that nobody was asked;
      // the empty list does.
      expect(permissionsModel.dialogs).toEqual([]);
    },
  );
});

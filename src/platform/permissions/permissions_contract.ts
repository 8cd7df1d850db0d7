/**
 * What every runtime-permission facility must do. Each implementation's test file calls
 * {@link describePermissionsContract} with a way to open a world: the facility under test and the
 * person who answers the system's requests.
 */
import {
  APP_PERMISSIONS,
  type AppPermission,
  type PermissionStatus,
  type RuntimePermissions,
} from './permissions';

export type PersonAnswer = 'grant' | 'deny' | 'denyForever';

export interface PermissionsWorld {
  readonly permissions: RuntimePermissions;
  /** How the person answers when asked for this permission (granting, unless told). */
  personWill(permission: AppPermission, answer: PersonAnswer): void;
  close(): Promise<void>;
}

export interface PermissionsWorldCapabilities {
  /** The platform asks once only: a refusal is for good (iOS). */
  readonly refusalIsFinal: boolean;
}

export function describePermissionsContract(
  implementation: string,
  openWorld: () => Promise<PermissionsWorld>,
  capabilities: PermissionsWorldCapabilities,
): void {
  describe(`${implementation}: the runtime permissions contract`, () => {
    let world: PermissionsWorld;

    beforeEach(async () => {
      world = await openWorld();
    });

    afterEach(async () => {
      await world.close();
    });

    it('asks for several at once and answers each of them, granted when the person grants', async () => {
      const answers = await world.permissions.request(APP_PERMISSIONS);
      expect(answers).toEqual(Object.fromEntries(APP_PERMISSIONS.map((p) => [p, 'granted'])));
      expect(await world.permissions.status('bluetoothScan')).toBe('granted');
    });

    it.each<[PersonAnswer, PermissionStatus]>([
      ['deny', capabilities.refusalIsFinal ? 'permanentlyDenied' : 'denied'],
      ['denyForever', 'permanentlyDenied'],
    ])('answers Bluetooth scan refused (%s) as %s, and location granted', async (answer, expected) => {
      world.personWill('bluetoothScan', answer);
      const answers = await world.permissions.request(['locationWhenInUse', 'bluetoothScan']);
      expect(answers).toEqual({ locationWhenInUse: 'granted', bluetoothScan: expected });
      // Without asking, some systems cannot tell a refusal for good from one that may be asked again.
      expect(['denied', 'permanentlyDenied']).toContain(await world.permissions.status('bluetoothScan'));
    });

    it('stays permanently denied when asked again after a refusal for good', async () => {
      world.personWill('bluetoothScan', 'denyForever');
      await world.permissions.request(['bluetoothScan']);
      world.personWill('bluetoothScan', 'grant');
      expect(await world.permissions.request(['bluetoothScan'])).toEqual({
        bluetoothScan: 'permanentlyDenied',
      });
    });

    it("opens the app's page in the system settings", async () => {
      expect(await world.permissions.openAppSettings()).toBe(true);
    });
  });
}

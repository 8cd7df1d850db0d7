/**
 * A model of the native side of react-native-permissions 5.6.2 (the module `RNPermissions`), under the
 * library's own JavaScript (dist/commonjs: index.js, methods.android.js, methods.ios.js,
 * specs/NativeRNPermissions.js, run unchanged), with a person who answers the system's requests.
 *
 * Followed from the library's sources in node_modules:
 * - android/.../RNPermissionsModuleImpl.kt: a permission newer than the system's API level is
 *   "unavailable" (BLUETOOTH_SCAN and BLUETOOTH_CONNECT need 31); `check` and `checkMultiple` answer
 *   "granted" or "denied", never "blocked" (only a request can tell); `request` and `requestMultiple`
 *   ask for what is not granted in one system dialog and answer "granted", "denied" when the system
 *   would still show a rationale (refused once), or "blocked" (refused for good, or refused before and
 *   no longer asked).
 * - ios/RNPermissions.mm and the handlers (Bluetooth/, LocationWhenInUse/): not determined reads
 *   "denied", a refusal "blocked" (iOS asks once), restricted "unavailable"; a Bluetooth request while
 *   the radio is off answers "unavailable".
 * - `openSettings(type)` opens the app's settings page and resolves.
 * Every answer reaches JavaScript across the bridge.
 */
import { bridge, Platform } from '../../testing/react_native_model';

export type PersonAnswer = 'grant' | 'deny' | 'denyForever';

interface Held {
  /** Android: granted; iOS: authorized. */
  granted: boolean;
  /** Android: refused for good (no rationale any more); iOS: refused (denied). */
  blocked: boolean;
  /** Android: refused once (the system would show a rationale). */
  refusedOnce: boolean;
  answer: PersonAnswer;
}

const androidMinimumApi: Readonly<Record<string, number>> = {
  'android.permission.BLUETOOTH_CONNECT': 31,
  'android.permission.BLUETOOTH_SCAN': 31,
  'android.permission.NEARBY_WIFI_DEVICES': 33,
};

class RNPermissionsModel {
  private readonly _held = new Map<string, Held>();
  /** Android's API level. */
  apiLevel = 34;
  /** iOS: the Bluetooth radio is on. */
  bluetoothOn = true;
  readonly dialogs: string[][] = [];
  openedSettings = 0;

  reset(): void {
    this._held.clear();
    this.apiLevel = 34;
    this.bluetoothOn = true;
    this.dialogs.length = 0;
    this.openedSettings = 0;
  }

  /** How the person answers when the system asks for this platform permission. */
  personWill(permission: string, answer: PersonAnswer): void {
    this._of(permission).answer = answer;
  }

  // The module's methods.

  check(permission: string): Promise<string> {
    return bridge.resolve(this._current(permission));
  }

  checkMultiple(permissions: string[]): Promise<Record<string, string>> {
    return bridge.resolve(Object.fromEntries(permissions.map((p) => [p, this._current(p)])));
  }

  request(permission: string): Promise<string> {
    return this.requestMultiple([permission]).then((answers) => answers[permission]!);
  }

  requestMultiple(permissions: string[]): Promise<Record<string, string>> {
    const output: Record<string, string> = {};
    const asked: string[] = [];
    for (const permission of permissions) {
      const now = this._current(permission);
      if (now === 'unavailable' || now === 'granted' || (Platform.OS === 'ios' && now === 'blocked')) {
        output[permission] = now;
        continue;
      }
      if (Platform.OS === 'ios' && permission.endsWith('BLUETOOTH') && !this.bluetoothOn) {
        output[permission] = 'unavailable';
        continue;
      }
      if (Platform.OS === 'android' && this._of(permission).blocked) {
        output[permission] = 'blocked';
        continue;
      }
      asked.push(permission);
    }
    if (asked.length > 0) this.dialogs.push(asked);
    for (const permission of asked) {
      const held = this._of(permission);
      if (held.answer === 'grant') held.granted = true;
      else if (Platform.OS === 'ios' || held.answer === 'denyForever' || held.refusedOnce)
        held.blocked = true;
      else held.refusedOnce = true;
      output[permission] = held.granted ? 'granted' : held.blocked ? 'blocked' : 'denied';
    }
    return bridge.resolve(output);
  }

  shouldShowRequestRationale(permission: string): Promise<boolean> {
    const held = this._of(permission);
    return bridge.resolve(held.refusedOnce && !held.blocked);
  }

  openSettings(): Promise<null> {
    this.openedSettings++;
    return bridge.resolve(null);
  }

  private _of(permission: string): Held {
    let held = this._held.get(permission);
    if (!held) {
      held = { granted: false, blocked: false, refusedOnce: false, answer: 'grant' };
      this._held.set(permission, held);
    }
    return held;
  }

  private _current(permission: string): string {
    if (Platform.OS === 'android' && this.apiLevel < (androidMinimumApi[permission] ?? 1))
      return 'unavailable';
    const held = this._of(permission);
    if (held.granted) return 'granted';
    // Android cannot tell a refusal for good without asking.
    if (Platform.OS === 'ios' && held.blocked) return 'blocked';
    return 'denied';
  }
}

export const permissionsModel = new RNPermissionsModel();

bridge.register('RNPermissions', permissionsModel);

/**
 * @react-native-community/netinfo is one singleton for the whole app, and `configure` tears down every
 * listener added before it: the phone's facilities that use it call {@link configuredNetInfo} so that it
 * is configured once, before anyone listens. Its internet-reachability probe is switched off: it would
 * call a host outside the aircraft, and the app needs only the interface kind and the Wi-Fi radio.
 */
import NetInfo from '@react-native-community/netinfo';

let configured = false;

export function configuredNetInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}

/**
 * The simulated phone's runtime permissions behind the gateway. A request answers the statuses set on
 * the control panel (the person at the panel plays the user); opening the app's settings page takes
 * the app "away" until the panel's return control, and the pages hear of both as lifecycle changes.
 */
import { phoneCalls, phoneEvents } from '../../src/platform/sim_gateway/phone_gateway_calls';
import type { SimulatedPhone } from './simulated_phone';
import type { SimGatewayServer } from './sim_gateway_server';

export function attachPhoneGateway(gateway: SimGatewayServer, phone: SimulatedPhone): () => void {
  gateway.handle(phoneCalls.requestPermissions, ({ permissions }) =>
    Object.fromEntries(permissions.map((permission) => [permission, phone.state.permissions[permission]])),
  );
  gateway.handle(phoneCalls.permissionStatus, ({ permission }) => phone.state.permissions[permission]);
  gateway.handle(phoneCalls.openAppSettings, () => {
    phone.update({ settingsPageOpen: true });
    return true;
  });
  let away = phone.state.settingsPageOpen;
  return phone.subscribe(() => {
    if (phone.state.settingsPageOpen === away) return;
    away = phone.state.settingsPageOpen;
    gateway.broadcast(phoneEvents.lifecycle, { state: away ? 'paused' : 'resumed' });
  });
}

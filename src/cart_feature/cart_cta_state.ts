/**
 * What the cart's main button offers: the first step still missing before an order can go to the crew
 * (nearby-devices access, Wi-Fi, Bluetooth, a seat), "Place Order", or the spinner while an order is
 * under way.
 */
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import type { TextKey } from '../language/catalogue';

export type CartCtaAction =
  'allowPermissions' | 'enableWifi' | 'turnOnBluetooth' | 'placeOrder' | 'placingOrder' | 'selectSeat';

export interface CartCtaConditions {
  readonly hasAllowedPermissions: boolean;
  readonly wifiAvailable: boolean;
  readonly bluetoothOn: boolean;
  readonly connectedCabinType: ConnectedCabinType;
  /** The link to the crew device is ready. */
  readonly isConnected: boolean;
  readonly seatNumber: string;
  readonly isPlacingOrder: boolean;
}

export interface CartCtaState {
  readonly action: CartCtaAction;
  /** The key of the button's text; undefined while the spinner is shown instead. */
  readonly label: TextKey | undefined;
}

const LABELS: Record<CartCtaAction, TextKey | undefined> = {
  allowPermissions: 'cart.nextAllowPermissions',
  enableWifi: 'cart.nextEnableWifi',
  turnOnBluetooth: 'cart.nextTurnOnBluetooth',
  placeOrder: 'cart.placeOrder',
  placingOrder: undefined,
  selectSeat: 'cart.nextSelectSeat',
};

/**
 * The first row that applies decides. In Auto mode with neither radio usable and the link down, Wi-Fi
 * is asked for first; a link that is up needs neither radio step.
 */
export function cartCtaState(conditions: CartCtaConditions): CartCtaState {
  const action = cartCtaAction(conditions);
  return { action, label: LABELS[action] };
}

function cartCtaAction(c: CartCtaConditions): CartCtaAction {
  if (!c.hasAllowedPermissions) return 'allowPermissions';
  if (!c.wifiAvailable && c.connectedCabinType !== ConnectedCabinType.bluetooth && !c.isConnected) {
    return 'enableWifi';
  }
  if (!c.bluetoothOn && c.connectedCabinType !== ConnectedCabinType.wifi && !c.isConnected) {
    return 'turnOnBluetooth';
  }
  if (c.seatNumber !== '') return c.isPlacingOrder ? 'placingOrder' : 'placeOrder';
  return 'selectSeat';
}

import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { cartCtaState, type CartCtaConditions } from './cart_cta_state';
import { englishTexts } from '../language/texts';

const ready: CartCtaConditions = {
  hasAllowedPermissions: true,
  wifiAvailable: true,
  bluetoothOn: true,
  connectedCabinType: ConnectedCabinType.auto,
  isConnected: true,
  seatNumber: '16A',
  isPlacingOrder: false,
};

const { auto, bluetooth, wifi } = ConnectedCabinType;

describe('the cart main button', () => {
  it.each<[string, Partial<CartCtaConditions>, string | undefined]>([
    // Row 1 comes before everything, even a connected link.
    ['no permission', { hasAllowedPermissions: false, wifiAvailable: false }, 'Next: Access nearby devices'],
    // Row 2: Wi-Fi off, not Bluetooth-only, link down.
    ['Auto, Wi-Fi off, link down', { wifiAvailable: false, isConnected: false }, 'Next: turn on wifi'],
    [
      'Wi-Fi only, Wi-Fi off',
      { connectedCabinType: wifi, wifiAvailable: false, isConnected: false },
      'Next: turn on wifi',
    ],
    // Auto with both radios off: Wi-Fi is asked for first.
    [
      'Auto, both radios off',
      { wifiAvailable: false, bluetoothOn: false, isConnected: false },
      'Next: turn on wifi',
    ],
    // Row 3.
    ['Auto, Bluetooth off, link down', { bluetoothOn: false, isConnected: false }, 'Next: turn on bluetooth'],
    [
      'Bluetooth only, both radios off',
      { connectedCabinType: bluetooth, wifiAvailable: false, bluetoothOn: false, isConnected: false },
      'Next: turn on bluetooth',
    ],
    // A radio step is not asked for where the mode does not use that radio, nor while the link is up.
    [
      'Wi-Fi only, Bluetooth off',
      { connectedCabinType: wifi, bluetoothOn: false, isConnected: false },
      'Place Order',
    ],
    ['Auto, both radios off, link up', { wifiAvailable: false, bluetoothOn: false }, 'Place Order'],
    // Rows 4 to 6; the link being down does not hold back "Place Order" (placing reports it).
    ['a seat, link down', { isConnected: false }, 'Place Order'],
    ['a seat, an order under way', { isPlacingOrder: true }, undefined],
    ['no seat', { seatNumber: '' }, 'Next: select seat'],
    ['no seat, an order under way', { seatNumber: '', isPlacingOrder: true }, 'Next: select seat'],
  ])('%s', (_name, change, label) => {
    const key = cartCtaState({ ...ready, ...change }).label;
    expect(key && englishTexts.t(key)).toBe(label);
  });

  it('names the action of each row', () => {
    const actions = [
      { hasAllowedPermissions: false },
      { wifiAvailable: false, isConnected: false },
      { bluetoothOn: false, isConnected: false, connectedCabinType: auto },
      {},
      { isPlacingOrder: true },
      { seatNumber: '' },
    ].map((change) => cartCtaState({ ...ready, ...change }).action);
    expect(actions).toEqual([
      'allowPermissions',
      'enableWifi',
      'turnOnBluetooth',
      'placeOrder',
      'placingOrder',
      'selectSeat',
    ]);
  });
});

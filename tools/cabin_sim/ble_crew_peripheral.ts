/**
 * A crew device as a simulated Bluetooth LE peripheral: it advertises the crew service, has the
 * message characteristic, and opens one crew session per connection, whose answers go back as
 * notifications. The same crew device can be reached over TCP at the same time.
 */
import { ConnectedCabinBluetoothController } from '../../src/connected_cabin_feature/bluetooth/connected_cabin_bluetooth_controller';
import type { SimulatedBleRadio, SimulatedPeripheral } from '../../src/platform/ble/simulated_ble_radio';
import type { CrewDevice, CrewSession } from './crew_device';

export interface CrewPeripheralOptions {
  readonly id: string;
  readonly name?: string;
  readonly rssi: number;
  /** The largest MTU the peripheral accepts. */
  readonly maxMtu?: number;
}

export function addCrewPeripheral(
  radio: SimulatedBleRadio,
  device: CrewDevice,
  options: CrewPeripheralOptions,
): SimulatedPeripheral {
  let session: CrewSession | undefined;
  const peripheral = radio.addPeripheral({
    ...options,
    gatt: [
      {
        uuid: ConnectedCabinBluetoothController.ccServiceId,
        characteristics: [ConnectedCabinBluetoothController.ccServiceCharacteristicsId],
      },
    ],
    crew: {
      onRequest: (text) => session?.receive(text),
      onConnectionChanged: (connected) => {
        session?.close();
        session = connected ? device.openSession((message) => peripheral.sendMessage(message)) : undefined;
      },
    },
  });
  return peripheral;
}

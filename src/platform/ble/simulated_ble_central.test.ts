/** The simulated radio's central, for tests and tools on machines without Bluetooth. */
import { describeBleCentralContract, type BlePeripheralControl } from './ble_central_contract';
import { SimulatedBleRadio } from './simulated_ble_radio';

describeBleCentralContract('SimulatedBleCentral', async () => {
  const radio = new SimulatedBleRadio();
  const central = radio.central();
  return {
    central,
    // The faults are split off because the radio takes only the remaining options; they are set on
    // the finished peripheral instead. Just the connect and notify faults are carried over, and an
    // absent one leaves the peripheral's own setting.
    addPeripheral: ({ faults, ...options }): BlePeripheralControl => {
      const peripheral = radio.addPeripheral(options);
      if (faults?.connect) peripheral.faults.connect = faults.connect;
      if (faults?.notify) peripheral.faults.notify = faults.notify;
      return peripheral;
    },
    setAdapter: (on) => radio.setAdapterState(on ? 'on' : 'off'),
    close: async () => radio.removeCentral(central),
  };
});

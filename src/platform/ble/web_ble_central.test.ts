/** The web build's central, driving the cabin simulator's radio through its gateway. */
import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import { describeBleCentralContract, type BlePeripheralControl } from './ble_central_contract';
import { WebBleCentral } from './web_ble_central';

// Each call starts its own server, gateway and central, so no radio state carries over between the
// setups.
describeBleCentralContract('WebBleCentral', async () => {
  const server = await startCabinServer();
  const gateway = await connectGateway(server.url);
  const central = new WebBleCentral(gateway);
  return {
    central,
    addPeripheral: ({ faults, ...options }): BlePeripheralControl => {
      const peripheral = server.radio.addPeripheral(options);
      // Faults are kept out of the creation options and set on the finished peripheral; one that
      // isn't given leaves the peripheral's own setting untouched.
      if (faults?.connect) peripheral.faults.connect = faults.connect;
      if (faults?.notify) peripheral.faults.notify = faults.notify;
      return peripheral;
    },
    setAdapter: (on) => server.radio.setAdapterState(on ? 'on' : 'off'),
    close: async () => {
      // The central goes first, so its listeners are gone before the gateway and server shut down.
      central.dispose();
      gateway.dispose();
      await server.close();
    },
  };
});

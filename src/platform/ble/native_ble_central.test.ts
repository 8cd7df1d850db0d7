/** The phone's Bluetooth LE central over react-native-ble-plx, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { blePlxModel } from './testing/react_native_ble_plx_model';
import { BleManager } from 'react-native-ble-plx';

import { ConnectedCabinBluetoothService } from '../../connected_cabin_feature/bluetooth/connected_cabin_bluetooth_service';
import {
  TestCrewSide,
  crewCharacteristicId,
  crewGatt,
  crewServiceId,
} from '../../connected_cabin_feature/bluetooth/testing/test_crew_side';
import { nativeOs } from '../testing/react_native_model';
import { describeBleCentralContract } from './ble_central_contract';
import { NativeBleCentral } from './native_ble_central';

// The contract suite builds its world through this function. The model is shared by the whole
// module, so it is reset both before a central is made and after it is closed.
describeBleCentralContract(`NativeBleCentral (${nativeOs})`, async () => {
  blePlxModel.reset();
  return {
    central: new NativeBleCentral(),
    addPeripheral: (peripheral) => blePlxModel.addPeripheral(peripheral),
    // These are the library's own state names, which the central translates to "on" and "off".
    setAdapter: (on) => blePlxModel.setAdapterState(on ? 'PoweredOn' : 'PoweredOff'),
    close: async () => {
      // The library keeps one manager for the app; the next world starts with a new one.
      await (BleManager as unknown as { sharedInstance: BleManager | null }).sharedInstance?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 20));
      blePlxModel.reset();
    },
  };
});

describe(`the Bluetooth LE link over NativeBleCentral (${nativeOs})`, () => {
  beforeEach(() => {
    blePlxModel.reset();
    // Installed before start() makes the central and the service, so the timers they set later run
    // on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Not awaited yet: the fake clock moves only when advanced, so a timer that the teardown waits
    // for could not fire. The clock is advanced first, and real timers return once the teardown
    // has finished.
    const destroyed = (
      BleManager as unknown as { sharedInstance: BleManager | null }
    ).sharedInstance?.destroy();
    await jest.advanceTimersByTimeAsync(20);
    await destroyed;
    jest.useRealTimers();
    blePlxModel.reset();
  });

  function start(notify: 'ok' | 'hang') {
    const crew = new TestCrewSide();
    blePlxModel.addPeripheral({
      id: 'AA:00:00:00:00:07',
      rssi: -60,
      gatt: crewGatt,
      crew,
      faults: { notify },
    });
    const service = new ConnectedCabinBluetoothService(
      new NativeBleCentral(),
      crewServiceId,
      crewCharacteristicId,
      'HABCDEFGH',
      -90,
      { log: () => undefined },
    );
    const ready: boolean[] = [];
    // Listening starts before run(), so no readiness value sent during the run is missed.
    service.isServiceReadyStream.listen((value) => ready.push(value));
    service.run();
    return { service, crew, ready };
  }

  it('becomes ready on the inventory answer', async () => {
    const { service, crew, ready } = start('ok');
    await jest.advanceTimersByTimeAsync(8000);
    expect(crew.requests).toHaveLength(1);
    expect(ready.at(-1)).toBe(true);
    expect(service.isConnecting).toBe(false);
    service.dispose();
  });

  // On iOS the central polls the notifying flag until its wait is cancelled, so without the
  // timeout around that wait the switching-on would never settle.
  it('resets within the 10 s of notifications that are never confirmed, instead of connecting for ever', async () => {
    const { service, ready } = start('hang');
    await jest.advanceTimersByTimeAsync(4000);
    expect(service.isConnecting).toBe(true);
    // This brings the clock to 15 s, so a 10 s limit that began within the first 5 s has run out
    // by now.
    await jest.advanceTimersByTimeAsync(11_000);
    expect(service.isConnecting).toBe(false);
    // Looks at every value received, not only the last, so a brief moment of readiness would fail
    // the test too.
    expect(ready).not.toContain(true);
    service.dispose();
  });
});

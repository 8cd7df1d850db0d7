/*
 * Runs the cabin probe against a crew device on a simulated Bluetooth radio, under fake timers.
 * The crew device joins the radio as a peripheral and the controller gets a central of the same
 * radio, so an order travels from the probe through the controller to the device's stock, and the
 * answers come back the same way. The probe's events are collected and compared in full, including
 * their order.
 */
import { Observable } from '../../src/common/observable';
import type { ConnectedCabinSettings } from '../../src/connected_cabin_feature/connected_cabin_controller';
import { selectConnectedCabinController } from '../../src/connected_cabin_feature/connected_cabin_controller_selection';
import { ConnectedCabinType } from '../../src/connected_cabin_feature/models/connected_cabin_type';
import { SimulatedBleRadio } from '../../src/platform/ble/simulated_ble_radio';
import { FakeConnectivity } from '../../src/platform/connectivity/testing/fake_connectivity';
import { FakeDnsSdDiscovery } from '../../src/platform/dns_sd/testing/fake_dns_sd';
import { FakeTcpSocketFactory } from '../../src/platform/tcp/testing/fake_tcp_socket';
import { probeController, type ProbeEvent } from '../cabin_probe';
import { addCrewPeripheral } from './ble_crew_peripheral';
import { CrewDevice } from './crew_device';

class Settings extends Observable implements ConnectedCabinSettings {
  readonly identityService = { kytoInstanceId: 'HPROBE234' };
  readonly rssiThreshold = -90;
  readonly orderPlacementTimeout = 6;
  constructor(readonly connectedCabinType: ConnectedCabinType) {
    super();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The automatic type also reports which links it can use before it is ready; the fake connectivity
// is mobile, so Wi-Fi is false there.
it.each([
  [ConnectedCabinType.bluetooth, []],
  [ConnectedCabinType.auto, [{ event: 'link', wifi: false, bluetooth: true }]],
])('type %s: the probe orders from a crew device on the simulated radio', async (type, linkEvents) => {
  const radio = new SimulatedBleRadio();
  // Two stocked codes give the initial inventory its count of 2; the order touches W1 alone, so
  // the update counts 1.
  const device = new CrewDevice({ stock: { W1: 3, B2: 1 } });
  // A small MTU: the order and the inventory both travel in several pieces.
  addCrewPeripheral(radio, device, { id: 'crew', rssi: -60, maxMtu: 23 });
  const controller = selectConnectedCabinController(
    new Settings(type),
    {
      connectivity: new FakeConnectivity('mobile'),
      dnsSd: new FakeDnsSdDiscovery(),
      tcpSockets: new FakeTcpSocketFactory(),
      ble: radio.central(),
    },
    { log: () => undefined },
  );
  const events: ProbeEvent[] = [];
  const exit = probeController(
    controller,
    { seconds: 20, order: { seat: '4A', lines: [{ code: 'W1', qty: 2 }] } },
    (e) => events.push(e),
  );
  // Time must be moved before the exit is awaited, since under fake timers nothing else fires the
  // probe's timers. The 8 seconds stay below the 20 the probe is given.
  await jest.advanceTimersByTimeAsync(8000);
  await expect(exit).resolves.toBe(0);
  expect(events).toEqual([
    ...linkEvents,
    { event: 'ready' },
    {
      event: 'inventory',
      type: 'initial',
      count: 2,
      info: expect.objectContaining({ crewId: 'crew-sim-1' }),
    },
    { event: 'order-sent', ok: true },
    { event: 'inventory', type: 'updated', count: 1, info: null },
    { event: 'order-result', status: 'pending', count: 1 },
  ]);
  expect(device.stockOf('W1')).toBe(1);
  controller.dispose();
});

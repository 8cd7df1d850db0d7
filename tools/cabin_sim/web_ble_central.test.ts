/*
 * Drives the web build's Bluetooth LE central against a cabin simulator running in the same
 * process, with a gateway connection between them. The tests work on both ends: they change the
 * simulated radio and phone directly on the server, then look at what the central reports or how
 * its calls settle. Changes made on the server reach the central some time later, so the tests
 * poll for the expected state before they assert on it. The server, gateway client and central are
 * built anew for each test.
 */
import { firstEvent } from '../../src/common/streams';
import { startCabinServer, type CabinServer } from './cabin_server';
import { connectGateway } from './test_gateway';
import type { SimGatewayClient } from '../../src/platform/sim_gateway/sim_gateway_client';
import {
  BleError,
  type BleAdapterState,
  type BleCharacteristicRef,
} from '../../src/platform/ble/ble_central';
import { WebBleCentral } from '../../src/platform/ble/web_ble_central';

const SERVICE = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
const CHARACTERISTIC = '08590F7E-DB05-467E-8757-72F6FAEB13D4';
const scan = {
  withServices: [SERVICE],
  continuousUpdates: true,
  continuousDivisor: 1,
  scanMode: 'lowLatency' as const,
  usesFineLocation: false,
};

/**
 * Polls every 5 ms and has no deadline of its own, so a condition that never holds shows up as
 * Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("the web build's Bluetooth LE central, through the cabin simulator", () => {
  let server: CabinServer;
  let gateway: SimGatewayClient;
  let central: WebBleCentral;

  beforeEach(async () => {
    server = await startCabinServer();
    gateway = await connectGateway(server.url);
    central = new WebBleCentral(gateway);
  });
  // Taken down in the reverse order of construction, since the central works through the gateway
  // and the gateway through the server.
  afterEach(async () => {
    central.dispose();
    gateway.dispose();
    await server.close();
  });

  it('scans, connects, talks to the crew side through notifications and disconnects', async () => {
    const requests: string[] = [];
    server.radio.addPeripheral({
      id: 'crew-1',
      name: 'Crew',
      rssi: -50,
      gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
      crew: {
        onRequest: (text, reply) => {
          requests.push(text);
          // The reply is 411 bytes (11 of JSON around 400 of "x"), too long for one notification
          // at the MTU agreed below, so it has to arrive in pieces.
          reply(`{"echo":"${'x'.repeat(400)}"}`);
        },
      },
    });
    // Subscribed before the scan starts, so that the first result cannot slip by unheard.
    const results = firstEvent(central.scanResults);
    await central.startScan({ ...scan, timeoutMs: 15_000 });
    expect(central.isScanningNow).toBe(true);
    expect((await results)[0]).toEqual({ deviceId: 'crew-1', name: 'Crew', rssi: -50 });
    await central.stopScan();

    const states: string[] = [];
    central.connectionState('crew-1').listen((state) => states.push(state));
    // The central asks for an MTU of 512 but gets 185, so callers have to size their data by the
    // returned value, not by the requested one.
    expect(await central.connect('crew-1', { timeoutMs: 5000, mtu: 512, autoConnect: false })).toBe(185);
    const services = await central.discoverServices('crew-1');
    expect(services[0]?.characteristics[0]?.uuid).toBe(CHARACTERISTIC);

    const ref: BleCharacteristicRef = {
      deviceId: 'crew-1',
      serviceUuid: SERVICE,
      characteristicUuid: CHARACTERISTIC,
    };
    // The listener is in place before notifications are switched on, so no piece of the reply is
    // lost.
    const pieces: Uint8Array[] = [];
    central.notifications(ref).listen((piece) => pieces.push(piece));
    await central.setNotifyValue(ref, true, 3000);
    // Bytes beyond ASCII must pass unchanged.
    await central.writeWithoutResponse(
      ref,
      new TextEncoder().encode('{"requestType":0,"s":"café"}EOM'),
      3000,
    );
    // The pieces are joined before the check because the end mark may itself be split between two
    // notifications.
    await until(() => new TextDecoder().decode(Buffer.concat(pieces)).endsWith('EOM'));
    expect(requests).toEqual(['{"requestType":0,"s":"café"}']);
    expect(pieces.length).toBeGreaterThan(1);
    // A notification spends 3 bytes of the MTU on its opcode and attribute handle, which leaves
    // 182 for data. The 411 bytes and the 3 of "EOM" therefore need at least three pieces.
    expect(pieces.every((piece) => piece.length <= 185 - 3)).toBe(true);

    // Differs from the -50 of the scan result, so a remembered value would not pass.
    server.radio.peripheral('crew-1')?.setRssi(-71);
    expect(await central.readRssi('crew-1')).toBe(-71);
    await central.disconnect('crew-1');
    await until(() => states.at(-1) === 'disconnected');
    // The first "disconnected" is the state reported to the listener before the connection was
    // made.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  // The faults are functions of the server because this table is built before beforeEach has
  // started one.
  it.each([
    [
      'a refused connection',
      'connect',
      (server: CabinServer) => (server.radio.peripheral('p')!.faults.connect = 'fail'),
    ],
    [
      'a failing service discovery',
      'discoverServices',
      (server: CabinServer) => (server.radio.peripheral('p')!.faults.discoverServicesFailures = 1),
    ],
  ])('passes on %s as the platform error', async (_name, code, fault) => {
    server.radio.addPeripheral({
      id: 'p',
      rssi: -40,
      gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
    });
    fault(server);
    // Runs both steps for either row: a refused connection throws at the first, a failing
    // discovery at the second, and the error's code tells which it was.
    const attempt = async (): Promise<unknown> => {
      await central.connect('p', { timeoutMs: 5000, autoConnect: false });
      return central.discoverServices('p');
    };
    // Turns the rejection into a value. Should the attempt succeed, the value is the list of
    // services and the BleError check fails.
    const error: unknown = await attempt().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleError);
    expect(error).toMatchObject({ kind: 'platform', code });
  });

  it("follows the phone's adapter, drops connections when it goes off, and switches it on when asked", async () => {
    server.radio.addPeripheral({
      id: 'p',
      rssi: -40,
      gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
    });
    const states: BleAdapterState[] = [];
    central.adapterState.listen((state) => states.push(state));
    await until(() => states.at(-1) === 'on');
    await central.connect('p', { timeoutMs: 5000, autoConnect: false });
    const connection: string[] = [];
    central.connectionState('p').listen((state) => connection.push(state));

    server.phone.update({ bluetoothAdapter: 'off' });
    await until(() => states.at(-1) === 'off' && connection.at(-1) === 'disconnected');
    await expect(central.startScan(scan)).rejects.toMatchObject({ code: 'bluetoothOff' });

    await central.turnOn();
    await until(() => states.at(-1) === 'on');
    // Entries of "unknown" are left out so that the result does not depend on whether one is heard
    // before the first real state.
    expect(states.filter((s) => s !== 'unknown')).toEqual(['on', 'off', 'turningOn', 'on']);
    expect(server.phone.state.bluetoothAdapter).toBe('on');

    // Both fields change in one update, so the refusal is already in force when "off" is heard.
    server.phone.update({ bluetoothAdapter: 'off', bluetoothEnableAllowed: false });
    await until(() => states.at(-1) === 'off');
    await expect(central.turnOn()).rejects.toMatchObject({ code: 'turnOnRefused' });
  });

  it("takes the page's central off the radio when the page goes away, freeing its peripheral", async () => {
    const peripheral = server.radio.addPeripheral({
      id: 'p',
      rssi: -40,
      gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
    });
    // Counted before the second page connects, so the test makes no assumption about how many
    // centrals the radio already has.
    const centrals = server.radio.centrals.length;
    const page = await connectGateway(server.url);
    const pageCentral = new WebBleCentral(page);
    await pageCentral.connect('p', { timeoutMs: 5000, autoConnect: false });
    expect(peripheral.isConnected).toBe(true);
    expect(server.radio.centrals).toHaveLength(centrals + 1);

    pageCentral.dispose();
    page.dispose();
    await until(() => server.radio.centrals.length === centrals);
    expect(peripheral.isConnected).toBe(false);
    // The peripheral takes a new connection, which shows that it was freed. No MTU is asked for
    // here, and the result is 23, the Bluetooth LE default.
    await expect(central.connect('p', { timeoutMs: 5000, autoConnect: false })).resolves.toBe(23);
  });

  it('is a phone without Bluetooth when the simulator is not reachable', async () => {
    await server.close();
    const states: BleAdapterState[] = [];
    central.adapterState.listen((state) => states.push(state));
    await until(() => states.at(-1) === 'unavailable');
    await expect(central.connect('p', { timeoutMs: 100, autoConnect: false })).rejects.toMatchObject({
      code: 'bluetoothOff',
    });
    // Gives afterEach a running server to close; the central and gateway of this test stay with
    // the closed one.
    server = await startCabinServer();
  });
});

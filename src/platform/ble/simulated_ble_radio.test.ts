/*
 * Runs the simulated radio through the centrals it hands out: scanning, connecting, adapter
 * switching, removing a central and GATT traffic. Jest's fake timers are on for each test, so the
 * radio's latencies pass when flush advances the clock, and the amounts flushed follow the radio's
 * default timing. setup builds a radio with one peripheral and one central; the GATT tests go
 * through connected, which also waits out the connection. Where a pending promise is due to
 * reject, its expectation is attached before the clock moves, since a rejection that lands without
 * a handler would count as unhandled.
 */
import type { BleConnectionState, BleScanOptions, BleScanResult } from './ble_central';
import { SimulatedBleRadio } from './simulated_ble_radio';

const SERVICE = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
const CHARACTERISTIC = '08590F7E-DB05-467E-8757-72F6FAEB13D4';
const ref = (deviceId: string) => ({ deviceId, serviceUuid: SERVICE, characteristicUuid: CHARACTERISTIC });

/**
 * The service is given in lower case while the peripheral advertises it in upper case, so the scan
 * tests also need UUIDs to match regardless of case.
 */
const scanOptions: BleScanOptions = {
  withServices: [SERVICE.toLowerCase()],
  timeoutMs: 15000,
  continuousUpdates: true,
  continuousDivisor: 1,
  scanMode: 'lowLatency',
  usesFineLocation: false,
};

/**
 * With the default maxMtu of 185, a central that asks for 512 ends up with 185.
 */
function setup(gatt = [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }], maxMtu = 185) {
  const radio = new SimulatedBleRadio();
  const crew = radio.addPeripheral({ id: 'crew-1', name: 'Crew', rssi: -60, gatt, maxMtu });
  const central = radio.central();
  return { radio, crew, central };
}

/**
 * Even 0 ms is useful: the async advance lets promise callbacks run, which is enough for stream
 * events to reach their listeners.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scanning', () => {
  it('reports matching advertisers with their current RSSI and stops after its timeout', async () => {
    const { radio, crew, central } = setup();
    // Stronger signal but a different service: if the filter were ignored, this peripheral would
    // appear in the batches below.
    radio.addPeripheral({ id: 'other', rssi: -40, gatt: [{ uuid: '1234', characteristics: [] }] });
    const batches: (readonly BleScanResult[])[] = [];
    central.scanResults.listen((b) => batches.push(b));

    await central.startScan(scanOptions);
    // One advertising interval is 100 ms, so each flush of 100 yields one batch: the first still
    // has -60, the second is made after setRssi and has -80.
    await flush(100);
    crew.setRssi(-80);
    await flush(100);
    expect(batches).toEqual([
      [{ deviceId: 'crew-1', name: 'Crew', rssi: -60 }],
      [{ deviceId: 'crew-1', name: 'Crew', rssi: -80 }],
    ]);

    // 200 ms of the scan have passed already, so 15000 more go beyond its 15000 ms timeout.
    await flush(15000);
    expect(central.isScanningNow).toBe(false);
    const count = batches.length;
    // Ten more advertising intervals pass; a timer left running would add batches to the count.
    await flush(1000);
    expect(batches).toHaveLength(count);
  });

  it('refuses to scan while the adapter is off', async () => {
    const { radio, central } = setup();
    radio.setAdapterState('off');
    await expect(central.startScan(scanOptions)).rejects.toMatchObject({ code: 'bluetoothOff' });
  });
});

describe('connections', () => {
  it('negotiates the smaller MTU and reports the states, the current one first', async () => {
    const { crew, central } = setup();
    const states: BleConnectionState[] = [];
    // Listening starts before the connection, so the first state recorded is the current one,
    // disconnected.
    central.connectionState('crew-1').listen((s) => states.push(s));
    const mtu = central.connect('crew-1', { timeoutMs: 5000, mtu: 512, autoConnect: false });
    await flush(50);
    await expect(mtu).resolves.toBe(185);
    crew.dropConnection();
    await flush();
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it.each([
    ['fail', 'connect'],
    ['timeout', 'timeout'],
  ] as const)(
    'a connect fault %s rejects with %s and leaves the peripheral unconnected',
    async (fault, code) => {
      const { crew, central } = setup();
      crew.faults.connect = fault;
      const attempt = central.connect('crew-1', { timeoutMs: 5000, mtu: 512, autoConnect: false });
      const outcome = expect(attempt).rejects.toMatchObject({ code });
      // Advancing the whole 5000 ms serves both rows: with the timeout fault the attempt never
      // completes, and the deadline is what ends it.
      await flush(5000);
      await outcome;
      expect(crew.isConnected).toBe(false);
    },
  );

  it('drops a connection that would complete only after the deadline', async () => {
    // The link needs 200 ms and the caller allows 100. Flushing 300 passes both moments, so a
    // connection completed late would show in isConnected.
    const radio = new SimulatedBleRadio({ timing: { connectMs: 200 } });
    const crew = radio.addPeripheral({ id: 'slow', rssi: -50, gatt: [] });
    const central = radio.central();
    const attempt = central.connect('slow', { timeoutMs: 100, autoConnect: false });
    const outcome = expect(attempt).rejects.toMatchObject({ code: 'timeout' });
    await flush(300);
    await outcome;
    expect(crew.isConnected).toBe(false);
  });

  it('disconnecting cancels a connection attempt under way', async () => {
    const { crew, central } = setup();
    const attempt = central.connect('crew-1', { timeoutMs: 5000, autoConnect: false });
    const outcome = expect(attempt).rejects.toMatchObject({ code: 'operationCancelled' });
    // No time has passed since connect, so the attempt is still waiting. The later flush of 100
    // goes past the 50 ms connection latency to show that nothing completes afterwards.
    await central.disconnect('crew-1');
    await outcome;
    await flush(100);
    expect(crew.isConnected).toBe(false);
  });

  it('fails service discovery as often as asked with the platform code, then succeeds', async () => {
    const { crew, central } = setup();
    // The count drops by one per failed discovery: 1 makes the first call fail and lets the second
    // through. Each takes the 20 ms flushed after it.
    crew.faults.discoverServicesFailures = 1;
    const connected = central.connect('crew-1', { timeoutMs: 5000, autoConnect: false });
    await flush(50);
    await connected;
    const first = expect(central.discoverServices('crew-1')).rejects.toMatchObject({
      kind: 'platform',
      code: 'discoverServices',
    });
    await flush(20);
    await first;
    const second = central.discoverServices('crew-1');
    await flush(20);
    expect((await second)[0]?.characteristics.map((c) => c.uuid)).toEqual([CHARACTERISTIC]);
  });

  it('switching the adapter off drops the connection and stops the scan', async () => {
    const { radio, crew, central } = setup();
    await central.startScan(scanOptions);
    const connected = central.connect('crew-1', { timeoutMs: 5000, autoConnect: false });
    await flush(50);
    await connected;
    radio.setAdapterState('off');
    // No flush is needed here, because setAdapterState calls each central before it returns.
    expect(crew.isConnected).toBe(false);
    expect(central.isScanningNow).toBe(false);
    // The expected code names the lost connection and not the adapter, unlike a scan started while
    // the adapter is off.
    await expect(central.readRssi('crew-1')).rejects.toMatchObject({ code: 'deviceNotConnected' });
  });

  it('switches the adapter on when asked, unless that is refused', async () => {
    const { radio, central } = setup();
    radio.setAdapterState('off');
    const states: string[] = [];
    central.adapterState.listen((s) => states.push(s));
    await central.turnOn();
    // The stream begins with the current off, turningOn follows at once, and on comes after the
    // 100 ms of turnOnMs.
    await flush(100);
    expect(states).toEqual(['off', 'turningOn', 'on']);

    // The adapter has to be off again first: a request made while it is on returns before
    // turnOnAllowed is looked at.
    radio.setAdapterState('off');
    radio.turnOnAllowed = false;
    await expect(central.turnOn()).rejects.toMatchObject({ code: 'turnOnRefused' });
  });
});

describe('removing a central', () => {
  it('drops its connection at once, cancels its attempts, stops its scan and ends its streams', async () => {
    const { radio, crew, central } = setup();
    const other = radio.addPeripheral({
      id: 'crew-2',
      rssi: -50,
      gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
    });
    const connected = central.connect('crew-1', { timeoutMs: 5000, autoConnect: false });
    await flush(50);
    await connected;
    // Left under way on purpose, so that the removal meets a live connection and a pending attempt
    // together.
    const attempt = central.connect('crew-2', { timeoutMs: 5000, autoConnect: false });
    const cancelled = expect(attempt).rejects.toMatchObject({ code: 'operationCancelled' });
    await central.startScan(scanOptions);
    const states: BleConnectionState[] = [];
    const ended = jest.fn();
    central.connectionState('crew-1').listen((s) => states.push(s), undefined, ended);
    central.notifications(ref('crew-1')).listen(() => {}, undefined, ended);
    central.scanResults.listen(() => {}, undefined, ended);
    // Delivers the initial connected state before the removal, so that both states are recorded in
    // order.
    await flush();

    radio.removeCentral(central);
    expect(radio.centrals).toEqual([]);
    expect(crew.isConnected).toBe(false);
    await flush();
    expect(states).toEqual(['connected', 'disconnected']);
    expect(central.isScanningNow).toBe(false);
    // The same mock serves as the end callback of three streams, hence three calls.
    expect(ended).toHaveBeenCalledTimes(3);
    await cancelled;
    await flush(5000);
    expect(other.isConnected).toBe(false);

    // The peripherals are free for the next central.
    const next = radio.central();
    const again = next.connect('crew-1', { timeoutMs: 5000, autoConnect: false });
    await flush(50);
    // No MTU was requested this time, so the link stays at the default of 23 although the
    // peripheral would accept 185.
    await expect(again).resolves.toBe(23);
  });
});

describe('GATT traffic', () => {
  // A maxMtu of 23 holds the link at 23 despite the request for 512, leaving 20 bytes per write or
  // notification.
  async function connected(maxMtu = 23, gatt = [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }]) {
    const s = setup(gatt, maxMtu);
    const done = s.central.connect('crew-1', { timeoutMs: 5000, mtu: 512, autoConnect: false });
    await flush(50);
    await done;
    return s;
  }

  it('splits a response into MTU-sized notifications, keeping "EOM" whole at the end', async () => {
    const { crew, central } = await connected(23);
    // The text is 38 bytes, as "é" takes two, and 41 with "EOM". Plain cuts every 20 bytes would
    // put "EO" in the second piece and "M" in a third.
    crew.setCrewSide({ onRequest: (_text, reply) => reply('{"type":0,"é":"' + 'x'.repeat(20) + '"}') });
    const pieces: Uint8Array[] = [];
    central.notifications(ref('crew-1')).listen((p) => pieces.push(p));
    // Must come before the write: a response goes out on notifying characteristics, so without
    // this it would reach nobody.
    await central.setNotifyValue(ref('crew-1'), true, 10000);

    await central.writeWithoutResponse(ref('crew-1'), new TextEncoder().encode('hiEOM'), 10000);
    await flush();

    expect(pieces.every((p) => p.length <= 20)).toBe(true);
    // The pieces are joined before decoding, because a cut may fall inside a character.
    const text = new TextDecoder().decode(Buffer.concat(pieces));
    expect(text).toBe('{"type":0,"é":"' + 'x'.repeat(20) + '"}EOM');
    expect(new TextDecoder().decode(pieces[pieces.length - 1]).endsWith('EOM')).toBe(true);
    expect(crew.receivedRequests).toEqual(['hi']);
  });

  it('reassembles a request written in pieces and cuts a write longer than the payload', async () => {
    const { crew, central } = await connected(23);
    const encode = (t: string) => new TextEncoder().encode(t);
    await central.writeWithoutResponse(ref('crew-1'), encode('{"a":'), 10000);
    await central.writeWithoutResponse(ref('crew-1'), encode('1}EOM'), 10000);
    // These 33 bytes are cut to the first 20, all "y", so the marker is lost and no second request
    // is recorded.
    await central.writeWithoutResponse(ref('crew-1'), encode('y'.repeat(30) + 'EOM'), 10000);
    await flush();
    expect(crew.receivedRequests).toEqual(['{"a":1}']);
  });

  it.each(['writeFails', 'readRssiFails'] as const)(
    'the fault %s makes its operation fail',
    async (fault) => {
      const { crew, central } = await connected();
      crew.faults[fault] = true;
      const call =
        fault === 'writeFails'
          ? central.writeWithoutResponse(ref('crew-1'), new Uint8Array([1]), 10000)
          : central.readRssi('crew-1');
      await expect(call).rejects.toMatchObject({ kind: 'platform' });
    },
  );

  it('reads queued RSSI values before the current one', async () => {
    const { crew, central } = await connected();
    crew.queueRssiReadings([-91, -95]);
    const readings = [await central.readRssi('crew-1'), await central.readRssi('crew-1')];
    // Both queued values are used up, so this read falls back to the -60 given in setup.
    readings.push(await central.readRssi('crew-1'));
    expect(readings).toEqual([-91, -95, -60]);
  });

  it('has no characteristic to write to when the GATT table lacks it', async () => {
    // The service itself is present and just its characteristic list is empty, so the error
    // concerns the characteristic.
    const { central } = await connected(185, [{ uuid: SERVICE, characteristics: [] }]);
    await expect(
      central.writeWithoutResponse(ref('crew-1'), new Uint8Array([1]), 10000),
    ).rejects.toMatchObject({
      code: 'characteristicNotFound',
    });
  });
});

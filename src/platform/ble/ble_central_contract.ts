/**
 * What every Bluetooth LE central must do, whatever radio it drives. Each implementation's test file
 * calls {@link describeBleCentralContract} with a way to open a world: the central under test, its
 * adapter and the peripherals around it, which the cases place and steer.
 *
 * The cases pass short timeouts: each operation takes its own, and a central must keep to it.
 */
import type { SimulatedCrewSide, SimulatedGattService } from './simulated_ble_radio';
import {
  isBleError,
  sameUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BleScanOptions,
  type BleScanResult,
} from './ble_central';

export interface BleContractPeripheralFaults {
  /** `fail`: the connection fails; `timeout`: it never completes. */
  readonly connect?: 'ok' | 'fail' | 'timeout';
  /** `hang`: the peripheral never confirms notifications; `fail`: it refuses them. */
  readonly notify?: 'ok' | 'hang' | 'fail';
}

export interface BleContractPeripheral {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  readonly gatt: readonly SimulatedGattService[];
  /**
   * The peripheral's side of the MTU negotiation. The cases ask for 512, so with 185 here the
   * connection has to settle on 185.
   */
  readonly maxMtu: number;
  readonly crew?: SimulatedCrewSide;
  readonly faults?: BleContractPeripheralFaults;
}

/** What a case can do to a peripheral of the world. */
export interface BlePeripheralControl {
  /** Every complete request written to it, without its "EOM". */
  readonly receivedRequests: readonly string[];
  /** Whether it has switched notifications on for the characteristic. */
  isNotifying(characteristicUuid: string): boolean;
  setRssi(rssi: number): void;
  /** The link goes down as if it went out of range. */
  dropConnection(): void;
  /** Its notifications fail while the link stays up (a GATT error). */
  breakNotifications(): void;
}

export interface BleWorld {
  readonly central: BleCentral;
  /**
   * Placing a peripheral does not connect to it. The returned control is the far side of the link,
   * through which a case checks what really reached the peripheral.
   */
  addPeripheral(peripheral: BleContractPeripheral): BlePeripheralControl;
  /** A person switches Bluetooth off or on. */
  setAdapter(on: boolean): void;
  /**
   * The cases leave their listeners subscribed and may end with a scan running or a link up, so
   * whatever must not outlive a case has to be released here.
   */
  close(): Promise<void>;
}

/**
 * Written in upper case, while a central may report UUIDs in lower case. The cases therefore
 * compare the ones they get back with sameUuid, not with plain equality.
 */
const SERVICE = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
const CHARACTERISTIC = '08590F7E-DB05-467E-8757-72F6FAEB13D4';
const OTHER_SERVICE = '0000180D-0000-1000-8000-00805F9B34FB';

/**
 * Continuous updates with a divisor of 1 matter to the scan case: it waits for two results from a
 * single matching peripheral, which would never come if each peripheral were reported once.
 */
const scanOptions: BleScanOptions = {
  withServices: [SERVICE],
  continuousUpdates: true,
  continuousDivisor: 1,
  scanMode: 'lowLatency',
  usesFineLocation: false,
};

/**
 * Polls every 5 ms and throws with `what` in the message once the time is up. The condition is
 * tested before the deadline, so it is evaluated at least once, and one that has just become true
 * still passes.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Joins the pieces before decoding. A character of several bytes, such as "é" with two, may be
 * split between two notifications, and decoding each piece by itself would garble it.
 */
const text = (bytes: readonly Uint8Array[]) =>
  Buffer.concat(bytes.map((b) => Buffer.from(b))).toString('utf8');

/** The kind and code of a central's failure, to compare. */
async function failureOf(
  operation: Promise<unknown>,
): Promise<{ isBleError: boolean; kind?: string; code?: string }> {
  try {
    await operation;
  } catch (error) {
    // An error of another type is returned rather than rethrown, with its text as the code, so
    // that the failed comparison in the case shows what the central really threw.
    return isBleError(error)
      ? { isBleError: true, kind: error.kind, code: error.code }
      : { isBleError: false, code: String(error) };
  }
  // Outside the try block on purpose: inside it, this error would be caught above and returned as
  // if the operation had failed.
  throw new Error('The operation succeeded');
}

/**
 * Registers the cases with the test runner when called, so it belongs at the top level of a test
 * file. `openWorld` itself runs later, once before each case.
 */
export function describeBleCentralContract(implementation: string, openWorld: () => Promise<BleWorld>): void {
  describe(`${implementation}: the Bluetooth LE central contract`, () => {
    let world: BleWorld;
    let central: BleCentral;

    beforeEach(async () => {
      world = await openWorld();
      central = world.central;
    });

    afterEach(async () => {
      await world.close();
    });

    // The overrides replace whole fields: giving `gatt` drops the default service rather than
    // adding to it. This must not touch `world`, because the table of connection failures below
    // calls it while the cases are being registered, before any world is open.
    function crew(overrides: Partial<BleContractPeripheral> = {}): BleContractPeripheral {
      return {
        id: 'AA:00:00:00:00:01',
        name: 'Crew',
        rssi: -50,
        gatt: [{ uuid: SERVICE, characteristics: [CHARACTERISTIC] }],
        maxMtu: 185,
        ...overrides,
      };
    }

    const ref = (deviceId: string): BleCharacteristicRef => ({
      deviceId,
      serviceUuid: SERVICE,
      characteristicUuid: CHARACTERISTIC,
    });

    // Returns the array at once and goes on filling it as values arrive, since the subscription is
    // never cancelled. It may still be empty on return, so the cases wait with `until` before they
    // look inside.
    function states<T>(listen: (onData: (value: T) => void) => { cancel(): void }): T[] {
      const seen: T[] = [];
      listen((value) => seen.push(value));
      return seen;
    }

    // Brings a peripheral to the state that the later operations start from: placed, connected,
    // then its services discovered, in that order. Faults in `notify` do not matter yet, as
    // notifications are left for the case to switch on.
    async function connected(peripheral: BleContractPeripheral): Promise<BlePeripheralControl> {
      const control = world.addPeripheral(peripheral);
      await central.connect(peripheral.id, { timeoutMs: 2000, mtu: 512, autoConnect: false });
      await central.discoverServices(peripheral.id);
      return control;
    }

    it("gives each new listener the adapter's current state first, then its changes", async () => {
      const first = states<BleAdapterState>((on) => central.adapterState.listen(on));
      await until('the adapter is on', () => first.at(-1) === 'on');
      // A central that has not heard from its adapter yet says so.
      expect(first.filter((state) => state !== 'unknown')).toEqual(['on']);
      world.setAdapter(false);
      await until('the adapter is off', () => first.at(-1) === 'off');
      // Subscribed while the adapter is already off, so the first value has to be "off". A central
      // that replayed the earlier "on", or stayed silent until the next change, would fail here.
      const second = states<BleAdapterState>((on) => central.adapterState.listen(on));
      await until('the second listener has the state', () => second.length > 0);
      expect(second[0]).toBe('off');
      world.setAdapter(true);
      await until('the adapter is on again', () => first.at(-1) === 'on' && second.at(-1) === 'on');
    });

    it('reports the peripherals that advertise the service it scans for, until it is stopped', async () => {
      world.addPeripheral(crew());
      world.addPeripheral(
        crew({
          id: 'AA:00:00:00:00:02',
          name: 'Heart',
          gatt: [{ uuid: OTHER_SERVICE, characteristics: [] }],
        }),
      );
      const results: BleScanResult[] = [];
      central.scanResults.listen((batch) => results.push(...batch));
      await central.startScan(scanOptions);
      expect(central.isScanningNow).toBe(true);
      // Only one peripheral advertises the service, so the second result is a repeat of the first.
      // Waiting for it also gives the other peripheral time to show up wrongly.
      await until('the crew device is reported', () => results.length >= 2);
      expect(results[0]).toEqual({ deviceId: 'AA:00:00:00:00:01', name: 'Crew', rssi: -50 });
      expect(results.filter((r) => r.deviceId !== 'AA:00:00:00:00:01')).toEqual([]);
      await central.stopScan();
      expect(central.isScanningNow).toBe(false);
      // A batch already on its way when the scan stopped may still arrive during these 100 ms.
      // Only after that is the count taken, and the next 300 ms must add nothing.
      await sleep(100);
      const count = results.length;
      await sleep(300);
      expect(results.length).toBe(count);
    });

    it('stops scanning by itself after its timeout', async () => {
      // The promise has to resolve when the scan starts, not when it ends, or the check that it is
      // running would come too late.
      await central.startScan({ ...scanOptions, timeoutMs: 300 });
      expect(central.isScanningNow).toBe(true);
      await until('the scan has stopped', () => !central.isScanningNow, 1500);
    });

    it('fails to scan while the adapter is off', async () => {
      const adapter = states<BleAdapterState>((on) => central.adapterState.listen(on));
      world.setAdapter(false);
      // The switch is made in the world and the central hears of it afterwards. Scanning before
      // the news arrives could meet a central that still believes the adapter is on.
      await until('the adapter is off', () => adapter.at(-1) === 'off');
      expect(await failureOf(central.startScan(scanOptions))).toMatchObject({ isBleError: true });
      expect(central.isScanningNow).toBe(false);
    });

    it('connects with the MTU both sides accept, tells the connection state and lists the services', async () => {
      world.addPeripheral(crew());
      const seen = states<BleConnectionState>((on) =>
        central.connectionState('AA:00:00:00:00:01').listen(on),
      );
      await until('the current state arrives', () => seen.length > 0);
      // Exactly one value: a peripheral never connected to already has a state, and it is told
      // once.
      expect(seen).toEqual(['disconnected']);
      expect(
        await central.connect('AA:00:00:00:00:01', { timeoutMs: 2000, mtu: 512, autoConnect: false }),
      ).toBe(185);
      await until('the state says connected', () => seen.at(-1) === 'connected');
      const services = await central.discoverServices('AA:00:00:00:00:01');
      const service = services.find((s) => sameUuid(s.uuid, SERVICE));
      expect(
        service?.characteristics.map((c) => [
          sameUuid(c.serviceUuid, SERVICE),
          sameUuid(c.uuid, CHARACTERISTIC),
        ]),
      ).toEqual([[true, true]]);
      // A listener that comes after the connection gets only the current state, not the
      // "disconnected" that went before it.
      const late = states<BleConnectionState>((on) =>
        central.connectionState('AA:00:00:00:00:01').listen(on),
      );
      await until('a late listener has the state', () => late.length > 0);
      expect(late).toEqual(['connected']);
    });

    it('switches notifications on before it answers, and carries writes and notifications unchanged', async () => {
      // The reply is 440 bytes in UTF-8, 443 with its "EOM". At no more than 182 bytes a
      // notification it needs at least three, so the case covers reassembly as well as characters
      // of several bytes.
      const reply = `{"menu":"${'x'.repeat(400)}","note":"crème brûlée ☕"}`;
      const peripheral = await connected(crew({ crew: { onRequest: (_text, answer) => answer(reply) } }));
      const pieces: Uint8Array[] = [];
      const errors: unknown[] = [];
      // Listening starts before notifications are switched on, so that no early piece or error can
      // be missed.
      central.notifications(ref('AA:00:00:00:00:01')).listen(
        (piece) => pieces.push(piece),
        (e) => errors.push(e),
      );
      await central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 2000);
      // Checked without waiting: once setNotifyValue resolves, the peripheral must already be
      // notifying, because a request written next may be answered immediately.
      expect(peripheral.isNotifying(CHARACTERISTIC)).toBe(true);
      await central.writeWithoutResponse(
        ref('AA:00:00:00:00:01'),
        new TextEncoder().encode('{"requestType":0,"s":"café"}EOM'),
        2000,
      );
      // A write without response is not acknowledged by the peripheral, so its promise resolving
      // does not prove arrival, and the case has to wait for it.
      await until('the request arrives', () => peripheral.receivedRequests.length > 0);
      expect(peripheral.receivedRequests).toEqual(['{"requestType":0,"s":"café"}']);
      await until('the whole answer arrives', () => text(pieces).endsWith('EOM'));
      expect(text(pieces)).toBe(`${reply}EOM`);
      // The MTU of 185 less the 3 bytes of the ATT header leaves 182 for each piece.
      expect(pieces.every((piece) => piece.length <= 185 - 3)).toBe(true);
      expect(errors).toEqual([]);
    });

    it('fails within its timeout to switch on notifications that the peripheral never confirms', async () => {
      await connected(crew({ faults: { notify: 'hang' } }));
      // Taken after the connection is up, so only the wait for the confirmation is measured. The
      // limit of 1500 ms leaves slack over the 300 ms asked for on a slow machine.
      const started = Date.now();
      expect(await failureOf(central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 300))).toMatchObject({
        isBleError: true,
        kind: 'library',
        code: 'timeout',
      });
      expect(Date.now() - started).toBeLessThan(1500);
    });

    it('fails to switch on notifications that the peripheral refuses', async () => {
      await connected(crew({ faults: { notify: 'fail' } }));
      // Only the error type is fixed here; its kind and code are left to each implementation,
      // unlike the timeout above, where both are part of the contract.
      expect(await failureOf(central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 2000))).toMatchObject({
        isBleError: true,
      });
    });

    it('reports notifications that fail while connected as an error of their stream, and no error when switched off', async () => {
      const peripheral = await connected(crew());
      const errors: unknown[] = [];
      central.notifications(ref('AA:00:00:00:00:01')).listen(
        () => undefined,
        (e) => errors.push(e),
      );
      await central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 2000);
      await central.setNotifyValue(ref('AA:00:00:00:00:01'), false, 2000);
      // Gives an error that comes late the time to appear before the list is declared empty.
      await sleep(100);
      expect(errors).toEqual([]);

      // The listener from before is still the only one, so its subscription has to survive
      // notifications being switched off and on again.
      await central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 2000);
      peripheral.breakNotifications();
      await until('the failure is reported', () => errors.length > 0);
      // Compares the whole list, so it demands both that the error is a BleError and that it was
      // reported once so far.
      expect(errors.map(isBleError)).toEqual([true]);
    });

    it('reads the signal strength of a connected peripheral', async () => {
      const peripheral = await connected(crew());
      expect(await central.readRssi('AA:00:00:00:00:01')).toBe(-50);
      peripheral.setRssi(-90);
      // The second reading has to come from the peripheral again: a central that kept the first
      // value would still answer -50.
      expect(await central.readRssi('AA:00:00:00:00:01')).toBe(-90);
    });

    it('disconnects: the state says so, operations then fail, and notifications report no error', async () => {
      await connected(crew());
      const seen = states<BleConnectionState>((on) =>
        central.connectionState('AA:00:00:00:00:01').listen(on),
      );
      const errors: unknown[] = [];
      central.notifications(ref('AA:00:00:00:00:01')).listen(
        () => undefined,
        (e) => errors.push(e),
      );
      // Notifications are on when the link is closed, which is the situation where a central might
      // mistake the requested end for a failure.
      await central.setNotifyValue(ref('AA:00:00:00:00:01'), true, 2000);
      await central.disconnect('AA:00:00:00:00:01');
      await until('the state says disconnected', () => seen.at(-1) === 'disconnected');
      expect(await failureOf(central.readRssi('AA:00:00:00:00:01'))).toMatchObject({ isBleError: true });
      // With the link gone a write must reject, even though a write without response has no answer
      // from the peripheral that could reveal the loss.
      expect(
        await failureOf(central.writeWithoutResponse(ref('AA:00:00:00:00:01'), new Uint8Array([1]), 500)),
      ).toMatchObject({ isBleError: true });
      await sleep(100);
      expect(errors).toEqual([]);
    });

    it('tells when the peripheral drops the link', async () => {
      const peripheral = await connected(crew());
      const seen = states<BleConnectionState>((on) =>
        central.connectionState('AA:00:00:00:00:01').listen(on),
      );
      // Waiting for "connected" first makes sure that the "disconnected" below is a reported
      // change and not the state given on listening.
      await until('the current state arrives', () => seen.at(-1) === 'connected');
      peripheral.dropConnection();
      await until('the state says disconnected', () => seen.at(-1) === 'disconnected');
    });

    it.each([
      ['refuses the connection', crew({ faults: { connect: 'fail' } })],
      ['never answers', crew({ faults: { connect: 'timeout' } })],
    ])('fails to connect, within its timeout, to a peripheral that %s', async (_case, peripheral) => {
      world.addPeripheral(peripheral);
      const started = Date.now();
      // A refusal may fail at once and silence only after the 300 ms, so both rows share the upper
      // limit and neither fixes a kind or code.
      expect(
        await failureOf(central.connect(peripheral.id, { timeoutMs: 300, mtu: 512, autoConnect: false })),
      ).toMatchObject({ isBleError: true });
      expect(Date.now() - started).toBeLessThan(1500);
    });

    // Nothing is placed in this world, so the identifier matches no peripheral. The central may
    // reject it immediately or let the timeout run out, but it must not wait for the device to
    // appear.
    it('fails to connect, within its timeout, to a peripheral that is not there', async () => {
      const started = Date.now();
      expect(
        await failureOf(
          central.connect('AA:00:00:00:00:09', { timeoutMs: 300, mtu: 512, autoConnect: false }),
        ),
      ).toMatchObject({ isBleError: true });
      expect(Date.now() - started).toBeLessThan(1500);
    });
  });
}

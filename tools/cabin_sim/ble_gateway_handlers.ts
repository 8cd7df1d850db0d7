/**
 * The simulator's Bluetooth LE radio behind the gateway: each browser gets its own central of the one
 * radio that the crew devices' peripherals are on, and its scans, connections and notifications are
 * passed to it as events. The radio's adapter is the simulated phone's: a change on either side is
 * applied to the other.
 */
import type { StreamSubscription } from '../../src/common/streams';
import { BleError, type BleCharacteristicRef } from '../../src/platform/ble/ble_central';
import type { SimulatedBleCentral } from '../../src/platform/ble/simulated_ble_central';
import type { SimulatedBleRadio } from '../../src/platform/ble/simulated_ble_radio';
import { bleCalls, bleEvents } from '../../src/platform/sim_gateway/ble_gateway_calls';
import {
  base64ToBytes,
  bytesToBase64,
  GatewayCallError,
} from '../../src/platform/sim_gateway/sim_gateway_protocol';
import type { SimulatedPhone } from './simulated_phone';
import type { GatewaySession, SimGatewayServer } from './sim_gateway_server';

/**
 * What one browser session holds on the radio. `subscriptions` collects everything to cancel when
 * the session closes; `watched` and `notifying` remember what is already listened to, so that a
 * repeated call does not send each event twice.
 */
interface SessionRadio {
  readonly central: SimulatedBleCentral;
  readonly subscriptions: StreamSubscription[];
  readonly watched: Set<string>;
  readonly notifying: Set<string>;
}

/** Runs a central operation, answering its BleError as the code `<kind>:<code>`. */
async function passErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof BleError) throw new GatewayCallError(error.message, `${error.kind}:${error.code}`);
    throw error;
  }
}

export function attachBleGateway(
  gateway: SimGatewayServer,
  radio: SimulatedBleRadio,
  phone: SimulatedPhone,
): () => void {
  const sessions = new Map<GatewaySession, SessionRadio>();

  // The phone and the radio share the adapter.
  const own = radio.central();
  // The phone's settings go onto the radio before the radio's adapter is listened to, so both
  // sides start from the phone's state.
  radio.turnOnAllowed = phone.state.bluetoothEnableAllowed;
  radio.setAdapterState(phone.state.bluetoothAdapter);
  const adapterSubscription = own.adapterState.listen((state) => phone.update({ bluetoothAdapter: state }));
  const removePhoneListener = phone.subscribe(() => {
    radio.turnOnAllowed = phone.state.bluetoothEnableAllowed;
    radio.setAdapterState(phone.state.bluetoothAdapter);
  });

  // Finds the session's entry or creates it on first use, so handlers can call it without caring
  // whether the session has been seen before.
  const of = (session: GatewaySession): SessionRadio => {
    const existing = sessions.get(session);
    if (existing !== undefined) return existing;
    const central = radio.central();
    const entry: SessionRadio = {
      central,
      subscriptions: [
        central.adapterState.listen((state) => session.emit(bleEvents.adapterState, { state })),
        central.scanResults.listen((results) => session.emit(bleEvents.scanResults, { results })),
      ],
      watched: new Set(),
      notifying: new Set(),
    };
    sessions.set(session, entry);
    // The list is read when the session closes, so subscriptions that `watch` and `notify` added
    // later are cancelled too. The central is removed last, after nothing listens to it any more.
    session.onClose(() => {
      sessions.delete(session);
      for (const subscription of entry.subscriptions) subscription.cancel();
      radio.removeCentral(central);
    });
    return entry;
  };

  const watch = (session: GatewaySession, entry: SessionRadio, deviceId: string): void => {
    // The id stays in the set after a disconnect: the listener lives as long as the session and
    // also reports later connections to the same device.
    if (entry.watched.has(deviceId)) return;
    entry.watched.add(deviceId);
    entry.subscriptions.push(
      entry.central
        .connectionState(deviceId)
        .listen((state) => session.emit(bleEvents.connectionState, { deviceId, state })),
    );
  };

  const notify = (session: GatewaySession, entry: SessionRadio, ref: BleCharacteristicRef): void => {
    // The UUID is lowercased so that two spellings of one characteristic share a key and get one
    // listener.
    const key = `${ref.deviceId}|${ref.characteristicUuid.toLowerCase()}`;
    if (entry.notifying.has(key)) return;
    entry.notifying.add(key);
    entry.subscriptions.push(
      entry.central.notifications(ref).listen(
        (value) => session.emit(bleEvents.notification, { ...ref, value: bytesToBase64(value) }),
        (error) => {
          // The browser receives failures as text codes of the form `<kind>:<code>`, as for failed
          // calls; an error that is no BleError has neither part and gets a fixed code.
          const code = error instanceof BleError ? `${error.kind}:${error.code}` : 'platform:notify';
          session.emit(bleEvents.notificationFailed, { ...ref, code, message: String(error) });
        },
      ),
    );
  };

  // Creating the entry at once lets adapter changes reach a browser that has not made a Bluetooth
  // call yet.
  gateway.onSession((session) => void of(session));
  gateway.handle(bleCalls.adapterState, (_args, session) => {
    of(session);
    return radio.adapterState;
  });
  gateway.handle(bleCalls.turnOn, (_args, session) =>
    passErrors(() => of(session).central.turnOn()).then(() => null),
  );
  gateway.handle(bleCalls.startScan, (options, session) =>
    passErrors(() => of(session).central.startScan(options)).then(() => null),
  );
  gateway.handle(bleCalls.stopScan, (_args, session) =>
    passErrors(() => of(session).central.stopScan()).then(() => null),
  );
  gateway.handle(bleCalls.connect, ({ deviceId, ...options }, session) => {
    const entry = of(session);
    // Listening starts before the connection attempt, so the state changes during the attempt are
    // passed on as well.
    watch(session, entry, deviceId);
    return passErrors(() => entry.central.connect(deviceId, options));
  });
  gateway.handle(bleCalls.discoverServices, ({ deviceId }, session) =>
    passErrors(() => of(session).central.discoverServices(deviceId)),
  );
  gateway.handle(bleCalls.setNotifyValue, ({ enabled, timeoutMs, ...ref }, session) => {
    const entry = of(session);
    // The listener is in place before notifications are switched on, so a value sent right
    // afterwards is not missed. Switching them off keeps the listener, and switching them on again
    // finds its key and adds no second one.
    if (enabled) notify(session, entry, ref);
    return passErrors(() => entry.central.setNotifyValue(ref, enabled, timeoutMs)).then(() => null);
  });
  gateway.handle(bleCalls.write, ({ value, timeoutMs, ...ref }, session) =>
    passErrors(() => of(session).central.writeWithoutResponse(ref, base64ToBytes(value), timeoutMs)).then(
      () => null,
    ),
  );
  gateway.handle(bleCalls.readRssi, ({ deviceId }, session) =>
    passErrors(() => of(session).central.readRssi(deviceId)),
  );
  gateway.handle(bleCalls.disconnect, ({ deviceId, queued }, session) =>
    passErrors(() => of(session).central.disconnect(deviceId, { queued })).then(() => null),
  );

  // Undoes the link between phone and radio and removes the central used for it. The sessions' own
  // centrals are not touched here; each goes when its session closes.
  return () => {
    adapterSubscription.cancel();
    removePhoneListener();
    radio.removeCentral(own);
  };
}

/**
 * The Bluetooth LE central over the simulator's gateway: the calls and events by which the web build's
 * central drives a central of the simulator's radio. Values mirror ble_central.ts; byte arrays travel
 * as base64. A failing call answers the code `<kind>:<code>` of the central's BleError.
 */
import { JsonValueReader, type JsonObjectReader } from '../../common/json_reader';
import type {
  BleAdapterState,
  BleCharacteristicRef,
  BleConnectionState,
  BleScanMode,
  BleScanOptions,
  BleScanResult,
  BleServiceInfo,
} from '../ble/ble_central';
import { defineCall, defineEvent } from './sim_gateway_protocol';

/**
 * The element type rejects a misspelt mode but not a missing one: a mode added to BleScanMode must
 * be added here too, or readScanOptions refuses it.
 */
const scanModes: readonly BleScanMode[] = ['lowPower', 'balanced', 'lowLatency'];

/**
 * Reads the three ids that together name a characteristic. setNotifyValue and write spread the
 * result into their own arguments, so these field names sit at the top level of the message, not
 * in a nested object.
 */
function readCharacteristic(args: JsonObjectReader): BleCharacteristicRef {
  return {
    deviceId: args.string('deviceId'),
    serviceUuid: args.string('serviceUuid'),
    characteristicUuid: args.string('characteristicUuid'),
  };
}

function readScanOptions(args: JsonObjectReader): BleScanOptions {
  const scanMode = args.string('scanMode');
  // This check is what justifies the cast to BleScanMode below: 'balanced' passes, while 'fast'
  // throws before any options are built. The list is widened to strings because `includes` would
  // otherwise not accept an arbitrary string.
  if (!(scanModes as readonly string[]).includes(scanMode)) throw new Error(`unknown scan mode ${scanMode}`);
  // An absent timeout leaves the property out of the options altogether instead of setting it to
  // undefined. The test is against undefined, not truthiness, so a timeout of 0 is kept.
  const timeoutMs = args.optionalNumber('timeoutMs');
  return {
    withServices: args.array('withServices').map(JsonValueReader.string),
    ...(timeoutMs === undefined ? {} : { timeoutMs: Number(timeoutMs) }),
    continuousUpdates: args.bool('continuousUpdates'),
    continuousDivisor: args.int('continuousDivisor'),
    scanMode: scanMode as BleScanMode,
    usesFineLocation: args.bool('usesFineLocation'),
  };
}

const none = (): Record<string, never> => ({});

/**
 * Each entry ties a wire name to its argument and result types and to a function that rebuilds the
 * arguments from the received JSON. The results have a type only, with no reader here. The strings
 * given to `args` are the field names on the wire, which the compiler does not compare with the
 * types.
 */
export const bleCalls = {
  adapterState: defineCall<Record<string, never>, BleAdapterState>('ble.adapterState', none),
  turnOn: defineCall<Record<string, never>, null>('ble.turnOn', none),
  startScan: defineCall<BleScanOptions, null>('ble.startScan', readScanOptions),
  stopScan: defineCall<Record<string, never>, null>('ble.stopScan', none),
  connect: defineCall<{ deviceId: string; timeoutMs: number; mtu?: number; autoConnect: boolean }, number>(
    'ble.connect',
    (args) => {
      // Left out when absent, as with the scan timeout, so the receiver can tell "no MTU
      // requested" from a number.
      const mtu = args.optionalInt('mtu');
      return {
        deviceId: args.string('deviceId'),
        timeoutMs: args.int('timeoutMs'),
        ...(mtu === undefined ? {} : { mtu }),
        autoConnect: args.bool('autoConnect'),
      };
    },
  ),
  discoverServices: defineCall<{ deviceId: string }, readonly BleServiceInfo[]>(
    'ble.discoverServices',
    (args) => ({
      deviceId: args.string('deviceId'),
    }),
  ),
  setNotifyValue: defineCall<BleCharacteristicRef & { enabled: boolean; timeoutMs: number }, null>(
    'ble.setNotifyValue',
    (args) => ({
      ...readCharacteristic(args),
      enabled: args.bool('enabled'),
      timeoutMs: args.int('timeoutMs'),
    }),
  ),
  write: defineCall<BleCharacteristicRef & { value: string; timeoutMs: number }, null>(
    'ble.write',
    (args) => ({
      ...readCharacteristic(args),
      value: args.string('value'),
      timeoutMs: args.int('timeoutMs'),
    }),
  ),
  readRssi: defineCall<{ deviceId: string }, number>('ble.readRssi', (args) => ({
    deviceId: args.string('deviceId'),
  })),
  disconnect: defineCall<{ deviceId: string; queued: boolean }, null>('ble.disconnect', (args) => ({
    deviceId: args.string('deviceId'),
    queued: args.optionalBool('queued') ?? true,
  })),
};

/**
 * Events carry a payload type and a name but no reader. Connection and notification events repeat
 * the device or characteristic ids, so that a listener can pick out its own.
 */
export const bleEvents = {
  adapterState: defineEvent<{ state: BleAdapterState }>('ble.adapterStateChanged'),
  scanResults: defineEvent<{ results: readonly BleScanResult[] }>('ble.scanResults'),
  connectionState: defineEvent<{ deviceId: string; state: BleConnectionState }>('ble.connectionState'),
  notification: defineEvent<BleCharacteristicRef & { value: string }>('ble.notification'),
  /** The notifications of a characteristic failed; `code` is `<kind>:<code>` of the BleError. */
  notificationFailed: defineEvent<BleCharacteristicRef & { code: string; message: string }>(
    'ble.notificationFailed',
  ),
};

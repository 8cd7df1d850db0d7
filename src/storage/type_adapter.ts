/**
 * Value adapters: how the box store keeps values of the application's own types. An adapter with type
 * id t (0 to 223) is stored under the type byte t + 32. Its frame payload is a 4-byte little-endian
 * byte count followed by the bytes that `write` returns; `read` gets those same bytes back.
 */
import { BoxStoreError } from './box_errors';
import { parseJson, stringifyJson, type JsonValue } from '../common/exact_json';

export interface TypeAdapter<T> {
  /** 0 to 223; the stored type byte is `typeId + 32`. */
  readonly typeId: number;
  /** Whether a value to be stored is one this adapter writes. */
  accepts(value: unknown): value is T;
  write(value: T): Uint8Array;
  /**
   * Reads a value back; throws when the bytes do not hold one. The bytes are a view of the box file
   * as it was read when the box was opened: nothing writes to them afterwards, so the value may keep
   * them (it then keeps that read alive); the adapter must not change them.
   */
  read(bytes: Uint8Array): T;
}

export const FIRST_ADAPTER_TYPE_BYTE = 32;
export const MAX_ADAPTER_TYPE_ID = 223;

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * An adapter that stores a value as the UTF-8 text of its JSON form. Numbers keep their kind (see
 * exact_json); malformed UTF-8 or JSON fails the read.
 */
export function jsonTypeAdapter<T>(options: {
  typeId: number;
  accepts: (value: unknown) => value is T;
  toJson: (value: T) => JsonValue;
  fromJson: (json: JsonValue) => T;
}): TypeAdapter<T> {
  return {
    typeId: options.typeId,
    accepts: options.accepts,
    write: (value) => utf8Encoder.encode(stringifyJson(options.toJson(value))),
    read: (bytes) => options.fromJson(parseJson(strictUtf8Decoder.decode(bytes))),
  };
}

/** The registered adapters, by type id. */
export class TypeAdapterRegistry {
  private readonly _byTypeId = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_ADAPTER_TYPE_ID) {
      throw new BoxStoreError(`TypeId ${typeId} not allowed.`);
    }
    if (this._byTypeId.has(typeId)) {
      throw new BoxStoreError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this._byTypeId.set(typeId, adapter as TypeAdapter<unknown>);
  }

  byTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this._byTypeId.get(typeByte - FIRST_ADAPTER_TYPE_BYTE);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._byTypeId.values()) if (adapter.accepts(value)) return adapter;
    return undefined;
  }
}

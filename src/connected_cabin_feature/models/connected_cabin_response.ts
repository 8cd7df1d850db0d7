/**
 * Responses of the crew device and their strict decoding. A message that breaks any rule (a missing
 * required member, a value of the wrong JSON kind, an enumeration index out of range, a tax rate written
 * as an integer literal) is refused as a whole with a {@link JsonFormatError} naming the member.
 */
import { JsonFloat, numberValue, parseJson, type JsonValue } from '../../common/exact_json';
import { JsonFormatError, JsonObjectReader, JsonValueReader } from '../../common/json_reader';
import { RequestType } from './connected_cabin_request';

export enum InventoryUpdateType {
  initial = 0,
  updated = 1,
}

/** `pending`: the crew device accepted the order; `failed`: it refused it. */
export enum OrderStatus {
  pending = 0,
  failed = 1,
}

/**
 * How the numbers of a parsed message are to be read. `exact`: parsed by the exact parser, so a
 * `JsonFloat` is a literal with a fraction or exponent and a plain number an integer literal. `checked`:
 * parsed by the built-in parser after the text was shown to hold no literal whose kind the rules care
 * about, so every tax rate was written with a fraction and every "type" and "status" as an integer.
 */
export type NumberKinds = 'exact' | 'checked';

/**
 * The literals whose kind the built-in parser loses and the rules care about: a tax rate written as an
 * integer, a "type" or "status" written with a fraction or exponent, and long digit runs (beyond the
 * safe range the built-in parser rounds). A match inside a string or an ignored member only costs the
 * slower parse. A key spelt with \u escapes could hide a match, so such texts take the exact parser too.
 */
const numberKindMatters = /"taxRate"\s*:\s*-?\d+(?![\d.eE])|"(?:type|status)"\s*:\s*-?\d+[.eE]|\d{16}/;

/**
 * Messages run to thousands of inventory entries, which the built-in parser reads several times faster
 * than the exact one; it is used whenever no literal's kind can matter. With a key given twice it keeps
 * the last value.
 */
function parseResponseJson(text: string): { json: JsonValue; kinds: NumberKinds } {
  if (!text.includes('\\u') && !numberKindMatters.test(text)) {
    return { json: JSON.parse(text) as JsonValue, kinds: 'checked' };
  }
  return { json: parseJson(text), kinds: 'exact' };
}

function isTaxRate(value: JsonValue | undefined, kinds: NumberKinds): value is JsonFloat | number {
  return value instanceof JsonFloat || (kinds === 'checked' && typeof value === 'number');
}

/** "RequestType.orderPlaced": the enumeration's name, a point and the member's name. */
function enumText(name: string, names: Record<number, string>, value: number): string {
  return `${name}.${names[value] ?? String(value)}`;
}

function nullable(value: { toString(): string } | undefined): string {
  return value === undefined ? 'null' : value.toString();
}

function listText(list: readonly { toString(): string }[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map((e) => e.toString()).join(', ')}]`;
}

/** An integer that must be the index of one of `count` enumeration members. */
function enumIndex(reader: JsonObjectReader, key: string, count: number): number {
  const index = reader.int(key);
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new JsonFormatError(reader.pathOf(key), `${index} is not a known value`);
  }
  return index;
}

/** The stock of one product. */
export class InventoryUpdate {
  constructor(
    /** A product code of the catalogue. */
    readonly id: string,
    /** Units now available (the crew device may write it as an integer or with a fraction). */
    readonly qty: number,
    /** The product's tax rate as a fraction; absent leaves the catalogue's rate unchanged. */
    readonly taxRate?: number,
  ) {}

  static fromJson(reader: JsonObjectReader, kinds: NumberKinds = 'exact'): InventoryUpdate {
    const id = reader.string('id');
    const qty = numberValue(reader.number('qty'));
    const taxRate = kinds === 'exact' ? reader.optionalFloat('taxRate') : reader.optionalNumber('taxRate');
    return new InventoryUpdate(id, qty, taxRate === undefined ? undefined : numberValue(taxRate));
  }

  toString(): string {
    return `Id: ${this.id}, Qty: ${this.qty}, TaxRate: ${nullable(this.taxRate)}`;
  }
}

/** Who serves the cabin and on which flight; each text is empty when the crew device leaves it out. */
export class CrewInformation {
  constructor(
    readonly companyCode: string,
    /** The flight in its raw form: number, ":", origin "-" destination, ":", date. */
    readonly flightInfo: string,
    readonly crewId: string,
  ) {}

  static fromJson(reader: JsonObjectReader): CrewInformation {
    return new CrewInformation(
      reader.optionalString('companyCode') ?? '',
      reader.optionalString('flightInfo') ?? '',
      reader.optionalString('crewId') ?? '',
    );
  }

  toString(): string {
    return `CompanyCode: ${this.companyCode}, FlightInfo: ${this.flightInfo}, CrewId: ${this.crewId}`;
  }
}

function inventoryList(reader: JsonObjectReader, kinds: NumberKinds): InventoryUpdate[] | undefined {
  const list = reader.optionalArray('inventory');
  if (list === undefined) return undefined;
  // Inventories run to thousands of entries: check each entry directly, and only when it breaks a
  // rule go through the reader, which names what is wrong.
  return list.json.map((value, index) => {
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      !(value instanceof JsonFloat)
    ) {
      const { id, qty, taxRate } = value;
      if (
        typeof id === 'string' &&
        (typeof qty === 'number' || qty instanceof JsonFloat) &&
        (taxRate === undefined || taxRate === null || isTaxRate(taxRate, kinds))
      ) {
        return new InventoryUpdate(
          id,
          numberValue(qty),
          taxRate === undefined || taxRate === null ? undefined : numberValue(taxRate),
        );
      }
    }
    return InventoryUpdate.fromJson(JsonValueReader.object(value, `${list.path}[${index}]`), kinds);
  });
}

export class InventoryUpdateResponse {
  constructor(
    readonly type: InventoryUpdateType,
    /**
     * The stock carried by the message. A message without "inventory" gives an empty list, so that
     * every consumer can read it unconditionally (it then changes no stock).
     */
    readonly inventory: readonly InventoryUpdate[],
    readonly info?: CrewInformation,
  ) {}

  static fromJson(reader: JsonObjectReader, kinds: NumberKinds = 'exact'): InventoryUpdateResponse {
    const type = enumIndex(reader, 'type', 2) as InventoryUpdateType;
    const info = reader.optionalObject('info');
    return new InventoryUpdateResponse(
      type,
      inventoryList(reader, kinds) ?? [],
      info === undefined ? undefined : CrewInformation.fromJson(info),
    );
  }

  toString(): string {
    return `Type: ${enumText('InventoryUpdateType', InventoryUpdateType, this.type)}, Inventory: ${listText(this.inventory)}, Info: ${nullable(this.info)}`;
  }
}

export class OrderPlacedResponse {
  constructor(
    readonly status: OrderStatus,
    /** The stock after the order; empty when the message carries none. */
    readonly inventory: readonly InventoryUpdate[],
  ) {}

  static fromJson(reader: JsonObjectReader, kinds: NumberKinds = 'exact'): OrderPlacedResponse {
    const status = enumIndex(reader, 'status', 2) as OrderStatus;
    return new OrderPlacedResponse(status, inventoryList(reader, kinds) ?? []);
  }

  toString(): string {
    return `Status: ${enumText('OrderStatus', OrderStatus, this.status)}, Inventory: ${listText(this.inventory)}`;
  }
}

export class ConnectedCabinResponse {
  constructor(
    readonly type: RequestType,
    readonly inventoryUpdateData?: InventoryUpdateResponse,
    readonly orderPlacedData?: OrderPlacedResponse,
  ) {}

  get isInventoryUpdate(): boolean {
    return this.type === RequestType.inventoryUpdate && this.inventoryUpdateData !== undefined;
  }

  get isOrderPlaced(): boolean {
    return this.type === RequestType.orderPlaced && this.orderPlacedData !== undefined;
  }

  /** Decodes an already parsed message. Both data members are read whatever "type" says. */
  static fromJson(value: JsonValue, kinds: NumberKinds = 'exact'): ConnectedCabinResponse {
    const reader = JsonObjectReader.of(value);
    const type = enumIndex(reader, 'type', 2) as RequestType;
    const inventory = reader.optionalObject('inventoryUpdateData');
    const order = reader.optionalObject('orderPlacedData');
    return new ConnectedCabinResponse(
      type,
      inventory === undefined ? undefined : InventoryUpdateResponse.fromJson(inventory, kinds),
      order === undefined ? undefined : OrderPlacedResponse.fromJson(order, kinds),
    );
  }

  /** Parses and decodes one message's JSON text; throws on malformed JSON or a broken rule. */
  static decode(text: string): ConnectedCabinResponse {
    const { json, kinds } = parseResponseJson(text);
    return ConnectedCabinResponse.fromJson(json, kinds);
  }

  toString(): string {
    return `Type: ${enumText('RequestType', RequestType, this.type)}, InventoryUpdateData: ${nullable(this.inventoryUpdateData)}, OrderPlacedData: ${nullable(this.orderPlacedData)}`;
  }
}

/**
 * Responses of the crew device and their strict decoding. A message that breaks any rule (a missing
 * required member, a value of the wrong JSON kind, an enumeration index out of range, a tax rate written
 * as an integer literal) is refused as a whole with a {@link JsonFormatError} naming the member.
 */
import { numberValue, type JsonValue } from '../../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../../common/json_reader';
import { parseJsonNative } from '../../common/native_exact_json';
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

  static fromJson(reader: JsonObjectReader): InventoryUpdate {
    return new InventoryUpdate(
      reader.string('id'),
      numberValue(reader.number('qty')),
      reader.optionalFloat('taxRate'),
    );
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

function inventoryList(reader: JsonObjectReader): InventoryUpdate[] | undefined {
  return reader.optionalArray('inventory')?.objects().map(InventoryUpdate.fromJson);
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

  static fromJson(reader: JsonObjectReader): InventoryUpdateResponse {
    const type = enumIndex(reader, 'type', 2) as InventoryUpdateType;
    const info = reader.optionalObject('info');
    return new InventoryUpdateResponse(
      type,
      inventoryList(reader) ?? [],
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

  static fromJson(reader: JsonObjectReader): OrderPlacedResponse {
    const status = enumIndex(reader, 'status', 2) as OrderStatus;
    return new OrderPlacedResponse(status, inventoryList(reader) ?? []);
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
  static fromJson(value: JsonValue): ConnectedCabinResponse {
    const reader = JsonObjectReader.of(value);
    const type = enumIndex(reader, 'type', 2) as RequestType;
    const inventory = reader.optionalObject('inventoryUpdateData');
    const order = reader.optionalObject('orderPlacedData');
    return new ConnectedCabinResponse(
      type,
      inventory === undefined ? undefined : InventoryUpdateResponse.fromJson(inventory),
      order === undefined ? undefined : OrderPlacedResponse.fromJson(order),
    );
  }

  /** Parses and decodes one message's JSON text; throws on malformed JSON or a broken rule. */
  static decode(text: string): ConnectedCabinResponse {
    return ConnectedCabinResponse.fromJson(parseJsonNative(text));
  }

  toString(): string {
    return `Type: ${enumText('RequestType', RequestType, this.type)}, InventoryUpdateData: ${nullable(this.inventoryUpdateData)}, OrderPlacedData: ${nullable(this.orderPlacedData)}`;
  }
}

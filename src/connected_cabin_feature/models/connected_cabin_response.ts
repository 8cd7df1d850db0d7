/**
 * Responses of the crew device and their strict decoding. A message that breaks any rule (a missing
 * required member, a value of the wrong JSON kind, an enumeration index out of range, a tax rate written
 * as an integer literal, a stock that is no whole number from 0, a tax rate outside 0 to 1) is refused
 * as a whole with a {@link JsonFormatError} naming the member. Crew texts lose their control
 * characters and are cut to their bounds (crew_text.ts); the record says what was changed.
 */
import { numberValue, type JsonValue } from '../../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../../common/json_reader';
import { parseJsonNative } from '../../common/native_exact_json';
import { UNUSUAL_JSON, unusualJson, UsualJsonCursor } from '../../common/usual_json_cursor';
import { RequestType } from './connected_cabin_request';
import { cleanCrewText, CREW_TEXT_LIMITS, isStockQuantity, isTaxRate } from './crew_text';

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
    const id = reader.string('id');
    const qty = numberValue(reader.number('qty'));
    if (!isStockQuantity(qty)) {
      throw new JsonFormatError(reader.pathOf('qty'), `${qty} is not a whole number of units from 0`);
    }
    const taxRate = reader.optionalFloat('taxRate');
    if (taxRate !== undefined && !isTaxRate(taxRate)) {
      throw new JsonFormatError(reader.pathOf('taxRate'), `${taxRate} is not a fraction from 0 to 1`);
    }
    return new InventoryUpdate(id, qty, taxRate);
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
    /** What decoding changed in the texts as they came (see crew_text.ts), for one log line. */
    readonly changes: readonly string[] = [],
  ) {}

  /** The three texts as received, cleaned and bounded. */
  static received(companyCode: string, flightInfo: string, crewId: string): CrewInformation {
    const company = cleanCrewText('companyCode', companyCode, CREW_TEXT_LIMITS.companyCode);
    const flight = cleanCrewText('flightInfo', flightInfo, CREW_TEXT_LIMITS.flightInfo);
    const crew = cleanCrewText('crewId', crewId, CREW_TEXT_LIMITS.crewId);
    return new CrewInformation(company.text, flight.text, crew.text, [
      ...company.changes,
      ...flight.changes,
      ...crew.changes,
    ]);
  }

  static fromJson(reader: JsonObjectReader): CrewInformation {
    return CrewInformation.received(
      reader.optionalString('companyCode') ?? '',
      reader.optionalString('flightInfo') ?? '',
      reader.optionalString('crewId') ?? '',
    );
  }

  toString(): string {
    return `CompanyCode: ${this.companyCode}, FlightInfo: ${this.flightInfo}, CrewId: ${this.crewId}`;
  }
}

/** The answered order's id: a text "id", or none (any other value names no order). */
function answeredOrderId(reader: JsonObjectReader): string | undefined {
  const id = reader.raw('id');
  return typeof id === 'string' ? id : undefined;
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
    /**
     * The id of the order answered, when the crew device names it ("id", a text beside "status"). A
     * crew device that does not name it answers the order that waits.
     */
    readonly orderId?: string,
  ) {}

  static fromJson(reader: JsonObjectReader): OrderPlacedResponse {
    const status = enumIndex(reader, 'status', 2) as OrderStatus;
    return new OrderPlacedResponse(status, inventoryList(reader) ?? [], answeredOrderId(reader));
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
    return decodeUsualResponse(text) ?? ConnectedCabinResponse.fromJson(parseJsonNative(text));
  }

  toString(): string {
    return `Type: ${enumText('RequestType', RequestType, this.type)}, InventoryUpdateData: ${nullable(this.inventoryUpdateData)}, OrderPlacedData: ${nullable(this.orderPlacedData)}`;
  }
}

/*
 * The usual messages read in one pass (see usual_json_cursor.ts): the members named above, each at
 * most once, of the kinds the rules take; other members are skipped. Anything else gives up, and
 * `decode` reads the text the general way, which accepts or refuses it with its reason.
 */

/** Marks `bit` as seen in `seen`; a member met twice gives up (the last one would count). */
function once(seen: number, bit: number): number {
  if ((seen & bit) !== 0) unusualJson();
  return seen | bit;
}

function usualEnum(json: UsualJsonCursor, count: number): number {
  const index = json.number();
  if (json.lastNumberWasFloat || index < 0 || index >= count) unusualJson();
  return index;
}

function usualOptionalString(json: UsualJsonCursor): string {
  return json.null() ? '' : json.string();
}

function usualInventoryEntry(json: UsualJsonCursor): InventoryUpdate {
  let id: string | undefined;
  let qty: number | undefined;
  let taxRate: number | undefined;
  let seen = 0;
  for (let key = json.firstKey(); key !== undefined; key = json.nextKey()) {
    switch (key) {
      case 'id':
        seen = once(seen, 1);
        id = json.string();
        break;
      case 'qty':
        seen = once(seen, 2);
        qty = json.number();
        // The general road refuses it with its reason.
        if (!isStockQuantity(qty)) unusualJson();
        break;
      case 'taxRate':
        seen = once(seen, 4);
        if (!json.null()) {
          taxRate = json.number();
          if (!json.lastNumberWasFloat || !isTaxRate(taxRate)) unusualJson();
        }
        break;
      default:
        json.skipValue();
    }
  }
  if (id === undefined || qty === undefined) unusualJson();
  return new InventoryUpdate(id, qty, taxRate);
}

function usualInventory(json: UsualJsonCursor): InventoryUpdate[] | undefined {
  if (json.null()) return undefined;
  const inventory: InventoryUpdate[] = [];
  if (json.firstElement()) {
    do inventory.push(usualInventoryEntry(json));
    while (json.nextElement());
  }
  return inventory;
}

function usualCrewInformation(json: UsualJsonCursor): CrewInformation {
  let companyCode = '';
  let flightInfo = '';
  let crewId = '';
  let seen = 0;
  for (let key = json.firstKey(); key !== undefined; key = json.nextKey()) {
    switch (key) {
      case 'companyCode':
        seen = once(seen, 1);
        companyCode = usualOptionalString(json);
        break;
      case 'flightInfo':
        seen = once(seen, 2);
        flightInfo = usualOptionalString(json);
        break;
      case 'crewId':
        seen = once(seen, 4);
        crewId = usualOptionalString(json);
        break;
      default:
        json.skipValue();
    }
  }
  return CrewInformation.received(companyCode, flightInfo, crewId);
}

function usualInventoryUpdate(json: UsualJsonCursor): InventoryUpdateResponse {
  let type: InventoryUpdateType | undefined;
  let inventory: InventoryUpdate[] | undefined;
  let info: CrewInformation | undefined;
  let seen = 0;
  for (let key = json.firstKey(); key !== undefined; key = json.nextKey()) {
    switch (key) {
      case 'type':
        seen = once(seen, 1);
        type = usualEnum(json, 2);
        break;
      case 'inventory':
        seen = once(seen, 2);
        inventory = usualInventory(json);
        break;
      case 'info':
        seen = once(seen, 4);
        info = json.null() ? undefined : usualCrewInformation(json);
        break;
      default:
        json.skipValue();
    }
  }
  if (type === undefined) unusualJson();
  return new InventoryUpdateResponse(type, inventory ?? [], info);
}

function usualOrderPlaced(json: UsualJsonCursor): OrderPlacedResponse {
  let status: OrderStatus | undefined;
  let inventory: InventoryUpdate[] | undefined;
  let orderId: string | undefined;
  let seen = 0;
  for (let key = json.firstKey(); key !== undefined; key = json.nextKey()) {
    switch (key) {
      case 'status':
        seen = once(seen, 1);
        status = usualEnum(json, 2);
        break;
      case 'inventory':
        seen = once(seen, 2);
        inventory = usualInventory(json);
        break;
      case 'id':
        seen = once(seen, 4);
        // Anything but a text is read the general way, which takes it as no id.
        if (json.peek() !== 0x22) unusualJson();
        orderId = json.string();
        break;
      default:
        json.skipValue();
    }
  }
  if (status === undefined) unusualJson();
  return new OrderPlacedResponse(status, inventory ?? [], orderId);
}

/**
 * The response in a usual message, read in one pass; undefined when the message is not one of the
 * usual forms (it may still be valid: `ConnectedCabinResponse.decode` then reads it the general way).
 */
export function decodeUsualResponse(text: string): ConnectedCabinResponse | undefined {
  const json = new UsualJsonCursor(text);
  try {
    let type: RequestType | undefined;
    let inventory: InventoryUpdateResponse | undefined;
    let order: OrderPlacedResponse | undefined;
    let seen = 0;
    for (let key = json.firstKey(); key !== undefined; key = json.nextKey()) {
      switch (key) {
        case 'type':
          seen = once(seen, 1);
          type = usualEnum(json, 2);
          break;
        case 'inventoryUpdateData':
          seen = once(seen, 2);
          inventory = json.null() ? undefined : usualInventoryUpdate(json);
          break;
        case 'orderPlacedData':
          seen = once(seen, 4);
          order = json.null() ? undefined : usualOrderPlaced(json);
          break;
        default:
          json.skipValue();
      }
    }
    json.end();
    if (type === undefined) return undefined;
    return new ConnectedCabinResponse(type, inventory, order);
  } catch (error) {
    if (error === UNUSUAL_JSON) return undefined;
    throw error;
  }
}

/**
 * The crew side of the cabin conversation, independent of any transport. A transport front (TCP, a
 * simulated Bluetooth LE peripheral, a browser-facing server) opens one {@link CrewSession} per
 * connection, hands it every request's JSON text and sends on whatever the session answers; framing the
 * answers is the front's job.
 *
 * The device keeps a stock per product code: a get-inventory request is answered with an inventory
 * update (type initial) with the stock, tax rates and crew information; an order is accepted when the
 * stock covers every line (status pending, stock decremented) and refused otherwise (status failed),
 * and either answer carries the ordered products' stock after it. Answers can be delayed or withheld,
 * and an inventory update (type updated) can be pushed to every session at any time.
 *
 * A pushed inventory update is the only message that may wait: while a session's link reports that
 * it is congested (the phone reads more slowly than the device sends), pushes are held back and only
 * the latest goes out once the link has drained. Answers are never held back or dropped.
 *
 * An order id is decided once: the app sends an order again under the same id when it got no answer
 * (the answer may have been lost with its connection), and a repeated id is answered with the outcome
 * of the first time, on whichever session it comes, without touching the stock again. Answers name the
 * order they answer ("id" beside "status").
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JsonFloat, parseJson, stringifyJson, type JsonValue } from '../../src/common/exact_json';
import { JsonObjectReader } from '../../src/common/json_reader';
import { StreamController } from '../../src/common/streams';
import { RequestType } from '../../src/connected_cabin_feature/models/connected_cabin_request';
import {
  InventoryUpdateType,
  OrderStatus,
} from '../../src/connected_cabin_feature/models/connected_cabin_response';

export interface FloodOptions {
  readonly count: number;
  readonly perSecond: number;
  readonly unknownCodes?: number;
}

export interface CrewInfo {
  readonly companyCode: string;
  /** Flight number, ":", origin "-" destination, ":", date. */
  readonly flightInfo: string;
  readonly crewId: string;
}

export interface CrewBehaviour {
  /** Milliseconds before each answer. */
  readonly answerDelayMs: number;
  /** Never answer any request. */
  readonly silent: boolean;
}

export interface CrewDeviceOptions {
  /** The product codes and their stock. */
  readonly stock: Readonly<Record<string, number>>;
  /** Tax rates by product code; products without one are sent without "taxRate". */
  readonly taxRates?: Readonly<Record<string, number>>;
  readonly info?: CrewInfo;
  readonly behaviour?: Partial<CrewBehaviour>;
}

export const defaultCrewInfo: CrewInfo = {
  companyCode: 'XY',
  flightInfo: '123:YYZ-YOW:2026-12-20',
  crewId: 'crew-sim-1',
};

/** A request as the crew device understands it. */
export type CrewRequest =
  | { readonly kind: 'getInventory'; readonly instanceId: string }
  | {
      readonly kind: 'placeOrder';
      readonly orderId: string;
      readonly seat: string;
      readonly items: readonly { readonly id: string; readonly qty: number }[];
    };

/** What the device does, for logs and tests; plain data, one JSON line each. */
export type CrewEvent =
  | { readonly event: 'session-opened'; readonly session: number }
  | { readonly event: 'session-closed'; readonly session: number }
  | { readonly event: 'get-inventory'; readonly session: number; readonly instanceId: string }
  | {
      readonly event: 'order';
      readonly session: number;
      readonly orderId: string;
      readonly seat: string;
      readonly status: 'pending' | 'failed';
      readonly lines: number;
    }
  | {
      readonly event: 'order-repeated';
      readonly session: number;
      readonly orderId: string;
      readonly status: 'pending' | 'failed';
    }
  | { readonly event: 'bad-request'; readonly session: number; readonly error: string }
  | { readonly event: 'withheld'; readonly session: number; readonly request: string }
  | {
      readonly event: 'inventory-sent';
      readonly session: number;
      readonly type: 'initial' | 'updated';
      readonly count: number;
    }
  | { readonly event: 'flood-sent'; readonly count: number };

/** Reads a request's JSON text; throws on anything the app would never send. */
export function decodeCrewRequest(text: string): CrewRequest {
  const json = JsonObjectReader.of(parseJson(text));
  const type = json.int('type');
  if (type === RequestType.inventoryUpdate) {
    return { kind: 'getInventory', instanceId: json.object('getInventoryData').string('id') };
  }
  if (type === RequestType.orderPlaced) {
    const data = json.object('placeOrderData');
    const items = data
      .array('items')
      .objects()
      .map((item) => ({ id: item.string('id'), qty: item.int('qty') }));
    return { kind: 'placeOrder', orderId: data.string('id'), seat: data.string('seat'), items };
  }
  throw new Error(`Unknown request type ${type}`);
}

/** The product codes of a catalogue document ("offerings" with "productCode"). */
export function productCodesOf(catalogueText: string): string[] {
  const offerings = JsonObjectReader.of(parseJson(catalogueText)).optionalArray('offerings')?.objects() ?? [];
  return offerings.flatMap((o) => {
    const code = o.optionalString('productCode');
    return code === undefined ? [] : [code];
  });
}

export const defaultCataloguePath = path.join(__dirname, '..', '..', 'assets', 'kyto-shop.json');

/** The app's own catalogue's product codes. */
export function catalogueProductCodes(cataloguePath = defaultCataloguePath): string[] {
  return productCodesOf(readFileSync(cataloguePath, 'utf8'));
}

/** How often a session with a held-back push looks whether its link has drained. */
export const DRAIN_POLL_MS = 10;

export class CrewSession {
  private _open = true;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest push held back while the link was congested. */
  private _heldPush: string | undefined;
  private _drainTimer: ReturnType<typeof setTimeout> | undefined;
  private _heldBack = 0;

  constructor(
    readonly id: number,
    private readonly _device: CrewDevice,
    private readonly _send: (message: string) => void,
    private readonly _isCongested: () => boolean = () => false,
  ) {}

  /** Pushes that were replaced by a later one before the link drained. */
  get coalescedPushes(): number {
    return this._heldBack;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Handles one request's JSON text. */
  receive(text: string): void {
    if (!this._open) return;
    this._device._handle(this, text);
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    if (this._drainTimer !== undefined) clearTimeout(this._drainTimer);
    this._drainTimer = undefined;
    this._heldPush = undefined;
    this._device._sessionClosed(this);
  }

  /** Sends an answer after the device's delay (at once without one). */
  _answer(message: string, after: () => void = () => undefined): void {
    const delay = this._device.behaviour.answerDelayMs;
    const deliver = () => {
      if (!this._open) return;
      this._send(message);
      after();
    };
    if (delay <= 0) {
      deliver();
      return;
    }
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      deliver();
    }, delay);
    this._timers.add(timer);
  }

  /** Sends a pushed inventory update, or holds it back (replacing an older one) while congested. */
  _pushNow(message: string): void {
    if (!this._open) return;
    if (this._heldPush === undefined && !this._isCongested()) {
      this._send(message);
      return;
    }
    if (this._heldPush !== undefined) this._heldBack++;
    this._heldPush = message;
    this._drainTimer ??= setTimeout(() => this._drain(), DRAIN_POLL_MS);
  }

  /** Sends a message as it is, now, whatever the link's state: for a crew device that misbehaves. */
  _sendRaw(message: string): void {
    if (this._open) this._send(message);
  }

  private _drain(): void {
    this._drainTimer = undefined;
    if (!this._open || this._heldPush === undefined) return;
    if (this._isCongested()) {
      this._drainTimer = setTimeout(() => this._drain(), DRAIN_POLL_MS);
      return;
    }
    const message = this._heldPush;
    this._heldPush = undefined;
    this._send(message);
  }
}

export class CrewDevice {
  private readonly _events = StreamController.broadcast<CrewEvent>();
  private readonly _stock = new Map<string, number>();
  private readonly _taxRates: Map<string, number>;
  private readonly _sessions = new Set<CrewSession>();
  /** The outcome of every order id decided, with the product codes it ordered. */
  private readonly _outcomes = new Map<string, { status: OrderStatus; codes: readonly string[] }>();
  private _nextSession = 1;
  private _behaviour: CrewBehaviour;
  info: CrewInfo;

  readonly events = this._events.stream;

  constructor(options: CrewDeviceOptions) {
    for (const [code, qty] of Object.entries(options.stock)) this._stock.set(code, qty);
    this._taxRates = new Map(Object.entries(options.taxRates ?? {}));
    this.info = options.info ?? defaultCrewInfo;
    this._behaviour = { answerDelayMs: 0, silent: false, ...options.behaviour };
  }

  get behaviour(): CrewBehaviour {
    return this._behaviour;
  }

  setBehaviour(change: Partial<CrewBehaviour>): void {
    this._behaviour = { ...this._behaviour, ...change };
  }

  get sessionCount(): number {
    return this._sessions.size;
  }

  stockOf(code: string): number | undefined {
    return this._stock.get(code);
  }

  setStock(code: string, qty: number): void {
    this._stock.set(code, qty);
  }

  taxRateOf(code: string): number | undefined {
    return this._taxRates.get(code);
  }

  /** Sets a product's tax rate; undefined sends the product without one. */
  setTaxRate(code: string, rate: number | undefined): void {
    if (rate === undefined) this._taxRates.delete(code);
    else this._taxRates.set(code, rate);
  }

  /** The product codes, in the order the inventory lists them. */
  get productCodes(): string[] {
    return [...this._stock.keys()];
  }

  /** How the order with this id was decided; undefined when it has not been. */
  outcomeOf(orderId: string): OrderStatus | undefined {
    return this._outcomes.get(orderId)?.status;
  }

  /**
   * Records a refusal decided outside the crew logic (a person's Refuse), so that the id is answered
   * with it when it comes again; gives the answer's JSON text, with the stock of the ordered products.
   */
  refuse(orderId: string, codes: readonly string[]): string {
    if (!this._outcomes.has(orderId)) this._outcomes.set(orderId, { status: OrderStatus.failed, codes });
    return this._orderAnswer(orderId);
  }

  /**
   * A new connection; `send` takes each answer's JSON text, and `isCongested` tells whether the link
   * is behind (pushed inventory updates then wait, see above).
   */
  openSession(send: (message: string) => void, isCongested?: () => boolean): CrewSession {
    const session = new CrewSession(this._nextSession++, this, send, isCongested);
    this._sessions.add(session);
    this._events.add({ event: 'session-opened', session: session.id });
    return session;
  }

  /** An inventory update of type updated with the whole stock, sent now to every session. */
  pushInventory(): number {
    const message = this.inventoryMessage(InventoryUpdateType.updated);
    for (const session of this._sessions) {
      session._pushNow(message);
      this._events.add({
        event: 'inventory-sent',
        session: session.id,
        type: 'updated',
        count: this._stock.size,
      });
    }
    return this._sessions.size;
  }

  /**
   * A flood: `count` inventory updates pushed to every session at `perSecond`, each with the whole
   * stock. The stock each names runs down to the device's own, which the last one carries, so that a
   * phone which keeps the latest ends where the device is; `unknownCodes` entries of product codes
   * that no catalogue has are added to each. Answers with a promise of the number of pushes made.
   */
  flood({ count, perSecond, unknownCodes = 0 }: FloodOptions): Promise<number> {
    const tickMs = 10;
    const perTick = Math.max(1, Math.round((perSecond * tickMs) / 1000));
    const extra = Array.from({ length: unknownCodes }, (_, i) => ({ id: `UNKNOWN-${i}`, qty: 1 }));
    let sent = 0;
    return new Promise((resolve) => {
      const tick = () => {
        for (let i = 0; i < perTick && sent < count; i++, sent++) {
          const surplus = (count - 1 - sent) % 5;
          const message = this.inventoryMessage(InventoryUpdateType.updated, surplus, extra);
          for (const session of this._sessions) session._pushNow(message);
        }
        if (sent < count) {
          const timer = setTimeout(() => {
            this._floodTimers.delete(timer);
            tick();
          }, tickMs);
          this._floodTimers.add(timer);
          this._floodEnds.set(timer, () => resolve(sent));
          return;
        }
        this._events.add({ event: 'flood-sent', count: sent });
        resolve(sent);
      };
      tick();
    });
  }

  /** Sends one message text as it stands to every session: what a misbehaving crew device says. */
  sendRaw(message: string): number {
    for (const session of this._sessions) session._sendRaw(message);
    return this._sessions.size;
  }

  /** Ends the floods that are running. */
  stopFloods(): void {
    for (const timer of this._floodTimers) {
      clearTimeout(timer);
      this._floodEnds.get(timer)?.();
    }
    this._floodTimers.clear();
    this._floodEnds = new WeakMap();
  }

  private readonly _floodTimers = new Set<ReturnType<typeof setTimeout>>();
  private _floodEnds = new WeakMap<ReturnType<typeof setTimeout>, () => void>();

  /** The JSON text of an inventory update with the whole stock and the crew information. */
  inventoryMessage(type: InventoryUpdateType, surplus = 0, extra: readonly JsonValue[] = []): string {
    const inventory = [...this._stock.keys()].map((code) => this._entry(code, surplus));
    inventory.push(...extra);
    return stringifyJson({
      type: RequestType.inventoryUpdate,
      inventoryUpdateData: {
        type,
        inventory,
        info: {
          companyCode: this.info.companyCode,
          flightInfo: this.info.flightInfo,
          crewId: this.info.crewId,
        },
      },
      orderPlacedData: null,
    });
  }

  _sessionClosed(session: CrewSession): void {
    if (this._sessions.delete(session)) this._events.add({ event: 'session-closed', session: session.id });
  }

  _handle(session: CrewSession, text: string): void {
    let request: CrewRequest;
    try {
      request = decodeCrewRequest(text);
    } catch (error) {
      this._events.add({ event: 'bad-request', session: session.id, error: String(error) });
      return;
    }
    if (this._behaviour.silent) {
      this._events.add({ event: 'withheld', session: session.id, request: request.kind });
      return;
    }
    if (request.kind === 'getInventory') {
      this._events.add({ event: 'get-inventory', session: session.id, instanceId: request.instanceId });
      session._answer(this.inventoryMessage(InventoryUpdateType.initial), () =>
        this._events.add({
          event: 'inventory-sent',
          session: session.id,
          type: 'initial',
          count: this._stock.size,
        }),
      );
      return;
    }
    const known = this._outcomes.get(request.orderId);
    if (known !== undefined) {
      this._events.add({
        event: 'order-repeated',
        session: session.id,
        orderId: request.orderId,
        status: known.status === OrderStatus.pending ? 'pending' : 'failed',
      });
      session._answer(this._orderAnswer(request.orderId));
      return;
    }
    const wanted = new Map<string, number>();
    for (const item of request.items) wanted.set(item.id, (wanted.get(item.id) ?? 0) + item.qty);
    const accepted =
      wanted.size > 0 && [...wanted].every(([code, qty]) => qty > 0 && (this._stock.get(code) ?? 0) >= qty);
    if (accepted) {
      for (const [code, qty] of wanted) this._stock.set(code, (this._stock.get(code) ?? 0) - qty);
    }
    const status = accepted ? OrderStatus.pending : OrderStatus.failed;
    this._outcomes.set(request.orderId, { status, codes: [...wanted.keys()] });
    this._events.add({
      event: 'order',
      session: session.id,
      orderId: request.orderId,
      seat: request.seat,
      status: accepted ? 'pending' : 'failed',
      lines: request.items.length,
    });
    session._answer(this._orderAnswer(request.orderId));
  }

  /** The answer to a decided order: its outcome, its id and its products' stock as it is now. */
  private _orderAnswer(orderId: string): string {
    const { status, codes } = this._outcomes.get(orderId)!;
    return stringifyJson({
      type: RequestType.orderPlaced,
      inventoryUpdateData: null,
      orderPlacedData: { status, id: orderId, inventory: codes.map((code) => this._entry(code)) },
    });
  }

  private _entry(code: string, surplus = 0): JsonValue {
    const rate = this._taxRates.get(code);
    const entry: Record<string, JsonValue> = { id: code, qty: (this._stock.get(code) ?? 0) + surplus };
    if (rate !== undefined) entry.taxRate = new JsonFloat(rate);
    return entry;
  }
}

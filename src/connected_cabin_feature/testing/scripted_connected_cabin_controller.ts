/**
 * A link controller for screen tests whose readiness, crew information, send results and crew answers
 * the test decides. It keeps the orders it was given. A selection holds it in place of the one the
 * connection type chooses.
 */
import { StreamController } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import {
  ConnectedCabinController,
  type ConnectedCabinFacilities,
  type ConnectedCabinSettings,
} from '../connected_cabin_controller';
import { ConnectedCabinControllerSelection } from '../connected_cabin_controller_selection';
import {
  CrewInformation,
  OrderPlacedResponse,
  type InventoryUpdateResponse,
  type OrderStatus,
} from '../models/connected_cabin_response';

export class ScriptedConnectedCabinController extends ConnectedCabinController {
  private _connected: boolean;
  private readonly _orders = StreamController.broadcast<OrderPlacedResponse>();
  private readonly _inventory = StreamController.broadcast<InventoryUpdateResponse>();
  /** What `sendOrder` gives: a result, an error to throw, or a promise to wait for. */
  sendResult: boolean | Error | Promise<boolean> = true;
  readonly sent: OrderItem[] = [];
  resets = 0;
  inventoryRequests = 0;

  constructor({ connected = true }: { connected?: boolean } = {}) {
    super();
    this._connected = connected;
  }

  get isConnected(): boolean {
    return this._connected;
  }

  /** The link becomes ready or is lost; a lost link forgets the crew. */
  setConnected(connected: boolean): void {
    this._connected = connected;
    if (!connected) this.clearCrewInformation();
    this.notifyListeners();
  }

  /** The crew device reports who serves the cabin on which flight ("123:YYZ-YOW:2026-12-20"). */
  setCrew(companyCode: string, flightInfo: string, crewId = 'crew-1'): void {
    this.applyCrewInformation(new CrewInformation(companyCode, flightInfo, crewId), false);
  }

  get inventoryUpdateStream() {
    return this._inventory.stream;
  }

  get orderPlacedStream() {
    return this._orders.stream;
  }

  init(): void {}

  async sendOrder(order: OrderItem): Promise<boolean> {
    this.sent.push(order);
    const result = this.sendResult;
    if (result instanceof Error) throw result;
    return result;
  }

  reset(): void {
    this.resets++;
  }

  requestInventory(): void {
    this.inventoryRequests++;
  }

  /** The crew device answers the order: `pending` accepts it, `failed` refuses it. */
  answer(status: OrderStatus): void {
    this._orders.add(new OrderPlacedResponse(status, []));
  }

  override dispose(): void {
    this._orders.close();
    this._inventory.close();
    super.dispose();
  }
}

/**
 * A link selection whose controller is always the scripted one. The controller of the connection type
 * that it makes underneath is never started and goes with it.
 */
export class ScriptedControllerSelection extends ConnectedCabinControllerSelection {
  constructor(
    private readonly _scripted: ScriptedConnectedCabinController,
    settings: ConnectedCabinSettings,
    facilities: ConnectedCabinFacilities,
  ) {
    super(settings, facilities, {
      onInventoryUpdate: () => undefined,
      onPartner: () => undefined,
      permissionsAllowed: () => false,
    });
  }

  override get controller(): ConnectedCabinController {
    return this._scripted;
  }
}

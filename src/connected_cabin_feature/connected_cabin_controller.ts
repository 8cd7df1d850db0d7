/**
 * The link to the crew device as the rest of the app sees it: whether a link is ready, who serves the
 * cabin on which flight, the inventory updates and order results, and sending orders. One of three
 * implementations drives the transports: Bluetooth LE only, Wi-Fi only, or both (the proxy).
 */
import { Observable } from '../common/observable';
import type { Stream } from '../common/streams';
import { Flight } from '../flights_feature/flight';
import type { OrderItem } from '../orders_feature/order_item';
import type { BleCentral } from '../platform/ble/ble_central';
import type { ConnectedCabinType } from './models/connected_cabin_type';
import type {
  CrewInformation,
  InventoryUpdateResponse,
  OrderPlacedResponse,
} from './models/connected_cabin_response';
import type { WifiServiceFacilities } from './wifi/connected_cabin_wifi_service';

/** The platform facilities the transports run on. */
export interface ConnectedCabinFacilities extends WifiServiceFacilities {
  readonly ble: BleCentral;
}

/** What the link controllers read from the settings controller. */
export interface ConnectedCabinSettings {
  readonly identityService: { readonly kytoInstanceId: string };
  readonly rssiThreshold: number;
  /** Seconds an order waits for its result. */
  readonly orderPlacementTimeout: number;
  readonly connectedCabinType: ConnectedCabinType;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ConnectedCabinControllerOptions {
  /** Where the diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

export abstract class ConnectedCabinController extends Observable {
  private _partner = '';
  private _contextFlight: Flight | undefined;
  private _crewId = '';

  /** The airline code of the crew device in use; analytics' partner. */
  get partner(): string {
    return this._partner;
  }

  /** The flight the crew device reported, given to every order. */
  get contextFlight(): Flight | undefined {
    return this._contextFlight;
  }

  get crewId(): string {
    return this._crewId;
  }

  abstract get isConnected(): boolean;
  abstract get inventoryUpdateStream(): Stream<InventoryUpdateResponse>;
  abstract get orderPlacedStream(): Stream<OrderPlacedResponse>;

  /** Starts the link; calling it again starts nothing more. */
  abstract init(): void;
  /** True when the order was written to a link. */
  abstract sendOrder(order: OrderItem): Promise<boolean>;
  /** Drops the current link so that it is searched for again. */
  abstract reset(): void;
  /**
   * Asks the crew device of the ready link for its stock; the answer comes on
   * `inventoryUpdateStream`. Nothing happens without a ready link.
   */
  abstract requestInventory(): void;

  /**
   * Takes the crew information of an inventory update: the flight when one is given, the crew id when
   * one is given (or always, with `keepEmptyCrewId`), and the airline code even when empty. A flight
   * text that {@link Flight} refuses changes nothing.
   */
  protected applyCrewInformation(info: CrewInformation, keepEmptyCrewId: boolean): void {
    if (this.isDisposed) return;
    let flight: Flight | undefined;
    if (info.flightInfo !== '') {
      try {
        flight = new Flight(info.flightInfo, info.companyCode);
      } catch {
        return;
      }
    }
    const crewId = info.crewId !== '' || keepEmptyCrewId ? info.crewId : this._crewId;
    const sameFlight =
      flight === undefined ||
      (flight.rawString === this._contextFlight?.rawString &&
        flight.carrierCode === this._contextFlight.carrierCode);
    // A crew device repeats its information with every inventory update: only a change is news.
    if (sameFlight && crewId === this._crewId && info.companyCode === this._partner) return;
    if (flight) this._contextFlight = flight;
    this._crewId = crewId;
    this._partner = info.companyCode;
    this.notifyListeners();
  }

  /** The link is lost: nobody is known to serve the cabin. */
  protected clearCrewInformation(): void {
    this._partner = '';
    this._contextFlight = undefined;
    this._crewId = '';
  }
}

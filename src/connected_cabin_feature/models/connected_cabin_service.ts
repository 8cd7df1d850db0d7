/**
 * The contract of a transport to the crew device (Bluetooth LE or Wi-Fi). The link controllers drive a
 * transport only through this. All streams are broadcast and replay nothing.
 */
import type { Stream } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import type {
  CrewInformation,
  InventoryUpdateResponse,
  OrderPlacedResponse,
} from './connected_cabin_response';

export interface ConnectedCabinService {
  /** Every inventory update received (Bluetooth LE also sends the stock carried by an order result). */
  readonly inventoryUpdateStream: Stream<InventoryUpdateResponse>;
  /** True each time an inventory update arrives (the link is usable); false when the link is reset. */
  readonly isServiceReadyStream: Stream<boolean>;
  /** The crew information of every inventory update that carries one. */
  readonly connectionInfoStream: Stream<CrewInformation>;
  /** Every order result received. */
  readonly orderPlacedStream: Stream<OrderPlacedResponse>;
  /** True when a connection attempt starts; false when the link becomes ready or is reset. */
  readonly isConnectingStream: Stream<boolean>;

  /** Starts the run loop; calling it again while it runs does nothing. */
  run(): void;
  /** Drops the current connection and discovery state; a running loop searches again. */
  reset(): void;
  /** Asks the crew device for its stock again on the current connection; nothing without one. */
  requestInventory(): void;
  /** Sends a place-order request built from the order; true when it was written. */
  sendOrder(order: OrderItem): Promise<boolean>;
  /** Ends everything; the object is not used afterwards. */
  dispose(): void;
}

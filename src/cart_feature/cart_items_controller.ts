/**
 * Places the cart as an order: checks the lines, sends the order over the link and waits for the
 * crew device's answer. Accepted: the cart is emptied, the order goes into the history and the order
 * placed dialog follows. Refused: the lines are checked against the new stock and marked. No link,
 * a failed send, no answer in time or the link lost while waiting: the connection error panel, and
 * for the last two the error dialog. One controller serves one cart view.
 *
 * An order that ended with an error stays pending, so that an acceptance arriving late still
 * completes it (stores it, takes its lines out of the cart and shows the order placed dialog). An
 * acceptance completes only the order that was sent: lines added after it stay in the cart, an answer
 * that names another order id completes nothing, and a pending order whose link has gone is dropped
 * once the cart no longer holds what it sent (nothing can answer it any more).
 *
 * An order that got no answer is remembered (unanswered_order_store.ts): pressing "Place Order" again
 * on the same lines and seat sends it again under the same id, which the crew device recognises; other
 * lines or another seat form a new order. A refusal asks the crew device for its inventory (over Wi-Fi
 * the refusal's own stock does not reach the catalogue), and the lines are marked against it when it
 * comes.
 */
import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { PleaceorderSource, PleaceorderStatus } from '../analytics/analytics_vocabulary';
import { Observable } from '../common/observable';

/** Something whose listeners are told of each change. */
type Listenable = Pick<Observable, 'addListener' | 'removeListener'>;
import type { SharedObjectScope } from '../common/shared_scope';
import { StreamController, type Stream, type StreamSubscription } from '../common/streams';
import { ConnectedCabinController } from '../connected_cabin_feature/connected_cabin_controller';
import {
  OrderStatus,
  type OrderPlacedResponse,
} from '../connected_cabin_feature/models/connected_cabin_response';
import type { OrderItem } from '../orders_feature/order_item';
import { OrdersController } from '../orders_feature/orders_controller';
import { SettingsController } from '../settings/settings_controller';
import { ShopController } from '../shop_feature/shop_controller';
import { CartController } from './cart_controller';
import { ErrorContainerState } from './error_container_state';
import { debugLog } from '../common/logger';
import { orderHolds, UnansweredOrderStore } from './unanswered_order_store';

/** The error event on the order placed stream that asks the screen for the error dialog. */
export const SHOW_ERROR_DIALOG = 'show error dialog';

/** What order placement reads of the settings, at each order. */
export interface OrderPlacementSettings {
  readonly quantityLimit: number;
  /** Seconds a sent order waits for the crew's answer. */
  readonly orderPlacementTimeout: number;
}

type Analytics = Pick<
  AnalyticsMixpanelService,
  'trackActionPlaceOrder' | 'trackPlaceorderStatus' | 'trackCartError'
>;

export interface CartItemsControllerOptions {
  /** Where the diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
  /** The order that got no answer, shared by every cart view; one in memory by default. */
  readonly unansweredOrders?: UnansweredOrderStore;
  /**
   * Notifies when the catalogue has applied an inventory update, if it may do so after the update
   * was delivered; the lines are then marked again against the stock.
   */
  readonly stockApplied?: Listenable;
}

export class CartItemsController extends Observable {
  private _isPlacingOrder = false;
  private _errorContainerState = ErrorContainerState.quantityError;
  private _isDisconnected = false;
  private _orderTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private _pendingOrder: OrderItem | undefined;
  /** The link that carried the pending order has been reset or lost: no answer can come on it. */
  private _pendingLinkGone = false;
  /** A refusal came without stock: the next inventory update marks the lines. */
  private _awaitingStock = false;
  private readonly _unanswered: UnansweredOrderStore;
  private readonly _stockApplied: Listenable | undefined;
  private readonly _orderResultSubscription: StreamSubscription;
  private readonly _inventorySubscription: StreamSubscription;
  private readonly _cartClearedSubscription: StreamSubscription;
  private readonly _cartListener = () => this._dropPendingIfUnanswerable();
  private readonly _stockAppliedListener = () => {
    this._stockApplied?.removeListener(this._stockAppliedListener);
    this._markLinesAgainstStock();
  };
  private readonly _errorContainerToggle = StreamController.single<boolean>();
  private readonly _orderPlaced = StreamController.single<boolean>();
  private readonly _log: (line: string) => void;
  private readonly _connectedCabinListener = () => this._onLinkChanged();

  constructor(
    private readonly _cartController: CartController,
    private readonly _ordersController: Pick<OrdersController, 'submitOrder'>,
    private readonly _analytics: Analytics,
    private readonly _settingsController: OrderPlacementSettings,
    private readonly _connectedCabinController: ConnectedCabinController,
    options: CartItemsControllerOptions = {},
  ) {
    super();
    this._log = options.log ?? debugLog;
    this._unanswered = options.unansweredOrders ?? new UnansweredOrderStore(undefined, this._log);
    this._stockApplied = options.stockApplied;
    this._orderResultSubscription = _connectedCabinController.orderPlacedStream.listen((response) =>
      this._onOrderPlaced(response),
    );
    this._inventorySubscription = _connectedCabinController.inventoryUpdateStream.listen(() =>
      this._onInventoryUpdate(),
    );
    _connectedCabinController.addListener(this._connectedCabinListener);
    _cartController.addListener(this._cartListener);
    this._cartClearedSubscription = _cartController.clearCartStream.listen(() => {
      if (!this.isDisposed) this._errorContainerToggle.add(false);
    });
  }

  /** A controller for a cart view, over the shared objects of the scope the view sits in. */
  static fromContext(
    scope: SharedObjectScope,
    options: CartItemsControllerOptions = {},
  ): CartItemsController {
    return new CartItemsController(
      scope.get(CartController),
      scope.get(OrdersController),
      scope.get(AnalyticsMixpanelService),
      scope.get(SettingsController),
      scope.get(ConnectedCabinController),
      {
        unansweredOrders: scope.has(UnansweredOrderStore) ? scope.get(UnansweredOrderStore) : undefined,
        stockApplied: scope.has(ShopController) ? scope.get(ShopController) : undefined,
        ...options,
      },
    );
  }

  /** An order is being sent or waits for its answer. */
  get isPlacingOrder(): boolean {
    return this._isPlacingOrder;
  }

  get errorContainerState(): ErrorContainerState {
    return this._errorContainerState;
  }

  /** The link's state at the last change seen: true when not connected. */
  get isDisconnected(): boolean {
    return this._isDisconnected;
  }

  /** The order sent and not yet answered. */
  get pendingOrder(): OrderItem | undefined {
    return this._pendingOrder;
  }

  /** True: show the error panel (explaining `errorContainerState`); false: hide it. */
  get errorContainerToggleStream(): Stream<boolean> {
    return this._errorContainerToggle.stream;
  }

  /** True: the order was accepted. The error {@link SHOW_ERROR_DIALOG}: no answer in time, or link lost. */
  get orderPlacedStream(): Stream<boolean> {
    return this._orderPlaced.stream;
  }

  /**
   * Places the cart as an order. While one is being placed (sent, or waiting for its answer) a further
   * call does nothing: the crew would get the same cart twice, and the second answer would find an
   * empty cart.
   */
  async placeOrder(): Promise<void> {
    if (this._isPlacingOrder) {
      this._log('An order is already being placed');
      return;
    }
    if (!this._connectedCabinController.isConnected) {
      this._handleErrorOrderPlaced();
      return;
    }
    this._errorContainerState = ErrorContainerState.quantityError;
    this._isPlacingOrder = true;
    this.notifyListeners();

    if (!this._cartController.isAllQuantitiesValid(this._settingsController.quantityLimit)) {
      this._errorContainerState = ErrorContainerState.quantityError;
      this._isPlacingOrder = false;
      this.notifyListeners();
      this._errorContainerToggle.add(true);
      return;
    }
    if (!this._unanswered.isLoaded) {
      await this._unanswered.loaded;
      if (this.isDisposed) return;
    }
    const cart = this._cartController;
    const again = this._unanswered.matching(cart.cartItems, cart.seatNumber);
    // What was sent is kept apart from the cart, whose lines may change while the order waits.
    const order = again ?? cart.getOrderItem(this._connectedCabinController.contextFlight).toHistoryRecord();
    if (again) this._log(`Sending order ${again.orderId ?? ''} again`);
    this._pendingOrder = order;
    this._pendingLinkGone = false;
    this._unanswered.remember(order);
    await this._trySubmitOrder(order);
  }

  override dispose(): void {
    this._orderResultSubscription.cancel();
    this._inventorySubscription.cancel();
    this._cartClearedSubscription.cancel();
    this._cartController.removeListener(this._cartListener);
    this._stockApplied?.removeListener(this._stockAppliedListener);
    this._cancelTimer();
    this._connectedCabinController.removeListener(this._connectedCabinListener);
    this._errorContainerToggle.close();
    this._orderPlaced.close();
    super.dispose();
  }

  private async _trySubmitOrder(order: OrderItem): Promise<void> {
    this._analytics.trackActionPlaceOrder();
    let sent: boolean;
    try {
      sent = await this._connectedCabinController.sendOrder(order);
    } catch (error) {
      this._log(`Sending the order failed: ${String(error)}`);
      if (this.isDisposed) return;
      this._cancelTimer();
      this._failSending();
      return;
    }
    if (this.isDisposed) return;
    if (sent) {
      this._analytics.trackPlaceorderStatus(PleaceorderStatus.sucess, PleaceorderSource.guestApp);
      // The answer can come before the write is confirmed; then there is nothing left to wait for.
      if (this._pendingOrder !== order || !this._isPlacingOrder) return;
      this._cancelTimer();
      this._orderTimeoutTimer = setTimeout(
        () => this._onOrderTimeout(),
        this._settingsController.orderPlacementTimeout * 1000,
      );
    } else {
      this._failSending();
    }
  }

  private _failSending(): void {
    this._analytics.trackPlaceorderStatus(PleaceorderStatus.failure, PleaceorderSource.guestApp);
    this._handleErrorOrderPlaced();
    this._resetLink();
  }

  /** Resets the link; the pending order's answer can no longer come on it. */
  private _resetLink(): void {
    this._pendingLinkGone = true;
    this._connectedCabinController.reset();
  }

  /** A pending order whose link has gone, for lines or a seat the cart no longer has, is dropped. */
  private _dropPendingIfUnanswerable(): void {
    const order = this._pendingOrder;
    if (order === undefined || !this._pendingLinkGone || this._isPlacingOrder) return;
    const cart = this._cartController;
    if (orderHolds(order, cart.cartItems, cart.seatNumber)) return;
    this._log(`Order ${order.orderId ?? ''} can no longer be answered: dropped`);
    this._pendingOrder = undefined;
  }

  /** Ends the attempt with the connection error panel, and the error dialog when asked. */
  private _handleErrorOrderPlaced({ shouldShowDialog = false }: { shouldShowDialog?: boolean } = {}): void {
    this._cancelTimer();
    this._errorContainerState = ErrorContainerState.connectionError;
    this._isPlacingOrder = false;
    this.notifyListeners();
    if (shouldShowDialog) this._orderPlaced.addError(SHOW_ERROR_DIALOG);
    this._errorContainerToggle.add(true);
  }

  private _onOrderTimeout(): void {
    this._orderTimeoutTimer = undefined;
    if (this.isDisposed || !this._isPlacingOrder || this._cartController.cartItems.length === 0) return;
    this._analytics.trackPlaceorderStatus(PleaceorderStatus.timeout, PleaceorderSource.guestApp);
    this._handleErrorOrderPlaced({ shouldShowDialog: true });
    this._resetLink();
  }

  private _onOrderPlaced(response: OrderPlacedResponse): void {
    if (this.isDisposed) return;
    const order = this._pendingOrder;
    if (response.orderId !== undefined && response.orderId !== order?.orderId) {
      this._onAnswerForAnotherOrder(response, response.orderId);
      return;
    }
    this._cancelTimer();
    if (order !== undefined) this._unanswered.forget(order);
    if (response.status === OrderStatus.pending && order !== undefined) {
      this._analytics.trackPlaceorderStatus(PleaceorderStatus.sucess, PleaceorderSource.crewApp);
      this._errorContainerToggle.add(false);
      this._cartController.removeOrdered(order.cartItems);
      this._ordersController.submitOrder(order);
      this._orderPlaced.add(true);
    } else {
      if (order !== undefined) {
        // The stock a refusal carries reaches the catalogue over Bluetooth LE only: the crew
        // device's inventory, asked for now, marks the lines when it comes.
        this._awaitingStock = true;
        this._connectedCabinController.requestInventory();
      }
      this._analytics.trackCartError();
      this._cartController.isAllQuantitiesValid(this._settingsController.quantityLimit);
      this._errorContainerState = ErrorContainerState.quantityError;
      this._isPlacingOrder = false;
      this.notifyListeners();
      this._errorContainerToggle.add(true);
    }
    this._isPlacingOrder = false;
    this._pendingOrder = undefined;
    this.notifyListeners();
  }

  /**
   * An answer that names an order other than the pending one: an earlier order of this phone that got
   * no answer in time completes (or ends) by itself, without touching the order under way; any other
   * id completes nothing.
   */
  private _onAnswerForAnotherOrder(response: OrderPlacedResponse, orderId: string): void {
    const earlier = this._unanswered.byId(orderId);
    if (earlier === undefined) {
      this._log(`The answer for order ${orderId}, which does not wait for one, is ignored`);
      return;
    }
    this._unanswered.forget(earlier);
    if (response.status !== OrderStatus.pending) {
      this._log(`Order ${orderId} was refused after it had timed out`);
      return;
    }
    this._analytics.trackPlaceorderStatus(PleaceorderStatus.sucess, PleaceorderSource.crewApp);
    this._cartController.removeOrdered(earlier.cartItems);
    this._ordersController.submitOrder(earlier);
    this._orderPlaced.add(true);
  }

  private _onInventoryUpdate(): void {
    if (this.isDisposed || !this._awaitingStock) return;
    this._awaitingStock = false;
    this._markLinesAgainstStock();
    // The catalogue may apply the update after this: mark again once it has.
    this._stockApplied?.removeListener(this._stockAppliedListener);
    this._stockApplied?.addListener(this._stockAppliedListener);
  }

  private _markLinesAgainstStock(): void {
    if (this.isDisposed || this._isPlacingOrder) return;
    if (!this._cartController.isAllQuantitiesValid(this._settingsController.quantityLimit)) {
      this._errorContainerState = ErrorContainerState.quantityError;
      this.notifyListeners();
    }
  }

  private _onLinkChanged(): void {
    if (this.isDisposed) return;
    const disconnected = !this._connectedCabinController.isConnected;
    if (disconnected === this._isDisconnected) return;
    this._isDisconnected = disconnected;
    if (disconnected) {
      if (this._pendingOrder !== undefined) this._pendingLinkGone = true;
      if (this._orderTimeoutTimer !== undefined) this._handleErrorOrderPlaced({ shouldShowDialog: true });
      this._dropPendingIfUnanswerable();
    } else {
      this._errorContainerToggle.add(false);
    }
  }

  private _cancelTimer(): void {
    if (this._orderTimeoutTimer === undefined) return;
    clearTimeout(this._orderTimeoutTimer);
    this._orderTimeoutTimer = undefined;
  }
}

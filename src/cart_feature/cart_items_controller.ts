/**
 * Places the cart as an order: checks the lines, sends the order over the link and waits for the
 * crew device's answer. Accepted: the cart is emptied, the order goes into the history and the order
 * placed dialog follows. Refused: the lines are checked against the new stock and marked. No link,
 * a failed send, no answer in time or the link lost while waiting: the connection error panel, and
 * for the last two the error dialog. One controller serves one cart view.
 *
 * An order that ended with an error stays pending, so that an acceptance arriving late still
 * completes it (clears the cart, stores it and shows the order placed dialog).
 */
import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { PleaceorderSource, PleaceorderStatus } from '../analytics/analytics_vocabulary';
import { Observable } from '../common/observable';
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
import { CartController } from './cart_controller';
import { ErrorContainerState } from './error_container_state';
import { debugLog } from '../common/logger';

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
}

export class CartItemsController extends Observable {
  private _isPlacingOrder = false;
  private _errorContainerState = ErrorContainerState.quantityError;
  private _isDisconnected = false;
  private _orderTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private _pendingOrder: OrderItem | undefined;
  private readonly _orderResultSubscription: StreamSubscription;
  private readonly _cartClearedSubscription: StreamSubscription;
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
    this._orderResultSubscription = _connectedCabinController.orderPlacedStream.listen((response) =>
      this._onOrderPlaced(response),
    );
    _connectedCabinController.addListener(this._connectedCabinListener);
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
      options,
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
    this._pendingOrder = this._cartController.getOrderItem(this._connectedCabinController.contextFlight);
    await this._trySubmitOrder(this._pendingOrder);
  }

  override dispose(): void {
    this._orderResultSubscription.cancel();
    this._cartClearedSubscription.cancel();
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
    this._connectedCabinController.reset();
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
    this._connectedCabinController.reset();
  }

  private _onOrderPlaced(response: OrderPlacedResponse): void {
    if (this.isDisposed) return;
    this._cancelTimer();
    const order = this._pendingOrder;
    if (response.status === OrderStatus.pending && order !== undefined) {
      this._analytics.trackPlaceorderStatus(PleaceorderStatus.sucess, PleaceorderSource.crewApp);
      this._errorContainerToggle.add(false);
      this._cartController.clearCart();
      this._ordersController.submitOrder(order);
      this._orderPlaced.add(true);
    } else {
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

  private _onLinkChanged(): void {
    if (this.isDisposed) return;
    const disconnected = !this._connectedCabinController.isConnected;
    if (disconnected === this._isDisconnected) return;
    this._isDisconnected = disconnected;
    if (disconnected) {
      if (this._orderTimeoutTimer !== undefined) this._handleErrorOrderPlaced({ shouldShowDialog: true });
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

/*
 * Builds the ERROR_CART record, whose screen is fixed to the cart so that callers supply only the
 * error type.
 */
import { EventType, MixpanelEventName, ScreenEventType, type CartErrorType } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** The crew device did not take the cart's order. */
export class CartErrorEventMetadata extends EventMetadata {
  constructor(readonly errorType: CartErrorType) {
    super(EventType.error, MixpanelEventName.cartError);
  }

  override toJson(): AnalyticsProperties {
    // For inventory this gives event Error, screen Cart, type inventory.
    return this.properties(['screen', ScreenEventType.cart.text], ['type', this.errorType.text]);
  }
}

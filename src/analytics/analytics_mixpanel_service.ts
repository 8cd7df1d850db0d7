/**
 * Sends the app's usage events to the analytics service, or only prints them when analytics are
 * switched off in the settings. Every event carries the partner (the crew device's airline code, or
 * "Guest") as its last property instead of a registered super property.
 *
 * The client is initialised in the background when the service is made. Events tracked before it
 * exists wait in order and are handed to it once it has been initialised and the installation has
 * been identified, so that the first screen events of a run are neither lost nor sent anonymously.
 * If the initialisation fails, the waiting events are dropped and later ones are only printed.
 */
import type { AnalyticsClient, AnalyticsClientFactory } from '../platform/analytics_client/analytics_client';
import type { ShopOffering } from '../shop_feature/shop_offering';
import type { SortAndFilter } from '../shop_feature/sort_and_filter';
import {
  CartErrorType,
  CategorySourceType,
  EventType,
  MixpanelEventName,
  ScreenEventType,
  type PleaceorderSource,
  type PleaceorderStatus,
} from './analytics_vocabulary';
import { ANALYTICS_PROJECT_TOKEN } from './analytics_build_settings';
import type { BaseEvent } from './event_models/base_event';
import { CartErrorEventMetadata } from './event_models/cart_error_event_metadata';
import { CategoryEventMetadata } from './event_models/category_event_metadata';
import {
  describeProperties,
  propertiesToObject,
  type AnalyticsValue,
  type EventMetadata,
} from './event_models/event_metadata';
import { FilterEventMetadata } from './event_models/filter_event_metadata';
import { GenericEventMetadata } from './event_models/generic_event_metadata';
import { PlaceorderEventMetadata } from './event_models/placeorder_event_metadata';
import { debugLog } from '../common/logger';

export const GUEST_PARTNER = 'Guest';

/**
 * What the service reads of the settings controller: the analytics switch, at every event, and the
 * installation identifier of its identity service.
 */
export interface AnalyticsSettings {
  readonly enableAnalytics: boolean;
  readonly identityService: { readonly kytoInstanceId: string };
}

interface WaitingEvent {
  readonly name: string;
  readonly properties: Record<string, AnalyticsValue>;
}

export interface AnalyticsMixpanelServiceOptions {
  readonly projectToken?: string;
  /** Where the diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

export class AnalyticsMixpanelService {
  private _mixpanel: AnalyticsClient | undefined;
  private _partner = GUEST_PARTNER;
  /** Events tracked before the client was ready; undefined once it is ready or has failed. */
  private _waiting: WaitingEvent[] | undefined = [];
  /** Settles when the client is ready and the waiting events went to it, or when that failed. */
  readonly initialization: Promise<void>;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _settingsController: AnalyticsSettings,
    clientFactory: AnalyticsClientFactory,
    options: AnalyticsMixpanelServiceOptions = {},
  ) {
    this._log = options.log ?? debugLog;
    const projectToken = options.projectToken ?? ANALYTICS_PROJECT_TOKEN ?? clientFactory.defaultProjectToken;
    if (projectToken === undefined) {
      this._waiting = undefined;
      this._log('analytics off: this build has no project token (EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN)');
      this.initialization = Promise.resolve();
    } else {
      this.initialization = this._initMixPanel(
        clientFactory,
        _settingsController.identityService.kytoInstanceId,
        projectToken,
      );
    }
  }

  /** The analytics client, once its initialisation has completed. */
  get mixpanel(): AnalyticsClient | undefined {
    return this._mixpanel;
  }

  get partner(): string {
    return this._partner;
  }

  /** The crew device's company code; an empty code is reported as "Guest". */
  set partner(companyCode: string) {
    this._partner = companyCode === '' ? GUEST_PARTNER : companyCode;
  }

  trackEvent(metadata: EventMetadata): void {
    this._trackEvent(metadata.toEvent());
  }

  trackAddToCart(item: Pick<ShopOffering, 'productCode'>, quantity: number): void {
    this.trackEvent(
      new GenericEventMetadata(
        EventType.addToCart,
        MixpanelEventName.actionAddToCart,
        new Map<string, AnalyticsValue>([
          ['item', item.productCode ?? ''],
          ['qty', quantity],
        ]),
      ),
    );
  }

  trackNewCart(): void {
    this.trackEvent(new GenericEventMetadata(EventType.newCart, MixpanelEventName.newCart));
  }

  trackWarningPDP(): void {
    this.trackEvent(
      new GenericEventMetadata(
        EventType.warning,
        MixpanelEventName.warningProductDetailsPage,
        new Map([
          ['screen', ScreenEventType.productDetailsPage.text],
          ['type', 'NotEnoughStock'],
        ]),
      ),
    );
  }

  trackCategoryEvent(name: string): void {
    this.trackEvent(new CategoryEventMetadata(CategorySourceType.catalog, name));
  }

  trackFilterEvent(selection: SortAndFilter): void {
    this.trackEvent(new FilterEventMetadata(selection));
  }

  trackCartError(): void {
    this.trackEvent(new CartErrorEventMetadata(CartErrorType.inventory));
  }

  trackActionPlaceOrder(): void {
    this.trackEvent(
      new GenericEventMetadata(
        EventType.action,
        MixpanelEventName.actionPlaceOrder,
        new Map([
          ['view', ScreenEventType.cart.text],
          ['action', 'PlaceOrder'],
        ]),
      ),
    );
  }

  trackPlaceorderStatus(status: PleaceorderStatus, source: PleaceorderSource): void {
    this.trackEvent(new PlaceorderEventMetadata(status, source));
  }

  private async _initMixPanel(
    clientFactory: AnalyticsClientFactory,
    installationId: string,
    projectToken: string,
  ): Promise<void> {
    try {
      const client = await clientFactory.initialize({
        projectToken,
        optOutTrackingDefault: false,
        trackAutomaticEvents: true,
      });
      this._mixpanel = client;
    } catch (error) {
      this._log(`analytics client could not be started: ${String(error)}`);
    }
    if (this._mixpanel !== undefined && installationId !== '') {
      try {
        await this._mixpanel.identify(installationId);
      } catch (error) {
        this._log(`analytics identify failed: ${String(error)}`);
      }
    }
    const waiting = this._waiting ?? [];
    this._waiting = undefined;
    if (this._mixpanel === undefined) return;
    for (const event of waiting) this._send(this._mixpanel, event);
  }

  private _trackEvent(event: BaseEvent): void {
    this._log(`sending track event: ${event.name} ${describeProperties(event.metadata.toJson())}`);
    if (!this._settingsController.enableAnalytics) {
      this._log('Mock sent event');
      return;
    }
    const waiting: WaitingEvent = {
      name: event.name,
      properties: propertiesToObject(event.metadata.toJsonWithExtra(new Map([['partner', this._partner]]))),
    };
    if (this._waiting !== undefined) {
      this._waiting.push(waiting);
    } else if (this._mixpanel !== undefined) {
      this._send(this._mixpanel, waiting);
    }
  }

  private _send(client: AnalyticsClient, event: WaitingEvent): void {
    try {
      client.track(event.name, event.properties);
    } catch (error) {
      // Sending never reports errors to its callers.
      this._log(`analytics event not sent: ${String(error)}`);
    }
  }
}

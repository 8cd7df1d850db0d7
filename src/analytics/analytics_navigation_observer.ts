/**
 * Turns page pushes and tab changes of one tab's navigator into screen events. The navigator (or the
 * shell's adapter for it) calls `didPush` and `didPop`; the shell calls `didBecomeActive` when the tab
 * becomes the selected one. Pages carry their analytics description as their route arguments.
 */
import type { AnalyticsMixpanelService } from './analytics_mixpanel_service';
import type { EventMetadata } from './event_models/event_metadata';
import { ScreenMetadata } from './event_models/screen_metadata';
import { debugLog } from '../common/logger';

/** What the observer reads of a route: its name and the arguments it was pushed with. */
export interface AnalyticsRoute {
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

export class AnalyticsNavigationObserver {
  private _rootMetadata: ScreenMetadata | undefined;
  private _currentMetadata: ScreenMetadata | undefined;

  constructor(private readonly _analytics: Pick<AnalyticsMixpanelService, 'trackEvent'>) {}

  get rootMetadata(): ScreenMetadata | undefined {
    return this._rootMetadata;
  }

  get currentMetadata(): ScreenMetadata | undefined {
    return this._currentMetadata;
  }

  routeFilter(route: AnalyticsRoute | undefined): boolean {
    return route?.arguments instanceof ScreenMetadata;
  }

  didPush(route: AnalyticsRoute, _previousRoute?: AnalyticsRoute): void {
    debugLog(`didPush: ${route.name ?? 'null'}`);
    const metadata = this._metadataOf(route);
    if (metadata === undefined) return;
    this._currentMetadata = metadata;
    if (this._rootMetadata === undefined) {
      // The tab's first page: its event is sent when the tab becomes active.
      this._rootMetadata = metadata;
      return;
    }
    this.sendAnalytics(metadata);
  }

  /** `previousRoute` is the page that the pop uncovers. Returning to a page is not reported. */
  didPop(_route: AnalyticsRoute, previousRoute?: AnalyticsRoute): void {
    debugLog(`didpop: ${describeRoute(previousRoute)}`);
    const metadata = this._metadataOf(previousRoute);
    if (metadata !== undefined) this._currentMetadata = metadata;
  }

  didBecomeActive(): void {
    const root = this._rootMetadata;
    const current = this._currentMetadata;
    if (root === undefined || current === undefined) return;
    this.sendAnalytics(
      new ScreenMetadata({
        screen: current.screen,
        source: root.screen,
        extraProperties: current.extraProperties,
      }),
    );
  }

  sendAnalytics(metadata: EventMetadata): void {
    this._analytics.trackEvent(metadata);
  }

  private _metadataOf(route: AnalyticsRoute | undefined): ScreenMetadata | undefined {
    const metadata = route?.arguments;
    return metadata instanceof ScreenMetadata ? metadata : undefined;
  }
}

function describeRoute(route: AnalyticsRoute | undefined): string {
  if (route === undefined) return 'null';
  return `Route(${route.name ?? 'null'})`;
}

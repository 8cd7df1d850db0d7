/**
 * The shell's screen events: each tab stack's pushes and pops go to that tab's navigation observer,
 * and every build of the shell reports the selected tab (the orders tab, which has no stack, by its
 * own event).
 */
import { useState } from 'react';

import type { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { AnalyticsNavigationObserver } from '../analytics/analytics_navigation_observer';
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import { ShellRouteTracker } from './shell_route_tracker';
import { ORDERS_TAB } from './shell_tabs';

const ORDERS_SCREEN_METADATA = new ScreenMetadata({ screen: ScreenEventType.orders });

export interface ShellAnalytics {
  readonly tracker: ShellRouteTracker;
  /** Reports the tab the tracker last saw selected. */
  reportSelectedTab(): void;
}

export function useShellAnalytics(analytics: AnalyticsMixpanelService): ShellAnalytics {
  const [shellAnalytics] = useState<ShellAnalytics>(() => {
    const observers = [0, 1, 2].map(() => new AnalyticsNavigationObserver(analytics));
    const tracker = new ShellRouteTracker(observers);
    return {
      tracker,
      reportSelectedTab: () => {
        if (tracker.tab === ORDERS_TAB) analytics.trackEvent(ORDERS_SCREEN_METADATA);
        else observers[tracker.tab]?.didBecomeActive();
      },
    };
  });
  return shellAnalytics;
}

/*
 * Checks how the analytics service starts its client and what it does with events before, during
 * and after that start. Each test builds a service over a recording client, usually through setUp,
 * waits for the service's initialization promise where the start must be over, and then compares
 * the recorded calls and events. Console output is captured around every test, because the service
 * also prints its events and the reasons for not sending them. The settings object handed to the
 * service stays in the test's hands, so changing it later acts on the running service.
 */
import { RecordingAnalyticsClientFactory } from '../platform/analytics_client/recording_analytics_client';
import { analyticsProjectTokenOf } from './analytics_build_settings';
import { AnalyticsMixpanelService } from './analytics_mixpanel_service';
import { FilterType, SortAndFilter, SortingType } from '../shop_feature/sort_and_filter';
import { PleaceorderSource, PleaceorderStatus } from './analytics_vocabulary';

function setUp(options: { enableAnalytics?: boolean; installationId?: string; hold?: boolean } = {}) {
  const settings = {
    enableAnalytics: options.enableAnalytics ?? true,
    identityService: { kytoInstanceId: options.installationId ?? 'H23456789' },
  };
  const client = new RecordingAnalyticsClientFactory();
  // Must come before the service is constructed, because construction already starts the
  // initialisation; no test calls a separate start method.
  if (options.hold) client.holdInitialization();
  const service = new AnalyticsMixpanelService(settings, client);
  return { settings, client, service };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the first argument of each console.log call, as text.
 */
const logged = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe('AnalyticsMixpanelService', () => {
  it('initialises the client with the project token, opted in, and identifies the installation', async () => {
    const { client, service } = setUp();
    await service.initialization;
    expect(client.initializations).toEqual([
      {
        projectToken: '5f10c3e7a2b94d86e07f1b3c9a6d4e58',
        optOutTrackingDefault: false,
        trackAutomaticEvents: true,
      },
    ]);
    expect(client.identified).toEqual(['H23456789']);
    expect(service.mixpanel).toBe(client);
  });

  // Depends on EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN being unset in the test run, since the build's
  // token is read when its module loads.
  it('stays off on a build without a project token where the facility has none either', async () => {
    const settings = { enableAnalytics: true, identityService: { kytoInstanceId: 'H23456789' } };
    const client = new RecordingAnalyticsClientFactory();
    // Exposes nothing but initialize, so the service finds no token on the facility to fall back
    // to. The bind keeps the recorder as `this`, so a call would still be recorded and fail the
    // test.
    const phoneLike = { initialize: client.initialize.bind(client) };
    const service = new AnalyticsMixpanelService(settings, phoneLike);
    await service.initialization;
    service.trackNewCart();
    expect(client.initializations).toEqual([]);
    expect(client.events).toEqual([]);
    expect(service.mixpanel).toBeUndefined();
    // The event is printed even though there is no client, and the printed properties do not
    // include the partner.
    expect(logged()).toEqual([
      'analytics off: this build has no project token (EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN)',
      'sending track event: NEWCART {"event":"NewCart"}',
    ]);
  });

  // The pattern is anchored and accepts lowercase only: the row in capitals has the right length
  // and digits but still gives undefined.
  it.each([
    ['5f10c3e7a2b94d86e07f1b3c9a6d4e58', '5f10c3e7a2b94d86e07f1b3c9a6d4e58'],
    ['', undefined],
    [undefined, undefined],
    ['5F10C3E7A2B94D86E07F1B3C9A6D4E58', undefined],
    ['your-token-here', undefined],
  ])('takes %p from the build as the token %p', (configured, token) => {
    expect(analyticsProjectTokenOf(configured)).toBe(token);
  });

  it('skips the identify step for an empty installation identifier', async () => {
    const { client, service } = setUp({ installationId: '' });
    await service.initialization;
    expect(client.identified).toEqual([]);
  });

  it('sends every event with the partner last: "Guest" until a company code is known and for an empty one', async () => {
    const { client, service } = setUp();
    await service.initialization;
    service.trackAddToCart({ productCode: 'BEV-01' }, 3);
    // The partner is read when an event is tracked: the cart addition before this line carries
    // "Guest", the cart error after it "KY", and the order status after the reset "Guest" again.
    service.partner = 'KY';
    service.trackCartError();
    service.partner = '';
    service.trackPlaceorderStatus(PleaceorderStatus.sucess, PleaceorderSource.crewApp);
    expect(client.events).toEqual([
      {
        name: 'ACTION_ADDTOCART',
        properties: { event: 'AddToCart', item: 'BEV-01', qty: 3, partner: 'Guest' },
      },
      {
        name: 'ERROR_CART',
        properties: { event: 'Error', screen: 'Cart', type: 'inventory', partner: 'KY' },
      },
      {
        name: 'STATUS_PLACEORDER',
        properties: { event: 'PlaceOrder', status: 'Success', source: 'CrewApp', partner: 'Guest' },
      },
    ]);
    // toEqual ignores the order of keys, so the partner's place at the end needs this check of its
    // own.
    expect(Object.keys(client.events[0]!.properties)).toEqual(['event', 'item', 'qty', 'partner']);
  });

  it('reads the switch at every event: disabled events are printed and not sent', async () => {
    const { settings, client, service } = setUp();
    await service.initialization;
    // Changes the same object the service holds, without building a new service.
    settings.enableAnalytics = false;
    service.trackNewCart();
    expect(client.events).toEqual([]);
    expect(logged()).toEqual(['sending track event: NEWCART {"event":"NewCart"}', 'Mock sent event']);
    settings.enableAnalytics = true;
    service.trackWarningPDP();
    // Only the second event appears: the one tracked while the switch was off was dropped, not
    // kept for later.
    expect(client.eventNames).toEqual(['WARNING_PDP']);
    expect(client.events[0]!.properties).toEqual({
      event: 'Warning',
      screen: 'PDP',
      type: 'NotEnoughStock',
      partner: 'Guest',
    });
  });

  it('keeps events tracked before the client exists and sends them in order after identifying', async () => {
    const { client, service } = setUp({ hold: true });
    service.trackNewCart();
    // Set between two waiting events to show that the partner is fixed at tracking time: the first
    // is later sent with "Guest", the second with "KY".
    service.partner = 'KY';
    service.trackActionPlaceOrder();
    // Gives pending promise callbacks a turn, so an event sent too early would show in the check
    // below.
    await Promise.resolve();
    expect(client.events).toEqual([]);
    expect(service.mixpanel).toBeUndefined();

    client.completeInitialization();
    await service.initialization;
    // Tracked once the client is ready, so it has to land behind the two events that waited.
    service.trackCategoryEvent('Snacks');
    expect(client.identified).toEqual(['H23456789']);
    expect(client.events).toEqual([
      { name: 'NEWCART', properties: { event: 'NewCart', partner: 'Guest' } },
      {
        name: 'ACTION_PLACEORDER',
        properties: { event: 'Action', view: 'Cart', action: 'PlaceOrder', partner: 'KY' },
      },
      {
        name: 'ACTION_CATEGORY',
        properties: { event: 'Category', name: 'Snacks', source: 'Catalog', partner: 'KY' },
      },
    ]);
  });

  it('drops the waiting events when the client cannot be initialised, and never throws to callers', async () => {
    const { client, service } = setUp({ hold: true });
    service.trackNewCart();
    client.failInitialization(new Error('no storage'));
    // The promise resolves even though the client failed; a rejection here would fail the test.
    await service.initialization;
    expect(() => service.trackNewCart()).not.toThrow();
    // Covers both events: the one waiting when the start failed and the one tracked afterwards.
    expect(client.events).toEqual([]);
    expect(logged()).toContain('analytics client could not be started: Error: no storage');
  });

  it('filter events name the sort and the filters', async () => {
    const { client, service } = setUp();
    await service.initialization;
    // The event carries short names rather than the enum members: highestPriceFirst is sent as
    // "Highest" and hideUnavailable as "Hide".
    service.trackFilterEvent(new SortAndFilter(SortingType.highestPriceFirst, [FilterType.hideUnavailable]));
    expect(client.events[0]).toEqual({
      name: 'ACTION_FILTER',
      properties: { event: 'Filter', sort: 'Highest', filter: 'Hide', partner: 'Guest' },
    });
  });
});

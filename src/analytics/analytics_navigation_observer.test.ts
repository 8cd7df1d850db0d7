/*
 * Drives the navigation observer with hand-made routes and checks the screen events it hands on. A
 * stub tracker stores each record, and the tests mix pushes, pops and tab activations, then
 * compare event names and properties. Order matters throughout, because the observer remembers a
 * root and a current page between calls.
 */
import { AnalyticsNavigationObserver } from './analytics_navigation_observer';
import { ScreenEventType } from './analytics_vocabulary';
import type { EventMetadata } from './event_models/event_metadata';
import { ScreenMetadata } from './event_models/screen_metadata';

function setUp() {
  const sent: EventMetadata[] = [];
  const observer = new AnalyticsNavigationObserver({ trackEvent: (metadata) => sent.push(metadata) });
  // Converts the stored records anew on each call, so a test can look at the events sent so far
  // and then go on.
  const events = () =>
    sent.map((metadata) => [metadata.toEvent().name, Object.fromEntries(metadata.toJson())]);
  return { observer, events };
}

const menuRoot = {
  name: '/',
  arguments: new ScreenMetadata({ screen: ScreenEventType.catalog, source: ScreenEventType.catalog }),
};
const itemPage = {
  name: '/offering',
  arguments: new ScreenMetadata({
    screen: ScreenEventType.productDetailsPage,
    source: ScreenEventType.catalog,
    extraProperties: new Map<string, string | boolean>([
      ['id', 'SNK-2'],
      ['isAvailable', true],
    ]),
  }),
};

let log: jest.SpyInstance;
// The observer prints on every push and pop. A fresh spy per test keeps that off the console and
// starts the recorded calls at zero.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('AnalyticsNavigationObserver', () => {
  it('learns the root from the first page, sends later pushes unchanged and nothing before that', () => {
    const { observer, events } = setUp();
    observer.didBecomeActive();
    observer.didPush(menuRoot);
    expect(events()).toEqual([]);
    observer.didPush(itemPage, menuRoot);
    expect(events()).toEqual([
      ['SCREEN_PDP', { event: 'Screen', name: 'PDP', source: 'Catalog', id: 'SNK-2', isAvailable: true }],
    ]);
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual(['didPush: /', 'didPush: /offering']);
  });

  it('sends nothing on a pop, and the uncovered page when the tab becomes active again', () => {
    const { observer, events } = setUp();
    observer.didPush(menuRoot);
    observer.didPush(itemPage, menuRoot);
    observer.didBecomeActive();
    observer.didPop(itemPage, menuRoot);
    // The pop made menuRoot current without sending, so this activation adds the third event; the
    // push and the first activation gave the two PDP ones.
    observer.didBecomeActive();
    expect(events().map(([name]) => name)).toEqual(['SCREEN_PDP', 'SCREEN_PDP', 'SCREEN_CATALOG']);
    expect(events()[2]).toEqual(['SCREEN_CATALOG', { event: 'Screen', name: 'Catalog', source: 'Catalog' }]);
  });

  it('reports a page with the root screen as its source when its tab becomes active', () => {
    const { observer, events } = setUp();
    observer.didPush({ name: '/', arguments: new ScreenMetadata({ screen: ScreenEventType.home }) });
    observer.didPush({
      name: '/offeringId',
      arguments: new ScreenMetadata({
        screen: ScreenEventType.productDetailsPage,
        source: ScreenEventType.home,
      }),
    });
    observer.didBecomeActive();
    // Index 0 is the item page's own push; the Home root sent nothing when pushed.
    expect(events()[1]).toEqual(['SCREEN_PDP', { event: 'Screen', name: 'PDP', source: 'Home' }]);
  });

  it('ignores routes without a screen description', () => {
    const { observer, events } = setUp();
    const settings = { name: undefined, arguments: undefined };
    expect(observer.routeFilter(settings)).toBe(false);
    observer.didPush(settings);
    observer.didBecomeActive();
    // The undescribed route did not take the root's place, so menuRoot becomes the root here and
    // its push stays unsent.
    observer.didPush(menuRoot);
    observer.didPush(settings, menuRoot);
    // A string is no ScreenMetadata, so menuRoot stays current and the activation below reports
    // Catalog.
    observer.didPop(settings, { name: '/x', arguments: 'not metadata' });
    observer.didBecomeActive();
    expect(events()).toEqual([['SCREEN_CATALOG', { event: 'Screen', name: 'Catalog', source: 'Catalog' }]]);
  });
});

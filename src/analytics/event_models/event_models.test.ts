/*
 * Checks the event name and the exact property list that each kind of analytics record produces.
 * Two tables pair a ready-made record with its expected values, one for the general records and
 * one for the permission actions, and a single test covers properties appended after a record's
 * own. The expected texts are written out as literals instead of being read from the vocabulary,
 * so a changed text there fails here. No analytics client or service takes part.
 */
import {
  ActionSourceType,
  CartErrorType,
  CategorySourceType,
  EventType,
  MixpanelEventName,
  PleaceorderSource,
  PleaceorderStatus,
  ScreenEventType,
} from '../analytics_vocabulary';
import { FilterType, SortAndFilter, SortingType } from '../../shop_feature/sort_and_filter';
import { ActionMetadata } from './action_metadata';
import { CartErrorEventMetadata } from './cart_error_event_metadata';
import { CategoryEventMetadata } from './category_event_metadata';
import type { AnalyticsValue, EventMetadata } from './event_metadata';
import { FilterEventMetadata } from './filter_event_metadata';
import { GenericEventMetadata } from './generic_event_metadata';
import { PlaceorderEventMetadata } from './placeorder_event_metadata';
import { ScreenMetadata } from './screen_metadata';

describe('property records', () => {
  // Each row holds the test's title, the record, the expected event name and the expected
  // properties in sending order. The records are built while the table is evaluated, before any
  // test body runs, so a constructor that throws stops the whole file and not just its row.
  it.each<[string, EventMetadata, string, [string, AnalyticsValue][]]>([
    [
      'screen without source',
      new ScreenMetadata({ screen: ScreenEventType.orders }),
      'SCREEN_ORDERS',
      [
        ['event', 'Screen'],
        ['name', 'Orders'],
      ],
    ],
    [
      'screen with source and extras',
      new ScreenMetadata({
        screen: ScreenEventType.productDetailsPage,
        source: ScreenEventType.search,
        extraProperties: new Map<string, AnalyticsValue>([
          ['id', 'P-17'],
          ['isAvailable', false],
        ]),
      }),
      'SCREEN_PDP',
      [
        ['event', 'Screen'],
        ['name', 'PDP'],
        ['source', 'Search'],
        ['id', 'P-17'],
        ['isAvailable', false],
      ],
    ],
    [
      'category',
      new CategoryEventMetadata(CategorySourceType.catalog, 'Hot Drinks'),
      'ACTION_CATEGORY',
      [
        ['event', 'Category'],
        ['name', 'Hot Drinks'],
        ['source', 'Catalog'],
      ],
    ],
    [
      'filter without filters',
      new FilterEventMetadata(SortAndFilter.defaultValue),
      'ACTION_FILTER',
      [
        ['event', 'Filter'],
        ['sort', 'Featured'],
        ['filter', 'None'],
      ],
    ],
    [
      'filter hiding unavailable items',
      new FilterEventMetadata(new SortAndFilter(SortingType.lowestPriceFirst, [FilterType.hideUnavailable])),
      'ACTION_FILTER',
      [
        ['event', 'Filter'],
        ['sort', 'Lowest'],
        ['filter', 'Hide'],
      ],
    ],
    [
      'cart error',
      new CartErrorEventMetadata(CartErrorType.inventory),
      'ERROR_CART',
      [
        ['event', 'Error'],
        ['screen', 'Cart'],
        ['type', 'inventory'],
      ],
    ],
    [
      'place order status',
      new PlaceorderEventMetadata(PleaceorderStatus.timeout, PleaceorderSource.guestApp),
      'STATUS_PLACEORDER',
      [
        ['event', 'PlaceOrder'],
        ['status', 'Timeout'],
        ['source', 'GuestApp'],
      ],
    ],
    [
      'generic',
      new GenericEventMetadata(
        EventType.addToCart,
        MixpanelEventName.actionAddToCart,
        new Map<string, AnalyticsValue>([
          ['item', 'C-1'],
          ['qty', 2],
        ]),
      ),
      'ACTION_ADDTOCART',
      [
        ['event', 'AddToCart'],
        ['item', 'C-1'],
        ['qty', 2],
      ],
    ],
  ])('%s', (_case, metadata, name, properties) => {
    const event = metadata.toEvent();
    expect(event.name).toBe(name);
    // Identity, not equality: the event carries the record itself, and the properties are worked
    // out from it later, when the event is tracked.
    expect(event.metadata).toBe(metadata);
    // Spreading the map into an array of pairs makes the order count as well as the content, so a
    // record that sent source before name would fail. It also shows that a screen without a source
    // has no source entry at all.
    expect([...metadata.toJson()]).toEqual(properties);
  });

  it('adds the extra properties after the record, in order', () => {
    // This record has no partner key of its own, so the extra one lands at the end. A key already
    // present, such as source, would take the new value but keep its old position.
    const metadata = new PlaceorderEventMetadata(PleaceorderStatus.sucess, PleaceorderSource.crewApp);
    // Only the keys are compared, since this test is about position; the values of such a record
    // are covered by the table above.
    expect([...metadata.toJsonWithExtra(new Map([['partner', 'AC']])).keys()]).toEqual([
      'event',
      'status',
      'source',
      'partner',
    ]);
  });
});

describe('ActionMetadata', () => {
  // The columns after the record are the event name, view, action and source. Rows that pass no
  // source expect AppStartUp, the default of the factory methods, while the two denied-dialog rows
  // expect Banner because that factory takes no source. Granted and denied are each listed with
  // and without the manual flag.
  it.each<[string, ActionMetadata, string, string, string, string]>([
    [
      'modal allowed',
      ActionMetadata.localNetworkModal(true),
      'ACTION_LOCALNETWORK_ALLOW',
      'LocalNetworkModal',
      'Allow',
      'AppStartUp',
    ],
    [
      'modal later',
      ActionMetadata.localNetworkModal(false, ActionSourceType.banner),
      'ACTION_LOCALNETWORK_ASKAGAIN',
      'LocalNetworkModal',
      'Ask',
      'Banner',
    ],
    [
      'denied ask again',
      ActionMetadata.deniedLocalNetwork(true),
      'ACTION_DENIEDLOCALNETWORK_ASKAGAIN',
      'DeniedLocalNetworkModal',
      'Ask',
      'Banner',
    ],
    [
      'denied settings',
      ActionMetadata.deniedLocalNetwork(false),
      'ACTION_DENIEDLOCALNETWORK_SETTINGS',
      'DeniedLocalNetworkModal',
      'Settings',
      'Banner',
    ],
    [
      'granted',
      ActionMetadata.localNetworkPermissions(true, false),
      'ACTION_LOCALNETWORK_GRANTED',
      'LocalNetworkPermission',
      'Granted',
      'AppStartUp',
    ],
    [
      'granted manually',
      ActionMetadata.localNetworkPermissions(true, true, ActionSourceType.banner),
      'ACTION_LOCALNETWORK_GRANTED',
      'LocalNetworkPermission',
      'GrantedManually',
      'Banner',
    ],
    [
      'denied',
      ActionMetadata.localNetworkPermissions(false, false),
      'ACTION_LOCALNETWORK_DENIED',
      'LocalNetworkPermission',
      'Denied',
      'AppStartUp',
    ],
    [
      'denied manually',
      ActionMetadata.localNetworkPermissions(false, true),
      'ACTION_LOCALNETWORK_DENIED',
      'LocalNetworkPermission',
      'DeniedManually',
      'AppStartUp',
    ],
  ])('%s', (_case, metadata, name, view, action, source) => {
    // The manual flag does not change the name: Granted and GrantedManually both go out as
    // ACTION_LOCALNETWORK_GRANTED, and only the action property below tells them apart.
    expect(metadata.toEvent().name).toBe(name);
    // The event entry is the same for every row because the constructor fixes the type to Action.
    expect([...metadata.toJson()]).toEqual([
      ['event', 'Action'],
      ['view', view],
      ['action', action],
      ['source', source],
    ]);
  });
});

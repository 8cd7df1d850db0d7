/**
 * The words of the analytics events: the names under which events are sent, the event types carried
 * as the "event" property, and the smaller enumerations whose texts appear as property values.
 * Every member keeps its declaration index and its member name; the texts are what the analytics
 * service receives.
 */

/** One member of an enumeration: its member name, its index in declaration order and its attributes. */
export type EnumerationMember<A> = Readonly<A> & { readonly name: string; readonly index: number };

type Enumeration<M extends Record<string, object>> = { readonly [K in keyof M]: EnumerationMember<M[K]> } & {
  readonly values: readonly EnumerationMember<M[keyof M]>[];
};

function enumeration<const M extends Record<string, object>>(members: M): Enumeration<M> {
  const result: Record<string, unknown> = {};
  const values: EnumerationMember<M[keyof M]>[] = [];
  Object.entries(members).forEach(([name, attributes], index) => {
    const member = Object.freeze({ ...attributes, name, index }) as EnumerationMember<M[keyof M]>;
    result[name] = member;
    values.push(member);
  });
  result.values = Object.freeze(values);
  return Object.freeze(result) as Enumeration<M>;
}

function texts<const M extends Record<string, string>>(members: M): { [K in keyof M]: { text: M[K] } } {
  const result: Record<string, { text: string }> = {};
  for (const [name, text] of Object.entries(members)) result[name] = { text };
  return result as { [K in keyof M]: { text: M[K] } };
}

type MemberOf<E> = E extends { values: readonly (infer V)[] } ? V : never;

/** The names under which events are sent. */
export const MixpanelEventName = enumeration(
  texts({
    screenHome: 'SCREEN_HOME',
    screenCatalog: 'SCREEN_CATALOG',
    screenProductDetailsPage: 'SCREEN_PDP',
    screenCart: 'SCREEN_CART',
    screenOrders: 'SCREEN_ORDERS',
    screenSearch: 'SCREEN_SEARCH',
    actionLocalNetworkAllow: 'ACTION_LOCALNETWORK_ALLOW',
    actionLocalNetworkAskAgain: 'ACTION_LOCALNETWORK_ASKAGAIN',
    actionDeniedLocalNetworkAskAgain: 'ACTION_DENIEDLOCALNETWORK_ASKAGAIN',
    actionDeniedLocalNetworkSettings: 'ACTION_DENIEDLOCALNETWORK_SETTINGS',
    actionLocalNetworkGranted: 'ACTION_LOCALNETWORK_GRANTED',
    actionLocalNetworkDenied: 'ACTION_LOCALNETWORK_DENIED',
    actionCategory: 'ACTION_CATEGORY',
    actionFilter: 'ACTION_FILTER',
    actionAddToCart: 'ACTION_ADDTOCART',
    warningProductDetailsPage: 'WARNING_PDP',
    newCart: 'NEWCART',
    cartError: 'ERROR_CART',
    actionPlaceOrder: 'ACTION_PLACEORDER',
    statusPlaceorder: 'STATUS_PLACEORDER',
  }),
);
export type MixpanelEventName = MemberOf<typeof MixpanelEventName>;

/** The kind of an event, sent as its "event" property. */
export const EventType = enumeration(
  texts({
    screen: 'Screen',
    action: 'Action',
    category: 'Category',
    filter: 'Filter',
    addToCart: 'AddToCart',
    warning: 'Warning',
    error: 'Error',
    newCart: 'NewCart',
    placeOrder: 'PlaceOrder',
  }),
);
export type EventType = MemberOf<typeof EventType>;

/** The screens that report themselves, each with its text and the event name of its screen event. */
export const ScreenEventType = enumeration({
  home: { text: 'Home', eventName: MixpanelEventName.screenHome },
  catalog: { text: 'Catalog', eventName: MixpanelEventName.screenCatalog },
  productDetailsPage: { text: 'PDP', eventName: MixpanelEventName.screenProductDetailsPage },
  cart: { text: 'Cart', eventName: MixpanelEventName.screenCart },
  orders: { text: 'Orders', eventName: MixpanelEventName.screenOrders },
  search: { text: 'Search', eventName: MixpanelEventName.screenSearch },
});
export type ScreenEventType = MemberOf<typeof ScreenEventType>;

/** The permission actions, each with the dialog or step it belongs to (sent as "view") and its event name. */
export const ActionEventType = enumeration({
  localNetworkAllow: { view: 'LocalNetworkModal', eventName: MixpanelEventName.actionLocalNetworkAllow },
  localNetworkAskAgain: {
    view: 'LocalNetworkModal',
    eventName: MixpanelEventName.actionLocalNetworkAskAgain,
  },
  deniedLocalNetworkAskAgain: {
    view: 'DeniedLocalNetworkModal',
    eventName: MixpanelEventName.actionDeniedLocalNetworkAskAgain,
  },
  deniedLocalNetworkSettings: {
    view: 'DeniedLocalNetworkModal',
    eventName: MixpanelEventName.actionDeniedLocalNetworkSettings,
  },
  localNetworkGranted: {
    view: 'LocalNetworkPermission',
    eventName: MixpanelEventName.actionLocalNetworkGranted,
  },
  localNetworkDenied: {
    view: 'LocalNetworkPermission',
    eventName: MixpanelEventName.actionLocalNetworkDenied,
  },
});
export type ActionEventType = MemberOf<typeof ActionEventType>;

export const ActionType = enumeration(
  texts({
    allow: 'Allow',
    ask: 'Ask',
    settings: 'Settings',
    granted: 'Granted',
    grantedManually: 'GrantedManually',
    denied: 'Denied',
    denitedManually: 'DeniedManually',
  }),
);
export type ActionType = MemberOf<typeof ActionType>;

export const ActionSourceType = enumeration(texts({ appStartUp: 'AppStartUp', banner: 'Banner' }));
export type ActionSourceType = MemberOf<typeof ActionSourceType>;

export const CategorySourceType = enumeration(texts({ catalog: 'Catalog' }));
export type CategorySourceType = MemberOf<typeof CategorySourceType>;

export const PleaceorderStatus = enumeration(
  texts({ sucess: 'Success', failure: 'Failure', timeout: 'Timeout' }),
);
export type PleaceorderStatus = MemberOf<typeof PleaceorderStatus>;

export const PleaceorderSource = enumeration(texts({ crewApp: 'CrewApp', guestApp: 'GuestApp' }));
export type PleaceorderSource = MemberOf<typeof PleaceorderSource>;

/** Why the crew device did not take the cart's order; order placement reports it with the cart error event. */
export const CartErrorType = enumeration(texts({ inventory: 'inventory' }));
export type CartErrorType = MemberOf<typeof CartErrorType>;

/** Builds the catalogue document (offerings, categories, home feed) from the menu content. */
import { JsonFloat, type JsonObject, type JsonValue } from '../../src/common/exact_json';
import {
  CATEGORIES,
  CURRENCY,
  HST,
  OFFERINGS,
  categoryImageFile,
  offeringImageFile,
  type CategoryContent,
  type OfferingContent,
} from './menu_content';

/** A price as the menu writes it: a fraction when it has cents, an integer otherwise. */
function amount(value: number): JsonValue {
  // The test is on the value, not on how it was written: 9 and 9.00 are the same number and stay
  // plain, while 9.5 is wrapped in JsonFloat.
  return Number.isInteger(value) ? value : new JsonFloat(value);
}

/**
 * Joins an offering to its category by slug. A slug that matches nothing throws with the
 * offering's code, so one mistyped category stops the whole document from being built. If two
 * categories shared a slug, the first would win.
 */
function categoryOf(offering: OfferingContent): CategoryContent {
  const category = CATEGORIES.find((c) => c.slug === offering.category);
  if (!category) throw new Error(`${offering.code}: no category ${offering.category}`);
  return category;
}

/**
 * Both the full offering and its home feed tile take their id from here, which keeps offering_id
 * pointing at an existing entry. Lower-casing means that codes must differ by more than case: AB1
 * and ab1 would both become offering-ab1.
 */
export const offeringId = (offering: OfferingContent): string => `offering-${offering.code.toLowerCase()}`;

/**
 * Flattens an offering and its category into one object, so the category's name, subtitle and slug
 * are repeated in each of its offerings. Flags the content leaves out become false through `??`,
 * so these keys are present either way.
 */
function offeringJson(offering: OfferingContent): JsonObject {
  const category = categoryOf(offering);
  const json: JsonObject = {
    id: offeringId(offering),
    offeringTypes: [
      {
        offeringTypeId: category.typeId,
        name: category.name,
        subtitle: category.subtitle,
        slug: category.slug,
      },
    ],
    availableQuantity: 20,
    name: offering.name,
    description: offering.description,
    image: offeringImageFile(offering.code),
    images: [],
    information: [
      { title: 'Ingredients', body: offering.ingredients },
      { title: 'Allergens', body: offering.allergens },
    ],
    price: { value: amount(offering.price), baseCurrency: CURRENCY, exchangeEnabled: false },
    isAvailable: true,
    promoted: offering.promoted ?? false,
    isRestricted: offering.restricted ?? false,
    isDiscountable: false,
    productCode: offering.code,
    isNewArrival: offering.isNewArrival ?? false,
    deliveryMethod: 'seat',
  };
  // An untaxed offering gets no taxRate key at all rather than a rate of zero, and one that
  // doesn't set `untaxed` counts as taxed. Unlike a price, the rate is wrapped without testing for
  // a whole number.
  if (!offering.untaxed) json.taxRate = new JsonFloat(HST);
  return json;
}

/**
 * The typeId listed here is the value offeringJson writes as offeringTypeId, and that ties
 * offerings to their category. The category's own id is a separate value, which categoryTile uses
 * for its link.
 */
function categoryJson(category: CategoryContent): JsonObject {
  return { id: category.id, name: category.name, slug: category.slug, offeringTypeIds: [category.typeId] };
}

/**
 * homeFeed passes this function straight to `map`, which also supplies an index and the array; a
 * second parameter added here would receive that index. The code must match exactly, including
 * case.
 */
function offeringTile(code: string): JsonObject {
  const offering = OFFERINGS.find((o) => o.code === code);
  if (!offering) throw new Error(`No offering ${code}`);
  return {
    title: offering.name,
    description: offering.description,
    price: { value: amount(offering.price), currency: CURRENCY },
    thumbnail: offeringImageFile(offering.code),
    offering_id: offeringId(offering),
  };
}

/**
 * The description comes from the caller because it is wording for the home feed, while the other
 * fields are read from the category. An unknown slug throws.
 */
function categoryTile(slug: string, description: string): JsonObject {
  const category = CATEGORIES.find((c) => c.slug === slug);
  if (!category) throw new Error(`No category ${slug}`);
  return {
    title: category.name,
    subtitle: category.subtitle,
    description,
    thumbnail: categoryImageFile(category.slug),
    category_id: category.id,
  };
}

/**
 * Keeps the order of OFFERINGS, which therefore sets the order within a carousel. An unknown slug
 * gives an empty list here instead of an error.
 */
const codesOf = (slug: string): string[] => OFFERINGS.filter((o) => o.category === slug).map((o) => o.code);

/**
 * Carousels are filled from OFFERINGS and follow the menu as it changes, whereas category tiles
 * are picked by hand. The slugs inside call_to_action_path are plain text, so renaming a category
 * means editing them too.
 */
function homeFeed(): JsonObject[] {
  return [
    {
      id: 'welcome-banner',
      title: 'Welcome aboard',
      type: 'shop-offering',
      display_type: 'banner',
      can_see_more: false,
      items: [],
      call_to_action_text: 'See hot meals',
      call_to_action_path: '/shop?tagGroup=hot-meals',
      banner_image: 'banner-welcome.png',
    },
    {
      id: 'meals-and-snacks',
      title: 'Grab a bite',
      type: 'shop-category',
      display_type: 'feature-two-items',
      can_see_more: false,
      items: [
        categoryTile('hot-meals', 'Butter chicken, chili and more'),
        categoryTile('fresh-snacks', 'Pretzels, hummus and fresh fruit'),
      ],
      call_to_action_text: 'See fresh snacks',
      call_to_action_path: '/shop?tagGroup=fresh-snacks',
    },
    {
      id: 'hot-meals-carousel',
      title: 'Hot off the galley',
      type: 'shop-offering',
      display_type: 'carousel',
      can_see_more: true,
      items: codesOf('hot-meals').map(offeringTile),
      call_to_action_text: 'See all',
      call_to_action_path: '/shop?tagGroup=hot-meals',
    },
    {
      id: 'treats-and-combos',
      title: 'Treat yourself',
      type: 'shop-category',
      display_type: 'feature-two-items',
      can_see_more: false,
      items: [
        categoryTile('sweets', 'Butter tarts, cookies and more'),
        categoryTile('combos', 'Save on a meal with a drink'),
      ],
      call_to_action_text: 'See combos',
      call_to_action_path: '/shop?tagGroup=combos',
    },
    {
      id: 'cold-drinks-carousel',
      title: 'Stay refreshed',
      type: 'shop-offering',
      display_type: 'carousel',
      can_see_more: true,
      items: codesOf('cold-drinks').map(offeringTile),
      call_to_action_text: 'See all',
      call_to_action_path: '/shop?tagGroup=cold-drinks',
    },
    {
      id: 'rewards-banner',
      title: 'Earn points on every flight',
      type: 'shop-offering',
      display_type: 'banner',
      items: [],
      call_to_action_text: 'Join Kyto Rewards',
      call_to_action_path: 'https://example.com/kyto-rewards',
      banner_image: 'banner-rewards.png',
    },
    {
      id: 'snacks-carousel',
      title: 'Fresh snacks',
      type: 'shop-offering',
      display_type: 'carousel',
      can_see_more: true,
      items: codesOf('fresh-snacks').map(offeringTile),
      call_to_action_text: 'See all',
      call_to_action_path: '/shop?tagGroup=fresh-snacks',
    },
    {
      id: 'drinks-two-items',
      title: 'Something to sip',
      type: 'shop-category',
      display_type: 'feature-two-items',
      can_see_more: false,
      items: [
        categoryTile('cold-drinks', 'Juice, soda and spring water'),
        categoryTile('hot-drinks', 'Coffee, tea and hot chocolate'),
        categoryTile('beer-and-wine', 'Craft beer, VQA wine and Caesars'),
      ],
      call_to_action_text: 'See beer & wine',
      call_to_action_path: '/shop?tagGroup=beer-and-wine',
    },
    {
      id: 'happy-hour-banner',
      title: 'Cheers from the cabin crew',
      type: 'shop-offering',
      display_type: 'banner',
      items: [],
      call_to_action_text: 'See beer & wine',
      call_to_action_path: '/shop?tagGroup=beer-and-wine',
      banner_image: 'banner-happy-hour.png',
    },
  ];
}

export function buildMenuDocument(): JsonObject {
  return {
    offerings: OFFERINGS.map(offeringJson),
    categories: CATEGORIES.map(categoryJson),
    homeFeed: homeFeed(),
  };
}

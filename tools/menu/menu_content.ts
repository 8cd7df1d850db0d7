/**
 * The in-flight menu of a North American short-haul flight, from which tools/make_menu.ts writes
 * assets/kyto-shop.json and draws its pictures. Prices are in Canadian dollars; the harmonised sales
 * tax of 13 % applies to everything but plain water, milk and fresh fruit.
 */

export const CURRENCY = 'CAD';
/**
 * A fraction, not a percentage: on an offering of 8 dollars it comes to 1.04. The asset test
 * compares rates with a literal 0.13 of its own and accepts no other rate, so a new rate has to be
 * entered there too.
 */
export const HST = 0.13;

/**
 * One section of the menu. Offerings point to it by slug, not by id, and both are plain strings to
 * the compiler, so a misspelt reference still compiles.
 */
export interface CategoryContent {
  /**
   * Must be unique. The asset test finds the category of a home feed tile by id and takes the
   * first match, so a repeated id would hide the later category.
   */
  readonly id: number;
  /**
   * The text shown to guests. The asset test expects a home feed tile for a category to carry
   * exactly the category's name as its title, so the two have to be renamed together.
   */
  readonly name: string;
  /**
   * Written by hand, not derived from the name: "Beer & Wine" has "beer-and-wine", with the
   * ampersand spelt out. It is the value offerings repeat in their category field and the middle
   * part of the thumbnail's file name, so changing it touches the offerings and renames a picture.
   */
  readonly slug: string;
  /** The offering type every offering of the category has. */
  readonly typeId: string;
  readonly subtitle: string;
  /** Background colour of the category's pictures. */
  readonly colour: string;
  /**
   * Twemoji icons of the category's own thumbnail: the main one in front and two behind it, so that
   * the category's picture is never the picture of one of its offerings.
   */
  readonly emoji: string;
  /**
   * Exactly two, as the tuple type enforces. They matter where the main icon is also an
   * offering's: Hot Drinks and Coffee both use "hot-beverage" on the same background colour, and
   * only the two icons behind set the category's picture apart. The asset test fails when two
   * picture files have identical bytes.
   */
  readonly companions: readonly [string, string];
}

/**
 * Ids run from 1 to 7, and each typeId is "type-" followed by the slug. A new category should keep
 * both patterns, take a colour no other category uses and come with at least one offering, since
 * the asset test rejects an empty category. The colours also separate offerings that share an
 * icon: Cheese and Crackers and Snack Combo both use "cheese-wedge", on green and on yellow.
 */
export const CATEGORIES: readonly CategoryContent[] = [
  {
    id: 1,
    name: 'Hot Meals',
    slug: 'hot-meals',
    typeId: 'type-hot-meals',
    subtitle: 'Served warm from the galley',
    colour: '#f6c89f',
    emoji: 'steaming-bowl',
    companions: ['curry-rice', 'spaghetti'],
  },
  {
    id: 2,
    name: 'Fresh Snacks',
    slug: 'fresh-snacks',
    typeId: 'type-fresh-snacks',
    subtitle: 'Savoury bites and fresh fruit',
    colour: '#cfe8b5',
    emoji: 'green-salad',
    companions: ['pretzel', 'red-apple'],
  },
  {
    id: 3,
    name: 'Sweets',
    slug: 'sweets',
    typeId: 'type-sweets',
    subtitle: 'Cookies, chocolate and cakes',
    colour: '#f7c6d9',
    emoji: 'shortcake',
    companions: ['cookie', 'chocolate-bar'],
  },
  {
    id: 4,
    name: 'Cold Drinks',
    slug: 'cold-drinks',
    typeId: 'type-cold-drinks',
    subtitle: 'Juices, sodas and water',
    colour: '#bfe3f2',
    emoji: 'cup-with-straw',
    companions: ['beverage-box', 'tropical-drink'],
  },
  {
    id: 5,
    name: 'Hot Drinks',
    slug: 'hot-drinks',
    typeId: 'type-hot-drinks',
    subtitle: 'Coffee, tea and cocoa',
    colour: '#e2cdb4',
    emoji: 'hot-beverage',
    companions: ['teapot', 'croissant'],
  },
  {
    id: 6,
    name: 'Beer & Wine',
    slug: 'beer-and-wine',
    typeId: 'type-beer-and-wine',
    subtitle: 'Canadian craft beer and VQA wine',
    colour: '#e6d3f0',
    emoji: 'clinking-glasses',
    companions: ['beer-mug', 'bottle-with-popping-cork'],
  },
  {
    id: 7,
    name: 'Combos',
    slug: 'combos',
    typeId: 'type-combos',
    subtitle: 'A meal and a drink for less',
    colour: '#fbe3a1',
    emoji: 'bento-box',
    companions: ['sandwich', 'cup-with-straw'],
  },
];

/**
 * One item for sale. The optional flags are present only when true, so a missing flag means no: an
 * offering without "untaxed" is taxed, and one without "restricted" may be sold to anyone.
 * Forgetting a flag is therefore not a compile error.
 */
export interface OfferingContent {
  /**
   * Identifies the offering and, in lower case, names its picture, so codes must differ by more
   * than case. The letters stand for the category and the first digit repeats its id: CD-403
   * belongs to Cold Drinks, whose id is 4. Nothing here computes with that pattern; it is kept by
   * hand.
   */
  readonly code: string;
  /**
   * The slug of one of the categories. The type is any string, so a typo is not caught by the
   * compiler.
   */
  readonly category: string;
  /**
   * The combos cite other offerings by name in their ingredients, and the asset test wants a home
   * feed tile's title to equal the name. After a rename, both places need a look.
   */
  readonly name: string;
  /**
   * Package sizes such as "355 mL" exist only in this text; there is no separate field to keep in
   * step with.
   */
  readonly description: string;
  /**
   * An icon name. Within a category each offering has a different one, because the offerings there
   * share the background colour and two equal icons would leave nothing to tell their pictures
   * apart.
   */
  readonly emoji: string;
  /** Written with a fraction when it has cents (4.5), as an integer otherwise (9). */
  readonly price: number;
  /**
   * Free text for the guest, not a list to be parsed. A combo refers to its parts ("See Cheese and
   * Crackers and the chosen wine.") and does not repeat their ingredients.
   */
  readonly ingredients: string;
  /**
   * Required even when there is nothing to declare, so that an omission cannot pass for "none". It
   * is not derived from the ingredients: whoever changes a recipe has to revise both texts.
   */
  readonly allergens: string;
  /** No sales tax applies. */
  readonly untaxed?: boolean;
  /**
   * Independent of the other flags: Sparkling Wine is promoted and restricted at once. Four
   * offerings carry it, each in a different category.
   */
  readonly promoted?: boolean;
  /**
   * Set by hand and tied to no date, so an offering stays a new arrival until the flag is removed
   * here.
   */
  readonly isNewArrival?: boolean;
  /** Sold only to guests of legal drinking age. */
  readonly restricted?: boolean;
}

/**
 * Shared by the ten offerings without a declared allergen, so that they all word it alike. It is
 * the whole text of the field and is not meant to be joined to another sentence.
 */
const NONE = 'None of the major allergens.';

/**
 * Grouped in the order of the categories, with codes ascending inside each group. A combo's price
 * and allergens are typed in, not computed from its parts. Breakfast Combo costs 14, against 9.5 +
 * 3 + 3.5 = 16 for the sandwich, coffee and orange juice bought singly, and its allergens are the
 * sandwich's. Snack Combo is restricted because it includes wine. A change to a part therefore has
 * to be carried over to the combos by hand.
 */
export const OFFERINGS: readonly OfferingContent[] = [
  // Hot meals
  {
    code: 'HM-101',
    category: 'hot-meals',
    name: 'Butter Chicken with Rice',
    description: 'Tender chicken in a mild tomato and cream sauce, with basmati rice.',
    emoji: 'curry-rice',
    price: 14.5,
    ingredients: 'Chicken, basmati rice, tomato, cream, butter, onion, garlic, ginger, garam masala.',
    allergens: 'Milk.',
    promoted: true,
  },
  {
    code: 'HM-102',
    category: 'hot-meals',
    name: 'Three-Cheese Penne',
    description: 'Penne baked in a cheddar, mozzarella and parmesan sauce.',
    emoji: 'spaghetti',
    price: 12.75,
    ingredients: 'Penne (wheat), cheddar, mozzarella, parmesan, milk, butter, breadcrumbs.',
    allergens: 'Wheat, milk.',
  },
  {
    code: 'HM-103',
    category: 'hot-meals',
    name: 'Breakfast Sandwich',
    description: 'Egg, aged cheddar and back bacon on a toasted English muffin.',
    emoji: 'sandwich',
    price: 9.5,
    ingredients: 'English muffin (wheat), egg, cheddar, back bacon, butter.',
    allergens: 'Wheat, egg, milk.',
  },
  {
    code: 'HM-104',
    category: 'hot-meals',
    name: 'Vegetable Samosas',
    description: 'Two golden pastries filled with spiced potato and peas, with tamarind chutney.',
    emoji: 'dumpling',
    price: 8,
    ingredients: 'Wheat flour, potato, peas, onion, cumin, coriander, tamarind, sugar.',
    allergens: 'Wheat.',
    isNewArrival: true,
  },
  {
    code: 'HM-105',
    category: 'hot-meals',
    name: 'Beef Chili Bowl',
    description: 'Slow-cooked beef and bean chili topped with cheddar.',
    emoji: 'pot-of-food',
    price: 13,
    ingredients: 'Beef, kidney beans, tomato, onion, peppers, chili spice, cheddar.',
    allergens: 'Milk.',
  },
  {
    code: 'HM-106',
    category: 'hot-meals',
    name: 'Maple Oatmeal',
    description: 'Steel-cut oats with Quebec maple syrup and dried cranberries.',
    emoji: 'maple-leaf',
    price: 6.5,
    ingredients: 'Oats, water, maple syrup, dried cranberries, brown sugar.',
    allergens: 'May contain wheat (oats are processed with wheat).',
  },
  // Fresh snacks
  {
    code: 'FS-201',
    category: 'fresh-snacks',
    name: 'Salted Pretzels',
    description: 'A bag of crunchy twisted pretzels with coarse salt.',
    emoji: 'pretzel',
    price: 3.5,
    ingredients: 'Wheat flour, salt, canola oil, malt, yeast.',
    allergens: 'Wheat.',
  },
  {
    code: 'FS-202',
    category: 'fresh-snacks',
    name: 'Hummus and Veggies',
    description: 'Creamy chickpea hummus with carrot, cucumber and pepper sticks.',
    emoji: 'carrot',
    price: 7.25,
    ingredients: 'Chickpeas, tahini, lemon, garlic, olive oil, carrot, cucumber, red pepper.',
    allergens: 'Sesame.',
  },
  {
    code: 'FS-203',
    category: 'fresh-snacks',
    name: 'Cheese and Crackers',
    description: 'Aged cheddar, brie and whole-grain crackers.',
    emoji: 'cheese-wedge',
    price: 8.5,
    ingredients: 'Cheddar, brie, whole-wheat crackers, grapes.',
    allergens: 'Milk, wheat.',
  },
  {
    code: 'FS-204',
    category: 'fresh-snacks',
    name: 'Fresh Fruit Cup',
    description: 'Melon, pineapple, grapes and berries, cut this morning.',
    emoji: 'grapes',
    price: 5.5,
    ingredients: 'Cantaloupe, honeydew, pineapple, grapes, strawberries, blueberries.',
    allergens: NONE,
    untaxed: true,
  },
  {
    code: 'FS-205',
    category: 'fresh-snacks',
    name: 'Banana',
    description: 'One ripe banana.',
    emoji: 'banana',
    price: 1.5,
    ingredients: 'Banana.',
    allergens: NONE,
    untaxed: true,
  },
  {
    code: 'FS-206',
    category: 'fresh-snacks',
    name: 'Roasted Almonds',
    description: 'Dry-roasted almonds with sea salt.',
    emoji: 'chestnut',
    price: 4,
    ingredients: 'Almonds, sea salt.',
    allergens: 'Tree nuts.',
  },
  {
    code: 'FS-207',
    category: 'fresh-snacks',
    name: 'Sea Salt Chips',
    description: 'Kettle-cooked potato chips.',
    emoji: 'french-fries',
    price: 3,
    ingredients: 'Potatoes, sunflower oil, sea salt.',
    allergens: NONE,
  },
  // Sweets
  {
    code: 'SW-301',
    category: 'sweets',
    name: 'Chocolate Chip Cookie',
    description: 'A big, chewy cookie with dark chocolate chunks.',
    emoji: 'cookie',
    price: 3.25,
    ingredients: 'Wheat flour, butter, brown sugar, dark chocolate, egg, vanilla.',
    allergens: 'Wheat, milk, egg, soy.',
  },
  {
    code: 'SW-302',
    category: 'sweets',
    name: 'Milk Chocolate Bar',
    description: 'Smooth Canadian milk chocolate, 50 g.',
    emoji: 'chocolate-bar',
    price: 3.5,
    ingredients: 'Sugar, cocoa butter, milk powder, cocoa mass, soy lecithin.',
    allergens: 'Milk, soy.',
  },
  {
    code: 'SW-303',
    category: 'sweets',
    name: 'Butter Tart',
    description: 'A flaky pastry shell with a gooey brown-sugar filling.',
    emoji: 'pie',
    price: 4.5,
    ingredients: 'Wheat flour, butter, brown sugar, corn syrup, egg, raisins.',
    allergens: 'Wheat, milk, egg.',
    promoted: true,
  },
  {
    code: 'SW-304',
    category: 'sweets',
    name: 'Maple Doughnut',
    description: 'A yeast doughnut with maple glaze.',
    emoji: 'doughnut',
    price: 3.75,
    ingredients: 'Wheat flour, sugar, maple syrup, milk, egg, yeast, canola oil.',
    allergens: 'Wheat, milk, egg.',
  },
  {
    code: 'SW-305',
    category: 'sweets',
    name: 'Lemon Cupcake',
    description: 'Lemon sponge with vanilla buttercream.',
    emoji: 'cupcake',
    price: 4.25,
    ingredients: 'Wheat flour, sugar, butter, egg, lemon, milk, vanilla.',
    allergens: 'Wheat, milk, egg.',
    isNewArrival: true,
  },
  // Cold drinks
  {
    code: 'CD-401',
    category: 'cold-drinks',
    name: 'Spring Water',
    description: 'Still spring water, 500 mL.',
    emoji: 'potable-water',
    price: 2.5,
    ingredients: 'Spring water.',
    allergens: NONE,
    untaxed: true,
  },
  {
    code: 'CD-402',
    category: 'cold-drinks',
    name: 'Orange Juice',
    description: 'Not-from-concentrate orange juice, 300 mL.',
    emoji: 'tropical-drink',
    price: 3.5,
    ingredients: 'Orange juice.',
    allergens: NONE,
  },
  {
    code: 'CD-403',
    category: 'cold-drinks',
    name: 'Cola',
    description: 'A can of cola, 355 mL.',
    emoji: 'cup-with-straw',
    price: 3,
    ingredients: 'Carbonated water, sugar, caramel colour, phosphoric acid, natural flavours, caffeine.',
    allergens: NONE,
  },
  {
    code: 'CD-404',
    category: 'cold-drinks',
    name: 'Ginger Ale',
    description: 'A can of dry ginger ale, 355 mL.',
    emoji: 'beverage-box',
    price: 3,
    ingredients: 'Carbonated water, sugar, citric acid, ginger flavour.',
    allergens: NONE,
  },
  {
    code: 'CD-405',
    category: 'cold-drinks',
    name: 'Milk',
    description: 'Cold 2 % milk, 250 mL.',
    emoji: 'glass-of-milk',
    price: 2.25,
    ingredients: 'Partly skimmed milk, vitamin A and D.',
    allergens: 'Milk.',
    untaxed: true,
  },
  {
    code: 'CD-406',
    category: 'cold-drinks',
    name: 'Iced Tea',
    description: 'Lemon iced tea, lightly sweetened.',
    emoji: 'ice',
    price: 3.25,
    ingredients: 'Water, sugar, black tea, lemon juice.',
    allergens: NONE,
  },
  // Hot drinks
  {
    code: 'HD-501',
    category: 'hot-drinks',
    name: 'Coffee',
    description: 'Fresh-brewed medium roast, with milk and sugar on request.',
    emoji: 'hot-beverage',
    price: 3,
    ingredients: 'Arabica coffee.',
    allergens: NONE,
  },
  {
    code: 'HD-502',
    category: 'hot-drinks',
    name: 'Tea',
    description: 'Orange pekoe, green or peppermint tea.',
    emoji: 'teacup-without-handle',
    price: 2.75,
    ingredients: 'Black, green or peppermint tea.',
    allergens: NONE,
  },
  {
    code: 'HD-503',
    category: 'hot-drinks',
    name: 'Hot Chocolate',
    description: 'Rich cocoa made with milk.',
    emoji: 'mate',
    price: 3.5,
    ingredients: 'Milk, sugar, cocoa.',
    allergens: 'Milk.',
  },
  {
    code: 'HD-504',
    category: 'hot-drinks',
    name: 'Chai Latte',
    description: 'Spiced black tea with steamed milk.',
    emoji: 'teapot',
    price: 4.25,
    ingredients: 'Black tea, milk, sugar, cinnamon, cardamom, ginger, clove.',
    allergens: 'Milk.',
  },
  // Beer and wine
  {
    code: 'BW-601',
    category: 'beer-and-wine',
    name: 'Craft Lager',
    description: 'A crisp Ontario lager, 355 mL can.',
    emoji: 'beer-mug',
    price: 9,
    ingredients: 'Water, barley malt, hops, yeast.',
    allergens: 'Barley (gluten).',
    restricted: true,
  },
  {
    code: 'BW-602',
    category: 'beer-and-wine',
    name: 'Red Wine',
    description: 'Niagara VQA Cabernet Franc, 187 mL.',
    emoji: 'wine-glass',
    price: 11,
    ingredients: 'Grapes, sulphites.',
    allergens: 'Sulphites.',
    restricted: true,
  },
  {
    code: 'BW-603',
    category: 'beer-and-wine',
    name: 'White Wine',
    description: 'Okanagan VQA Pinot Gris, 187 mL.',
    emoji: 'clinking-glasses',
    price: 11,
    ingredients: 'Grapes, sulphites.',
    allergens: 'Sulphites.',
    restricted: true,
  },
  {
    code: 'BW-604',
    category: 'beer-and-wine',
    name: 'Sparkling Wine',
    description: 'Nova Scotia traditional-method sparkling, 200 mL.',
    emoji: 'bottle-with-popping-cork',
    price: 12.5,
    ingredients: 'Grapes, sugar, sulphites.',
    allergens: 'Sulphites.',
    restricted: true,
    promoted: true,
  },
  {
    code: 'BW-605',
    category: 'beer-and-wine',
    name: 'Caesar',
    description: 'Vodka, clamato and spices with a celery salt rim.',
    emoji: 'tumbler-glass',
    price: 10.5,
    ingredients: 'Vodka, tomato and clam cocktail, Worcestershire sauce, hot sauce, celery salt, lime.',
    allergens: 'Fish, shellfish.',
    restricted: true,
    isNewArrival: true,
  },
  // Combos
  {
    code: 'CB-701',
    category: 'combos',
    name: 'Breakfast Combo',
    description: 'Breakfast sandwich, coffee or tea, and orange juice.',
    emoji: 'bagel',
    price: 14,
    ingredients: 'See Breakfast Sandwich, Coffee, Tea and Orange Juice.',
    allergens: 'Wheat, egg, milk.',
  },
  {
    code: 'CB-702',
    category: 'combos',
    name: 'Lunch Combo',
    description: 'Any hot meal with a cold drink and a cookie.',
    emoji: 'fork-and-knife-with-plate',
    price: 18.5,
    ingredients: 'See the chosen meal, drink and Chocolate Chip Cookie.',
    allergens: 'Depends on the meal; the cookie has wheat, milk, egg and soy.',
    promoted: true,
  },
  {
    code: 'CB-703',
    category: 'combos',
    name: 'Snack Combo',
    description: 'Cheese and crackers with a glass of red or white wine.',
    emoji: 'cheese-wedge',
    price: 17.75,
    ingredients: 'See Cheese and Crackers and the chosen wine.',
    allergens: 'Milk, wheat, sulphites.',
    restricted: true,
  },
];

/** A banner picture: a gradient with a few icons. */
export interface BannerContent {
  /**
   * The complete file name with its extension, unlike offerings and categories, whose file names
   * are derived from a code or slug.
   */
  readonly file: string;
  /**
   * Start colour of the gradient, as a hex string like the category colours; the field below holds
   * the end colour.
   */
  readonly from: string;
  readonly to: string;
  /**
   * Icon names of the same kind as the offerings use. The type allows any number, including none;
   * each banner below has three.
   */
  readonly emojis: readonly string[];
}

/**
 * The asset test wants the picture folder and the catalogue to name the same files, so a banner
 * drawn into that folder but used by no home feed section would fail it, as would a section naming
 * a banner that was never drawn.
 */
export const BANNERS: readonly BannerContent[] = [
  {
    file: 'banner-welcome.png',
    from: '#1d4e89',
    to: '#3a9bd9',
    emojis: ['airplane', 'steaming-bowl', 'hot-beverage'],
  },
  { file: 'banner-rewards.png', from: '#7b2d8b', to: '#e0679f', emojis: ['sparkles', 'ticket', 'star'] },
  {
    file: 'banner-happy-hour.png',
    from: '#8a3b12',
    to: '#f2a541',
    emojis: ['beer-mug', 'wine-glass', 'clinking-glasses'],
  },
];

/** The picture file of an offering, category or icon. */
export const offeringImageFile = (code: string): string => `${code.toLowerCase()}.png`;
/**
 * The prefix keeps thumbnails apart from offering pictures: "sweets" gives "category-sweets.png",
 * while SW-301 gives "sw-301.png". The slug is used as it stands, without lowering its case, so it
 * has to be lower case already for the names to stay uniform.
 */
export const categoryImageFile = (slug: string): string => `category-${slug}.png`;

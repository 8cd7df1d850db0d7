/*
 * Checks the add-to-cart button from its label to its effects. The first two groups are tables
 * over pure functions: the label's text, and which of the plus and minus buttons are enabled. The
 * last presses the button against a real cart and a real analytics service with a recording
 * client, then compares the cart's lines, the messages shown and the events sent, in order.
 */
import { AnalyticsMixpanelService } from '../analytics/analytics_mixpanel_service';
import { CartController } from '../cart_feature/cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { RecordingAnalyticsClientFactory } from '../platform/analytics_client/recording_analytics_client';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { addToCartLabel, NOT_ENOUGH_STOCK_MESSAGE, pressAddToCart } from './add_to_cart';
import { quantityControlState } from './quantity_limits';

/**
 * Each call makes a new object with the same id and product code; just the price, its
 * floating-point flag and the stock vary.
 */
const offering = (value: number, stock: number, isFloatingPoint?: boolean) =>
  new ShopOffering({
    id: 'offering-fs-201',
    name: 'Salted Pretzels',
    productCode: 'FS-201',
    images: [],
    price: new Price(value, { baseCurrency: 'CAD', isFloatingPoint }),
    availableQuantity: stock,
  });

describe('the add-to-cart label', () => {
  // The columns are price, quantity, stock and label. The total is rounded after multiplying, so
  // 0.1 * 3 reads $0.30 despite the float error, and 1250 loses its group comma. Four chosen of
  // three in stock still gets a total: the label asks whether the item is available, not whether
  // the quantity fits.
  it.each<[number, number, number, string]>([
    [4.5, 2, 20, 'Add 2 to Cart • $9.00'],
    [4, 1, 20, 'Add 1 to Cart • $4.00'],
    [0.1, 3, 20, 'Add 3 to Cart • $0.30'],
    [1.005, 1, 20, 'Add 1 to Cart • $1.01'],
    [1250, 1, 20, 'Add 1 to Cart • $1250.00'],
    [4.5, 4, 3, 'Add 4 to Cart • $18.00'],
    [4.5, 1, 0, 'Not Available'],
    [4.5, 2, -1, 'Not Available'],
  ])('for a price of %p, %p chosen and %p in stock reads %p', (value, quantity, stock, label) => {
    expect(addToCartLabel(offering(value, stock), quantity)).toBe(label);
  });
});

describe('the quantity control', () => {
  // The columns are quantity, maximum, disabled, then whether minus and plus work. Minus stops at
  // 1 and plus at the maximum; disabled overrides both, as 3 of 5 would otherwise allow either.
  it.each<[number, number, boolean, boolean, boolean]>([
    [1, 5, false, false, true],
    [2, 5, false, true, true],
    [5, 5, false, true, false],
    [1, 1, false, false, false],
    [3, 5, true, false, false],
    // A limit of 0 is no limit, as on the cart's lines.
    [1, 0, false, false, true],
    [40, 0, false, true, true],
  ])('at %p of at most %p (disabled %p): minus %p, plus %p', (quantity, max, disabled, minus, plus) => {
    expect(quantityControlState(quantity, max, disabled)).toEqual({ canDecrease: minus, canIncrease: plus });
  });
});

describe('pressing add to cart', () => {
  // Each test gets its own cart, messages and recorder, so nothing carries over between them.
  async function setUp() {
    const client = new RecordingAnalyticsClientFactory();
    const analytics = new AnalyticsMixpanelService(
      { enableAnalytics: true, identityService: { kytoInstanceId: 'H11111111' } },
      client,
      { log: () => undefined },
    );
    // The service's asynchronous start is over before a test presses the button.
    await analytics.initialization;
    const cart = new CartController(() => undefined);
    const messages: string[] = [];
    // A function, so that it reads the events recorded up to the call; an event without an item or
    // quantity gives undefined there.
    const events = () => client.events.map((e) => [e.name, e.properties.item, e.properties.qty]);
    return { analytics, cart, messages, events, showMessage: (text: string) => messages.push(text) };
  }

  it('into an empty cart reports a new cart before the add, and into a cart with that line merges', async () => {
    const { analytics, cart, messages, events, showMessage } = await setUp();
    const pretzels = offering(4.5, 20);
    expect(pressAddToCart({ cart, analytics, offering: pretzels, quantity: 2, showMessage })).toBe(true);
    expect(pressAddToCart({ cart, analytics, offering: pretzels, quantity: 3, showMessage })).toBe(true);
    // One line of 2 + 3 = 5, while the events below carry the quantity of each press. The second
    // press finds a line in the cart, so it sends no second NEWCART.
    expect(cart.cartItems.map((line) => line.quantity)).toEqual([5]);
    expect(messages).toEqual(['Salted Pretzels Added to cart', 'Salted Pretzels Added to cart']);
    expect(events()).toEqual([
      ['NEWCART', undefined, undefined],
      ['ACTION_ADDTOCART', 'FS-201', 2],
      ['ACTION_ADDTOCART', 'FS-201', 3],
    ]);
  });

  it('with more than the stock leaves the cart as it was and sends only the warning', async () => {
    const { analytics, cart, messages, events, showMessage } = await setUp();
    const other = offering(2, 20);
    // The cart already has a line with the id of the offering refused below, so a wrongly accepted
    // press could show as a second line or as a larger quantity; both are checked.
    cart.addCartItem(new CartItem(other, 1));
    expect(pressAddToCart({ cart, analytics, offering: offering(4.5, 3), quantity: 4, showMessage })).toBe(
      false,
    );
    expect(cart.cartItems).toHaveLength(1);
    expect(cart.cartItems[0]?.quantity).toBe(1);
    expect(messages).toEqual([NOT_ENOUGH_STOCK_MESSAGE]);
    // The whole list is compared: a refused press returns right after its warning, before the
    // new-cart and add events.
    expect(events()).toEqual([['WARNING_PDP', undefined, undefined]]);
  });
});

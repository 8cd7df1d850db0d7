/*
 * Pins down how offerings and categories are read from JSON and written back, and how stock drives
 * an offering's state. Text is parsed, wrapped in a reader and turned into an object, whose
 * `toJson` result is then checked key by key or as exact text. Text matters because a JavaScript
 * number cannot tell 4.0 from 4, while the written form does. The remaining cases build offerings
 * directly and exercise the stock getters and `applyInventory`.
 */
import { parseJson, stringifyJson, type JsonValue } from '../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../common/json_reader';
import { Price } from './price';
import { ShopCategory } from './shop_category';
import { ShopOffering } from './shop_offering';

const read = (text: string): ShopOffering => ShopOffering.fromJson(JsonObjectReader.of(parseJson(text)));

/**
 * Its keys are deliberately not in writing order: `taxRate` comes last here but is written right
 * after `price`. The variant `{"images": []}` is the smallest offering that can be read, since
 * `images` is the one required key.
 */
const FULL = `{
  "id": "o1", "badges": [{"anything": 1}],
  "offeringTypes": [{"offeringTypeId": "t1", "name": "Snacks", "subtitle": null, "slug": "snacks"}],
  "offeringGroups": [{"offeringGroupId": "g", "name": "Size", "minSelection": 0, "maxSelection": 1,
    "type": "single", "partner": "p", "parentOfferingId": "o1", "offeringVariants": [{"images": []}]}],
  "availableQuantity": 7, "name": "Pretzels", "description": "Salted", "image": "pretzels.png",
  "images": ["a.png"], "information": [{"title": "Allergens", "body": "Wheat"}],
  "price": {"value": 4.0, "baseCurrency": "CAD", "exchangeEnabled": false,
    "exchangeRates": {"usd": 0.73, "eur": 1}},
  "priceStartingAt": {"value": 3}, "isAvailable": true, "promoted": false, "resourceUrl": "r",
  "isRestricted": false, "isDiscountable": true, "productCode": "SN-01", "isNewArrival": false,
  "deliveryMethod": "seat", "taxRate": 0.13
}`;

describe('ShopOffering JSON', () => {
  it('writes every key in order, with null for absent values and without groups or badges', () => {
    const json = read(FULL).toJson();
    // Comparing arrays checks the order too, as string keys keep the order in which `toJson`
    // assigned them.
    expect(Object.keys(json)).toEqual([
      'id',
      'offeringTypes',
      'availableQuantity',
      'name',
      'description',
      'image',
      'images',
      'information',
      'price',
      'taxRate',
      'priceStartingAt',
      'isAvailable',
      'promoted',
      'minimumEarningValue',
      'pointsDisclaimer',
      'resourceUrl',
      'isRestricted',
      'isDiscountable',
      'productCode',
      'arrivalDate',
      'isNewArrival',
      'deliveryMethod',
    ]);
    const text = stringifyJson(json);
    // 4.0 keeps its fraction and `eur` stays 1, while each rate missing from the input is written
    // as null.
    expect(text).toContain(
      '"price":{"value":4.0,"baseCurrency":"CAD","exchangeEnabled":false,"exchangeRates":{"aed":null,"aud":null,"cad":null,"chf":null,"dkk":null,"eur":1,"gbp":null,"hkd":null,"huf":null,"jpy":null,"nok":null,"pln":null,"sek":null,"sgd":null,"usd":0.73,"kyto":null}}',
    );
    // Without rates in the input, `exchangeRates` is left out altogether, unlike the other absent
    // price fields, which become null.
    expect(text).toContain(
      '"taxRate":0.13,"priceStartingAt":{"value":3,"baseCurrency":null,"exchangeEnabled":null}',
    );
  });

  it('reads back what it wrote, except the offering groups', () => {
    const original = read(FULL);
    expect(original.offeringGroups).toHaveLength(1);
    const again = read(stringifyJson(original.toJson()));
    expect(again.offeringGroups).toBeUndefined();
    expect(stringifyJson(again.toJson())).toBe(stringifyJson(original.toJson()));
    expect(again.price?.isFloatingPoint).toBe(true);
    expect(again.taxRate).toBe(0.13);
  });

  it('leaves out optional lists and prices that are absent', () => {
    const json = read('{"images": []}').toJson();
    expect(json.images).toEqual([]);
    // `in` tells a missing key from one holding null; `priceStartingAt` is not listed because it
    // is written as null when absent.
    expect(['offeringTypes', 'information', 'price', 'taxRate'].filter((key) => key in json)).toEqual([]);
    expect(json.name).toBeNull();
  });

  it.each([
    ['"images" missing', '{"name": "x"}', '$.images'],
    ['"images" null', '{"images": null}', '$.images'],
    ['a tax rate written as an integer', '{"images": [], "taxRate": 0}', '$.taxRate'],
    ['a name that is a number', '{"images": [], "name": 3}', '$.name'],
    ['a price without value', '{"images": [], "price": {"baseCurrency": "CAD"}}', '$.price.value'],
    ['a price value that is text', '{"images": [], "price": {"value": "4"}}', '$.price.value'],
    [
      'an incomplete offering group',
      '{"images": [], "offeringGroups": [{"name": "x"}]}',
      '$.offeringGroups[0]',
    ],
  ])('refuses %s', (_case, text, path) => {
    expect(() => read(text)).toThrow(JsonFormatError);
    // A string given to `toThrow` need only occur in the message, so `$.offeringGroups[0]` also
    // matches a longer path below that group.
    expect(() => read(text)).toThrow(path);
  });

  it('takes a tax rate written 0.0 and writes it back so', () => {
    const offering = read('{"images": [], "taxRate": 0.0}');
    expect(offering.taxRate).toBe(0);
    // A plain 0 would be refused on the next read, as the integer tax rate case above shows.
    expect(stringifyJson(offering.toJson())).toContain('"taxRate":0.0');
  });

  // Unknown stock counts as 0. The low range is 1 to 3, so 3 is still low, 4 is not, and 0 is sold
  // out rather than low.
  it.each([
    [undefined, false, false],
    [0, false, false],
    [1, true, true],
    [3, true, true],
    [4, true, false],
  ])('with %p in stock: available %p, low %p', (quantity, available, low) => {
    const offering = new ShopOffering({ images: [], availableQuantity: quantity });
    expect([offering.isItemAvailable, offering.isLowOnQuantity]).toEqual([available, low]);
  });

  it('notifies when an inventory report changes it, keeping the tax rate when none is given', () => {
    const offering = new ShopOffering({ images: [], taxRate: 0.13, price: new Price(2) });
    const listener = jest.fn();
    offering.addListener(listener);
    offering.applyInventory(5);
    expect([offering.availableQuantity, offering.taxRate]).toEqual([5, 0.13]);
    offering.applyInventory(2, 0.05);
    expect([offering.availableQuantity, offering.taxRate]).toEqual([2, 0.05]);
    // One notification per report, not per changed field: the second call changes both stock and
    // rate.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ShopCategory JSON', () => {
  const readCategory = (value: JsonValue) => ShopCategory.fromJson(JsonObjectReader.of(value));

  it('round-trips in key order', () => {
    const text = '{"id":3,"name":"Snacks","slug":"snacks","offeringTypeIds":["t1","t2"]}';
    // Exact comparison works only because the input has no spaces and already follows the writing
    // order.
    expect(stringifyJson(readCategory(parseJson(text)).toJson())).toBe(text);
  });

  it('needs "offeringTypeIds" in the document', () => {
    expect(() => readCategory(parseJson('{"id":3,"name":"Snacks"}'))).toThrow('$.offeringTypeIds');
  });
});

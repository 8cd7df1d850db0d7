/** The catalogue document the screens' component tests read: three snacks and two drinks, in two categories. */
import type { JsonValue } from '../common/exact_json';

/** An offering of the test catalogue, in the document's form. */
function offeringJson(
  code: string,
  name: string,
  value: number,
  typeId = 'type-snacks',
): Record<string, JsonValue> {
  return {
    id: `offering-${code}`,
    offeringTypes: [{ offeringTypeId: typeId }],
    name,
    description: `${name}, freshly packed.`,
    image: 'fs-201.png',
    images: [],
    price: { value, baseCurrency: 'CAD' },
    productCode: code,
  };
}

export const TEST_CATALOGUE: JsonValue = {
  offerings: [
    offeringJson('FS-1', 'Salted Pretzels', 4.5),
    offeringJson('FS-2', 'Cheese and Crackers', 8),
    offeringJson('FS-3', 'Pretzel Bites', 3),
    offeringJson('CD-1', 'Orange Juice', 3.5, 'type-drinks'),
    offeringJson('CD-2', 'Sparkling Water', 2, 'type-drinks'),
  ],
  categories: [
    { id: 1, name: 'Snacks', slug: 'snacks', offeringTypeIds: ['type-snacks'] },
    { id: 2, name: 'Drinks', slug: 'drinks', offeringTypeIds: ['type-drinks'] },
  ],
  homeFeed: [],
};

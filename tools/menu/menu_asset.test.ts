/*
 * Checks the committed menu catalogue from several sides: its text against the generator and
 * against the bundled and served copies, its content through the app's own shop and home
 * controllers, and its picture files against the names it uses. The content tests load it from
 * disk through one service shared by both controllers, while the picture tests parse the raw JSON
 * and list the image folder. The last group pins which paths the disk loader refuses.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { HomeController } from '../../src/home_feature/home_controller';
import { ConciergeUtils } from '../../src/home_feature/concierge_utils';
import { HomeFeedShopCategory, HomeFeedShopOffering } from '../../src/home_feature/home_feed_elements';
import { AssetNotFoundError } from '../../src/platform/assets/asset_loader';
import { BundledAssetLoader } from '../../src/platform/assets/bundled_asset_loader';
import { BUNDLED_TEXT_ASSETS } from '../../src/platform/assets/bundled_text_assets';
import { NodeAssetLoader } from '../../src/platform/assets/node_asset_loader';
import { ShopController } from '../../src/shop_feature/shop_controller';
import { CATALOGUE_IMAGE_FOLDER, ShopService } from '../../src/shop_feature/shop_service';
import { SortAndFilter } from '../../src/shop_feature/sort_and_filter';
import { parseJson, stringifyJson } from '../../src/common/exact_json';
import { kytoShopImageSource } from '../../src/shared_views/kyto_shop_images';
import { buildMenuDocument } from './menu_document';

const ROOT = path.resolve(__dirname, '../..');
const ASSET = 'assets/kyto-shop.json';
/** The folder whose files the web export puts beside the page. */
const WEB_PUBLIC_FOLDER = 'public';

async function loadMenu() {
  const service = new ShopService('kyto-shop.json', new NodeAssetLoader(ROOT));
  const shop = new ShopController(service, () => {});
  const home = new HomeController(service);
  // Both loads must finish before a test reads the controllers' fields, since the home feed is
  // checked against the shop's offerings and categories.
  await Promise.all([shop.loadJsonShop(), home.loadHomeFeed()]);
  return { shop, home };
}

/**
 * Fails unless the file is named, exists in the catalogue's image folder, starts with the PNG
 * signature and is at least 300 pixels wide.
 */
function expectPicture(file: string | undefined): void {
  expect(file).toBeDefined();
  // The empty fallback only satisfies the type checker, because the check above has already thrown
  // for undefined.
  const bytes = readFileSync(path.join(ROOT, CATALOGUE_IMAGE_FOLDER, file ?? ''));
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type, so
  // it starts at 8 + 4 + 4 = 16, stored big-endian.
  expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(300); // width from the IHDR chunk
}

describe('the menu asset', () => {
  it('is what tools/make_menu.ts writes; the phone builds bundle and the web build serves the same text', async () => {
    const text = readFileSync(path.join(ROOT, ASSET), 'utf8');
    // Compared compactly: the file is the same document laid out by the formatter.
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(buildMenuDocument()));
    // From here the copies must match the file's exact text, layout included, unlike the compact
    // comparison with the generator.
    expect(BUNDLED_TEXT_ASSETS[ASSET]).toBe(text);
    expect(readFileSync(path.join(ROOT, WEB_PUBLIC_FOLDER, ASSET), 'utf8')).toBe(text);
    await expect(new BundledAssetLoader().loadText(ASSET)).resolves.toBe(text);
  });

  it('is a full menu our reader accepts, with a picture for every offering', async () => {
    const { shop } = await loadMenu();
    expect(shop.offerings.length).toBeGreaterThanOrEqual(30);
    expect(shop.categories.length).toBeGreaterThanOrEqual(6);
    for (const category of shop.categories) {
      expect(category.slug).toBeTruthy();
      expect(shop.getFilteredList(category, SortAndFilter.defaultValue).length).toBeGreaterThan(0);
    }
    const codes = new Set<string>();
    for (const offering of shop.offerings) {
      // One check covers three required fields: a missing one puts undefined in the array.
      expect([offering.productCode, offering.name, offering.description]).not.toContain(undefined);
      codes.add(offering.productCode ?? '');
      expect(offering.price?.baseCurrency).toBe('CAD');
      // Fixes the order of the two sections as well as their presence.
      expect(offering.information?.map((i) => i.title)).toEqual(['Ingredients', 'Allergens']);
      expectPicture(offering.image);
      for (const image of offering.images) expectPicture(image);
    }
    // A set drops repeats, so the sizes agree only when no two offerings share a product code.
    expect(codes.size).toBe(shop.offerings.length);
    const taxed = shop.offerings.filter((o) => o.taxRate === 0.13).length;
    const untaxed = shop.offerings.filter((o) => o.taxRate === undefined).length;
    // The two counts add up to the total only if no offering carries a third rate; a rate of 0,
    // for instance, falls in neither count.
    expect(taxed + untaxed).toBe(shop.offerings.length);
    expect(taxed).toBeGreaterThan(untaxed);
    expect(untaxed).toBeGreaterThan(0);
    expect(shop.offerings.some((o) => !Number.isInteger(o.price?.value))).toBe(true);
  });

  it('has a home feed of every display type whose elements, pictures and links resolve', async () => {
    const { shop, home } = await loadMenu();
    expect(home.homeFeed.length).toBeGreaterThanOrEqual(5);
    // Comparing sets requires each of the three display types to appear and rejects a fourth.
    expect(new Set(home.homeFeed.map((s) => s.displayType))).toEqual(
      new Set(['banner', 'carousel', 'feature-two-items']),
    );
    const links = home.homeFeed.map((s) => s.callToActionLink ?? '');
    expect(links.some((l) => l.startsWith('https://'))).toBe(true);
    for (const section of home.homeFeed) {
      if (section.bannerImageFile !== undefined) expectPicture(section.bannerImageFile);
      if (section.displayType === 'banner') expect(section.bannerImageFile).toBeDefined();
      const link = section.callToActionLink ?? '';
      // Only links containing "/shop" have to lead to a known category; other links are not
      // resolved here.
      if (link.includes('/shop'))
        expect(ConciergeUtils.findShopCategoryFromUrl(link, shop.categories)).toBeDefined();
      if (section.displayType === 'feature-two-items') expect(section.items.length).toBeGreaterThanOrEqual(2);
      for (const element of section.items) {
        if (section.type === 'shop-offering') {
          const tile = HomeFeedShopOffering.from(element);
          expectPicture(tile.thumbnail);
          // The tile repeats the offering's name as its title, so renaming an offering without its
          // tile fails here.
          expect(shop.offerings.find((o) => o.id === tile.offeringId)?.name).toBe(tile.title);
        } else {
          const tile = HomeFeedShopCategory.from(element);
          expectPicture(tile.thumbnail);
          expect(shop.categories.find((c) => c.id === tile.categoryId)?.name).toBe(tile.title);
        }
      }
    }
    expect(readFileSync(path.join(ROOT, CATALOGUE_IMAGE_FOLDER, 'LICENSE.md'), 'utf8')).toContain(
      'CC BY 4.0',
    );
  });
});

/** Every picture file the catalogue document names: offerings, banners and tiles of the home feed. */
function picturesNamed(): Set<string> {
  // Reads the raw document, so the keys are the file's own, such as banner_image, not the
  // controllers' bannerImageFile.
  const document = parseJson(readFileSync(path.join(ROOT, ASSET), 'utf8')) as {
    offerings: { image?: string; images?: string[] }[];
    homeFeed: { banner_image?: string; items: { thumbnail?: string }[] }[];
  };
  const named = new Set<string>();
  const add = (file: string | undefined) => file !== undefined && named.add(file);
  for (const offering of document.offerings) {
    add(offering.image);
    offering.images?.forEach(add);
  }
  for (const section of document.homeFeed) {
    add(section.banner_image);
    for (const item of section.items) add(item.thumbnail);
  }
  return named;
}

/**
 * Leaves out files that are not pictures, such as LICENSE.md, and sorts so that lists can be
 * compared position by position.
 */
const folderPictures = (): string[] =>
  readdirSync(path.join(ROOT, CATALOGUE_IMAGE_FOLDER))
    .filter((file) => file.endsWith('.png'))
    .sort();

describe('the menu pictures', () => {
  it('are each used by the catalogue, and the catalogue names no other', () => {
    // Exact equality works both ways: an unused file in the folder fails, and so does a name
    // without a file.
    expect([...picturesNamed()].sort()).toEqual(folderPictures());
  });

  it('are all different, every category with a picture of its own', () => {
    const byDigest = new Map<string, string[]>();
    for (const file of folderPictures()) {
      const digest = createHash('sha256')
        .update(readFileSync(path.join(ROOT, CATALOGUE_IMAGE_FOLDER, file)))
        .digest('hex');
      // Files are grouped by content, so two identical pictures a.png and b.png give one group
      // [a.png, b.png], and the failure shows both names.
      byDigest.set(digest, [...(byDigest.get(digest) ?? []), file]);
    }
    expect([...byDigest.values()].filter((files) => files.length > 1)).toEqual([]);
  });

  it('are each bundled under the name the catalogue gives them', () => {
    // In this project a picture's module answers its path (tools/testing/asset_path_transform.mjs).
    for (const file of folderPictures()) {
      expect(kytoShopImageSource(file)).toBe(`${CATALOGUE_IMAGE_FOLDER}${file}`);
    }
  });

  // Covers an unknown name, upper case, a missing extension, a path leaving the folder and an
  // empty name. "constructor" is there because a plain object lookup would find that inherited
  // property.
  it.each(['nothing.png', 'HM-101.png', 'hm-101', 'constructor', '../images/filter.png', ''])(
    'has no bundled picture named %p',
    (file) => {
      expect(kytoShopImageSource(file)).toBeUndefined();
    },
  );
});

describe('NodeAssetLoader', () => {
  // A missing file, a path climbing out of the project and an absolute path must all reject with
  // the same error type, even where the file outside exists.
  it.each(['assets/nothing.json', '../outside.json', '/etc/hostname'])('has no asset %p', async (asset) => {
    await expect(new NodeAssetLoader(ROOT).loadText(asset)).rejects.toThrow(AssetNotFoundError);
  });

  it('reads from the project folder by default', async () => {
    expect(existsSync(path.join(ROOT, ASSET))).toBe(true);
    await expect(new NodeAssetLoader().loadText(ASSET)).resolves.toBe(
      readFileSync(path.join(ROOT, ASSET), 'utf8'),
    );
  });
});

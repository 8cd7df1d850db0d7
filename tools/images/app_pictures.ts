/**
 * Every picture of assets/images/ with its drawing, its size at 1x, how the screens use its colours
 * and where it comes from. tools/make_images.ts writes them; app_images.test.ts holds them to it.
 */
import {
  INK,
  carbonIcon,
  cartEmptyArt,
  kytoLogoArt,
  logoArt,
  nearbyDevicesArt,
  orderSuccessArt,
  ordersEmptyArt,
  phosphorIcon,
  shieldCheckArt,
} from './app_image_art';
import { adaptiveIconArt, appIconArt, faviconArt, monochromeIconArt, splashArt } from './app_image_art';
import { renderPng, type Drawing } from './svg_raster';

export const IMAGES_FOLDER = 'assets/images';

/**
 * - `tint`: one neutral dark colour on transparency, which the screens tint;
 * - `greyscale`: greys on transparency, tinted by the screens (tones are opacities, so they survive);
 * - `colour`: shown in its own colours (the logo is tinted in the dark theme only).
 */
export type PictureColours = 'tint' | 'greyscale' | 'colour';

export interface AppPicture {
  /** The file name of the 1x picture; @2x and @3x sit beside it. */
  readonly file: string;
  readonly drawing: Drawing;
  /** Width in logical pixels (the 1x file's width). */
  readonly width: number;
  readonly colours: PictureColours;
  /** Where the artwork comes from, for LICENSE.md. */
  readonly source: string;
}

const PHOSPHOR =
  'Phosphor Icons 2.1 (https://github.com/phosphor-icons/core), MIT licence, from `@iconify-json/ph`';
const CARBON =
  'Carbon icons by IBM (https://github.com/carbon-design-system/carbon), Apache License 2.0, from `@iconify-json/carbon`';
const DRAWN = 'drawn for trayline in `tools/images/app_image_art.ts`';
const DRAWN_WITH_PHOSPHOR =
  'drawn for trayline in `tools/images/app_image_art.ts`, with the airplane of Phosphor Icons (MIT licence, `@iconify-json/ph`)';
const DRAWN_WITH_INTER =
  'drawn for trayline in `tools/images/app_image_art.ts`; the wordmark is set in Inter (https://github.com/rsms/inter, SIL Open Font License 1.1, from `@expo-google-fonts/inter`)';

const tabIcon = (file: string, icon: string): AppPicture => ({
  file,
  drawing: phosphorIcon(icon, INK),
  width: 24,
  colours: 'tint',
  source: PHOSPHOR,
});

const greyscale = (file: string, drawing: Drawing, source: string): AppPicture => ({
  file,
  drawing,
  width: 200,
  colours: 'greyscale',
  source,
});

const logo = logoArt();

export const APP_PICTURES: readonly AppPicture[] = [
  tabIcon('home_icon.png', 'house'),
  tabIcon('home_filled.png', 'house-fill'),
  tabIcon('menu_inactive.png', 'fork-knife'),
  tabIcon('menu_active.png', 'fork-knife-fill'),
  tabIcon('cart_inactive.png', 'shopping-cart-simple'),
  tabIcon('cart_active.png', 'shopping-cart-simple-fill'),
  tabIcon('receipt_outlined.png', 'receipt'),
  tabIcon('orders_active.png', 'receipt-fill'),
  // Shown 32 logical pixels high.
  {
    file: 'qo-app-logo.png',
    drawing: logo,
    width: (32 * logo.width) / logo.height,
    colours: 'colour',
    source: DRAWN_WITH_INTER,
  },
  {
    file: 'ph_lightning-fill.png',
    drawing: phosphorIcon('lightning-fill', INK),
    width: 16,
    colours: 'tint',
    source: PHOSPHOR,
  },
  {
    file: 'carbon_connection-signal.png',
    drawing: carbonIcon('connection-signal', INK),
    width: 24,
    colours: 'tint',
    source: CARBON,
  },
  { file: 'shield-check.png', drawing: shieldCheckArt(), width: 24, colours: 'colour', source: PHOSPHOR },
  {
    file: 'filter.png',
    drawing: phosphorIcon('funnel-simple-bold', INK),
    width: 18,
    colours: 'tint',
    source: PHOSPHOR,
  },
  { file: 'kyto-logo.png', drawing: kytoLogoArt(), width: 24, colours: 'colour', source: DRAWN },
  greyscale('Cart Empty SVG-greyscale.png', cartEmptyArt(), DRAWN),
  greyscale('Orders Empty SVG-greyscale.png', ordersEmptyArt(), DRAWN),
  greyscale('Order Success Modal SVG-greyscale.png', orderSuccessArt(), DRAWN),
  greyscale('Modal A SVG-greyscale.png', nearbyDevicesArt(), DRAWN_WITH_PHOSPHOR),
];

export const DENSITIES = [1, 2, 3] as const;

/** React Native's file name of the picture at a pixel density: name.png, name@2x.png, name@3x.png. */
export function densityFile(file: string, density: number): string {
  return density === 1 ? file : file.replace(/\.png$/, `@${density}x.png`);
}

/** The key of a picture in `appImages`: the file name in lower camel case, without " SVG-greyscale". */
export function pictureKey(file: string): string {
  const words = file
    .replace(/\.png$/, '')
    .replace(/ SVG-greyscale$/, '')
    .split(/[^A-Za-z0-9]+/)
    .filter((w) => w.length > 0);
  return words
    .map((w, i) =>
      i === 0 ? w.charAt(0).toLowerCase() + w.slice(1) : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join('');
}

/** The pixel width of a picture at a density: its logical width times the density, rounded. */
export function pixelWidth(picture: AppPicture, density: number): number {
  return Math.round(picture.width * density);
}

/** The app icons: file under assets/, drawing and pixel width. */
export const APP_ICONS: readonly { file: string; drawing: Drawing; width: number }[] = [
  { file: 'icon.png', drawing: appIconArt(), width: 1024 },
  { file: 'adaptive-icon.png', drawing: adaptiveIconArt(), width: 1024 },
  { file: 'favicon.png', drawing: faviconArt(), width: 196 },
  { file: 'monochrome-icon.png', drawing: monochromeIconArt(), width: 1024 },
  { file: 'splash-icon.png', drawing: splashArt('light'), width: 1024 },
  { file: 'splash-icon-dark.png', drawing: splashArt('dark'), width: 1024 },
];

/** Every file of assets/images/ with its bytes. */
export function pictureFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const picture of APP_PICTURES) {
    for (const density of DENSITIES) {
      files.set(densityFile(picture.file, density), renderPng(picture.drawing, pixelWidth(picture, density)));
    }
  }
  return files;
}

export function licenceText(): string {
  const rows = APP_PICTURES.map((p) => `| ${p.file} | ${p.source} |`).join('\n');
  return (
    '# Pictures of the app\n\n' +
    'The pictures in this folder are written by `tools/make_images.ts` (`npm run make-images`), each at 1x, @2x\n' +
    'and @3x. Icons were recoloured, scaled and rasterised to PNG; the illustrations are greyscale so that the\n' +
    'screens can tint them.\n\n' +
    '| Picture | Source and licence |\n|---|---|\n' +
    rows +
    '\n\nThe app icons and splash pictures beside this folder (`assets/icon.png`, `assets/adaptive-icon.png`,\n' +
    '`assets/monochrome-icon.png`, `assets/favicon.png`, `assets/splash-icon.png`, `assets/splash-icon-dark.png`)\n' +
    'are drawn for trayline by the same script.\n\n' +
    'Licences: Phosphor Icons, MIT licence, copyright (c) 2023 Phosphor Icons; Carbon icons, Apache License\n' +
    '2.0, copyright IBM Corp.; Inter, SIL Open Font License 1.1, copyright 2020 The Inter Project Authors.\n'
  );
}

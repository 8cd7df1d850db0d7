/**
 * The drawings of the app's own pictures (assets/images/ and the app icons): icons taken from the
 * Phosphor (MIT) and Carbon (Apache 2.0) sets, and illustrations and trayline's mark drawn here.
 *
 * Pictures that the screens tint are drawn so that they survive tinting: a tint replaces every colour
 * and keeps the alpha, so their tones are made with opacity, never with light-on-dark shapes.
 */
import { icons as carbon } from '@iconify-json/carbon';
import { icons as phosphor } from '@iconify-json/ph';
import { paintedBox, type Drawing } from './svg_raster';

/** Neutral dark colour of the single-colour icons, which the screens tint. */
export const INK = '#1f1f1f';
/** The grey of the illustrations; their tones are opacities of it. */
export const GREY = '#3d3d3d';
/** trayline's colours: the light theme's primary (dark blue) and the dark theme's seed (teal). */
export const BLUE = '#00467f';
export const TEAL = '#00ac9d';
const GREEN = '#2e7d32';
const KYTO_VIOLET = '#5b4bdb';

type IconSet = typeof phosphor;

function iconBody(set: IconSet, name: string): string {
  const icon = set.icons[name];
  if (!icon) throw new Error(`${set.prefix} has no icon ${name}`);
  return icon.body;
}

/** One icon of a set in a single colour, on its own canvas (the set's grid, padding included). */
function setIcon(set: IconSet, name: string, colour: string): Drawing {
  const size = set.width ?? set.height ?? 16;
  return { width: size, height: size, body: iconBody(set, name).replaceAll('currentColor', colour) };
}

export const phosphorIcon = (name: string, colour: string): Drawing => setIcon(phosphor, name, colour);
export const carbonIcon = (name: string, colour: string): Drawing => setIcon(carbon, name, colour);

/** A Phosphor icon placed in a drawing: `size` units wide with its top left corner at x, y. */
function placedPhosphor(name: string, x: number, y: number, size: number, attributes: string): string {
  const scale = size / (phosphor.width ?? 256);
  const body = iconBody(phosphor, name).replaceAll('fill="currentColor"', attributes);
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

// Illustrations: 200 x 160 units, grey with four levels of opacity.

const grey = (opacity: number): string => `fill="${GREY}" fill-opacity="${opacity}"`;
const greyLine = (opacity: number, width: number): string =>
  `fill="none" stroke="${GREY}" stroke-opacity="${opacity}" stroke-width="${width}" ` +
  `stroke-linecap="round" stroke-linejoin="round"`;
const STRONG = 1;
const MID = 0.4;
const SOFT = 0.16;
const FAINT = 0.07;

const ILLUSTRATION_WIDTH = 200;
const ILLUSTRATION_HEIGHT = 160;

function illustration(body: string): Drawing {
  return { width: ILLUSTRATION_WIDTH, height: ILLUSTRATION_HEIGHT, body };
}

/** The round backdrop and the shadow under every illustration. */
function stage(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" ${grey(FAINT)}/>` +
    `<ellipse cx="100" cy="148" rx="66" ry="5" ${grey(SOFT)}/>`
  );
}

/** A four-pointed sparkle centred on x, y. */
function sparkle(x: number, y: number, r: number, opacity: number): string {
  const k = r * 0.28;
  return (
    `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} ` +
    `Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" ${grey(opacity)}/>`
  );
}

/**
 * A solid badge with a symbol cut out of it (so that it stays readable once tinted): `cut` is drawn
 * in black into the mask.
 */
function badge(id: string, cx: number, cy: number, r: number, cut: string): string {
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${ILLUSTRATION_WIDTH}" height="${ILLUSTRATION_HEIGHT}">` +
    `<rect width="${ILLUSTRATION_WIDTH}" height="${ILLUSTRATION_HEIGHT}" fill="#fff"/>${cut}</mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" ${grey(STRONG)} mask="url(#${id})"/>`
  );
}

const cutLine = (width: number): string =>
  `fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** An empty shopping trolley. */
export function cartEmptyArt(): Drawing {
  return illustration(
    stage(104, 78, 64) +
      `<path d="M47 46H166L153 101H64Z" ${grey(SOFT)}/>` +
      `<path d="M77 46L82 101M105 46V101M133 46L127 101M53 65H161M58 83H157" ${greyLine(MID, 3)}/>` +
      `<path d="M22 30H39L64 101L55 118H152" ${greyLine(STRONG, 7)}/>` +
      `<path d="M44 46H166L153 101H64" ${greyLine(STRONG, 7)}/>` +
      `<circle cx="70" cy="133" r="8" ${greyLine(STRONG, 6)}/>` +
      `<circle cx="140" cy="133" r="8" ${greyLine(STRONG, 6)}/>` +
      sparkle(122, 22, 9, MID) +
      sparkle(146, 30, 5, MID) +
      sparkle(100, 30, 4, SOFT * 2),
  );
}

/** A blank receipt with a clock badge. */
export function ordersEmptyArt(): Drawing {
  const teeth = Array.from({ length: 4 }, () => 'l-10 -7l-10 7').join('');
  // The receipt leaves a clear ring around the badge.
  const gap =
    `<mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="${ILLUSTRATION_WIDTH}" height="${ILLUSTRATION_HEIGHT}">` +
    `<rect width="${ILLUSTRATION_WIDTH}" height="${ILLUSTRATION_HEIGHT}" fill="#fff"/>` +
    `<circle cx="146" cy="114" r="30" fill="#000"/></mask>`;
  return illustration(
    gap +
      `<g mask="url(#gap)">` +
      stage(100, 78, 64) +
      `<path d="M58 18H138V134${teeth}Z" ${grey(SOFT)}/>` +
      `<path d="M58 18H138V134${teeth}Z" ${greyLine(STRONG, 6)}/>` +
      `<path d="M74 40H122" ${greyLine(STRONG, 7)}/>` +
      `<path d="M74 60H114M74 76H122M74 92H102" ${greyLine(MID, 6)}/>` +
      `</g>` +
      badge(
        'clock',
        146,
        114,
        24,
        `<circle cx="146" cy="114" r="14" ${cutLine(4)}/><path d="M146 105V114H153" ${cutLine(4)}/>`,
      ),
  );
}

/** A covered dish on a tray with a check badge and confetti. */
export function orderSuccessArt(): Drawing {
  const confetti =
    `<rect x="30" y="40" width="9" height="5" rx="2" transform="rotate(-30 34 42)" ${grey(MID)}/>` +
    `<rect x="58" y="22" width="9" height="5" rx="2" transform="rotate(25 62 24)" ${grey(SOFT * 2)}/>` +
    `<rect x="170" y="92" width="9" height="5" rx="2" transform="rotate(40 174 94)" ${grey(MID)}/>` +
    `<circle cx="44" cy="72" r="3.5" ${grey(SOFT * 2)}/>` +
    `<circle cx="118" cy="24" r="3" ${grey(MID)}/>` +
    `<circle cx="182" cy="60" r="3" ${grey(SOFT * 2)}/>`;
  return illustration(
    stage(100, 82, 62) +
      confetti +
      `<path d="M46 108A54 54 0 0 1 154 108Z" ${grey(SOFT)}/>` +
      `<path d="M46 108A54 54 0 0 1 154 108" ${greyLine(STRONG, 6)}/>` +
      `<path d="M68 96A34 34 0 0 1 86 72" ${greyLine(MID, 5)}/>` +
      `<circle cx="100" cy="48" r="7" ${grey(STRONG)}/>` +
      `<rect x="28" y="108" width="144" height="12" rx="6" ${grey(STRONG)}/>` +
      `<path d="M44 128H156" ${greyLine(SOFT * 2, 5)}/>` +
      badge('check', 152, 46, 22, `<path d="M141 46L149 54L164 38" ${cutLine(6)}/>`),
  );
}

/** A phone reaching out to the aircraft over the air. */
export function nearbyDevicesArt(): Drawing {
  const cx = 112;
  const cy = 74;
  const arc = (r: number, opacity: number): string => {
    const a = Math.PI / 4;
    const x = (cx + r * Math.cos(a)).toFixed(2);
    const y1 = (cy - r * Math.sin(a)).toFixed(2);
    const y2 = (cy + r * Math.sin(a)).toFixed(2);
    return `<path d="M${x} ${y1}A${r} ${r} 0 0 1 ${x} ${y2}" ${greyLine(opacity, 5)}/>`;
  };
  return illustration(
    stage(100, 80, 64) +
      `<rect x="42" y="20" width="60" height="112" rx="12" ${grey(SOFT)}/>` +
      `<rect x="42" y="20" width="60" height="112" rx="12" ${greyLine(STRONG, 6)}/>` +
      `<path d="M64 33H80" ${greyLine(STRONG, 4)}/>` +
      `<path d="M62 62L82 82L72 92V52L82 62L62 82" ${greyLine(STRONG, 4)}/>` +
      `<path d="M62 116H82" ${greyLine(MID, 4)}/>` +
      arc(12, STRONG) +
      arc(23, 0.65) +
      arc(34, MID) +
      placedPhosphor('airplane-tilt-fill', 140, 88, 54, grey(STRONG)),
  );
}

// trayline's mark: a covered dish on a tray, in a 100 x 100 box.

/** The mark; `id` names the mask of the dome's highlight, which small sizes leave out (`undefined`). */
function mark(dome: string, tray: string, id: string | undefined): string {
  const highlight =
    id === undefined
      ? ''
      : `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
        `<rect width="100" height="100" fill="#fff"/>` +
        `<path d="M30 66A22 22 0 0 1 42 47" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>` +
        `</mask>`;
  const masked = id === undefined ? '' : ` mask="url(#${id})"`;
  return (
    highlight +
    `<g fill="${dome}"${masked}>` +
    `<path d="M13 72A37 37 0 0 1 87 72Z"/><circle cx="50" cy="28.5" r="7"/></g>` +
    `<rect x="4" y="77" width="92" height="10" rx="5" fill="${tray}"/>`
  );
}

/** The app bar's logo: the mark and the wordmark "trayline", 100 units high. */
export function logoArt(): Drawing {
  const height = 100;
  const body =
    mark(BLUE, TEAL, 'logo-highlight') +
    `<text x="110" y="80" font-family="Inter" font-weight="800" font-size="74" letter-spacing="-2" ` +
    `fill="${BLUE}">trayline</text>`;
  const box = paintedBox({ width: 600, height, body });
  // Shown 32 high: a width that is a whole number of pixels at that height keeps every density exact.
  const shownWidth = Math.ceil(((box.x + box.width + 2) * 32) / height);
  return { width: (shownWidth * height) / 32, height, body };
}

/** The app icon: the mark in white on trayline's blue, 1024 units square, full bleed. */
export function appIconArt(): Drawing {
  return {
    width: 1024,
    height: 1024,
    body:
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#0a5c9e"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>` +
      `<rect width="1024" height="1024" fill="url(#sky)"/>` +
      `<g transform="translate(222 200) scale(5.8)">${mark('#ffffff', TEAL, 'icon-highlight')}</g>`,
  };
}

/**
 * The foreground of Android's adaptive icon: the mark alone on transparency, inside the middle
 * 66 % that every launcher mask keeps; the background colour is set in app.json.
 */
export function adaptiveIconArt(): Drawing {
  return {
    width: 1024,
    height: 1024,
    body: `<g transform="translate(282 264) scale(4.6)">${mark('#ffffff', TEAL, 'adaptive-highlight')}</g>`,
  };
}

/**
 * Android 13's themed icon: the adaptive icon's mark in one colour on transparency (the launcher
 * takes only its alpha and paints it in the wallpaper's colours), without the highlight, which would
 * be a hole.
 */
export function monochromeIconArt(): Drawing {
  return {
    width: 1024,
    height: 1024,
    body: `<g transform="translate(282 264) scale(4.6)">${mark('#000000', '#000000', undefined)}</g>`,
  };
}

/**
 * The native splash screen's picture: the mark on transparency over the theme's background (set in
 * app.json), blue in the light scheme and white in the dark one, with the teal tray in both.
 */
export function splashArt(scheme: 'light' | 'dark'): Drawing {
  const dome = scheme === 'light' ? BLUE : '#ffffff';
  return {
    width: 1024,
    height: 1024,
    body: `<g transform="translate(112 92) scale(8)">${mark(dome, TEAL, `splash-${scheme}-highlight`)}</g>`,
  };
}

/** The web favicon: the mark on a rounded blue square, without the highlight that 16 pixels blur. */
export function faviconArt(): Drawing {
  return {
    width: 64,
    height: 64,
    body:
      `<rect width="64" height="64" rx="14" fill="${BLUE}"/>` +
      `<g transform="translate(1 -1) scale(0.62)">${mark('#ffffff', TEAL, undefined)}</g>`,
  };
}

/** The crew system's small mark for the installation-id row: a white K on a violet tile. */
export function kytoLogoArt(): Drawing {
  return {
    width: 48,
    height: 48,
    body:
      `<rect x="2" y="2" width="44" height="44" rx="11" fill="${KYTO_VIOLET}"/>` +
      `<path d="M17 13V35M33 13L19.5 25.5M23.5 22L33.5 35" fill="none" stroke="#fff" stroke-width="5.5" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
  };
}

/** The payment notice's shield, in green for its light green box. */
export const shieldCheckArt = (): Drawing => phosphorIcon('shield-check-fill', GREEN);

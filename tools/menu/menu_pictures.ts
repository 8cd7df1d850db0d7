/**
 * The menu's pictures, drawn from Twemoji artwork (CC BY 4.0): each offering gets its icon on a
 * rounded tile of its category's colour, each category a group of three icons on a tile of its colour
 * with a ring behind them, each banner a gradient with a row of icons. The SVG is rasterised to PNG
 * with resvg.
 */
import { Resvg } from '@resvg/resvg-js';
import { icons as twemoji } from '@iconify-json/twemoji';

export const TILE_SIZE = 400;
export const BANNER_WIDTH = 960;
export const BANNER_HEIGHT = 400;

/** The SVG body of a Twemoji icon, drawn on a 36 x 36 canvas. */
function iconBody(name: string): string {
  const icon = twemoji.icons[name] ?? twemoji.icons[twemoji.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`Twemoji has no icon ${name}`);
  return icon.body;
}

function placedIcon(name: string, x: number, y: number, size: number): string {
  const scale = size / (twemoji.height ?? 36);
  return `<g transform="translate(${x} ${y}) scale(${scale})">${iconBody(name)}</g>`;
}

function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

export function tilePicture(icon: string, colour: string): Buffer {
  const s = TILE_SIZE;
  const iconSize = s * 0.62;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" rx="${s * 0.08}" fill="${colour}"/>` +
    `<ellipse cx="${s / 2}" cy="${s * 0.84}" rx="${s * 0.3}" ry="${s * 0.04}" fill="#000" fill-opacity="0.08"/>` +
    placedIcon(icon, (s - iconSize) / 2, s * 0.15, iconSize) +
    `</svg>`;
  return render(svg);
}

/** A category's tile: its main icon in front of two smaller companions, on a ring of light. */
export function categoryPicture(main: string, companions: readonly [string, string], colour: string): Buffer {
  const s = TILE_SIZE;
  const small = s * 0.34;
  const large = s * 0.5;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" rx="${s * 0.08}" fill="${colour}"/>` +
    `<circle cx="${s / 2}" cy="${s * 0.47}" r="${s * 0.36}" fill="#fff" fill-opacity="0.35"/>` +
    `<ellipse cx="${s / 2}" cy="${s * 0.86}" rx="${s * 0.34}" ry="${s * 0.035}" fill="#000" fill-opacity="0.08"/>` +
    placedIcon(companions[0], s * 0.07, s * 0.4, small) +
    placedIcon(companions[1], s - s * 0.07 - small, s * 0.4, small) +
    placedIcon(main, (s - large) / 2, s * 0.27, large) +
    `</svg>`;
  return render(svg);
}

export function bannerPicture(from: string, to: string, icons: readonly string[]): Buffer {
  const w = BANNER_WIDTH;
  const h = BANNER_HEIGHT;
  const size = h * 0.46;
  const gap = (w - icons.length * size) / (icons.length + 1);
  const placed = icons
    .map((icon, i) => placedIcon(icon, gap + i * (size + gap), (h - size) / 2, size))
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.45}" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="${w * 0.05}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" fill-opacity="0.06"/>` +
    placed +
    `</svg>`;
  return render(svg);
}

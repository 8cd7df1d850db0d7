/**
 * Writes assets/fonts/Inter_*.woff2: the web build's faces of Inter, cut down to the characters the
 * app can show (Latin letters with their accents, the punctuation and symbols of prices and dates, and
 * every character in the app's own texts and bundled catalogue) and packed as WOFF2, about a tenth of
 * the TrueType files the phones use. Also writes the icons the app and Paper's controls can name
 * (every string of their sources that is an icon's name): src/shared_views/app_icon_glyphs.ts, their
 * code points, and assets/fonts/MaterialCommunityIcons.woff2, the icon font cut down to them for the
 * web. Run it after adding texts in another script or a new icon: `npm run -s make-fonts`.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { asksForHelp } from './lib/usage';

const ROOT = path.resolve(__dirname, '..');
const ICON_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const ICON_GLYPHS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
/** Where icon names can be written: the app's sources and those of Paper, whose controls draw icons. */
const ICON_SOURCES = ['src', 'node_modules/react-native-paper/src'];
const GLYPHS_MODULE = path.join(ROOT, 'src', 'shared_views', 'app_icon_glyphs.ts');
const OUT = path.join(ROOT, 'assets', 'fonts');
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

/** Ranges every face keeps whatever the texts hold: printable ASCII, Latin-1, the common punctuation. */
const BASE_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** Where the app's texts are: its sources (tests aside) and its bundled assets in text form. */
const TEXT_SOURCES = ['src', 'assets'];
const TEXT_FILE = /\.(tsx?|json)$/;

/**
 * The typographic features the app's texts use: kerning, the standard ligatures and the marks that
 * place accents, and tabular figures for prices. Inter's many stylistic sets are left out.
 */
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum', 'case'];

function textFiles(file: string, pattern: RegExp = TEXT_FILE): string[] {
  const stat = statSync(file);
  if (!stat.isDirectory()) return pattern.test(file) && !/\.test\.tsx?$/.test(file) ? [file] : [];
  if (path.basename(file) === '__tests__') return [];
  return readdirSync(file).flatMap((entry) => textFiles(path.join(file, entry), pattern));
}

/** The icons named anywhere in the sources, with their code points, in name order. */
export function usedIcons(): [string, number][] {
  const glyphs = JSON.parse(readFileSync(ICON_GLYPHS, 'utf8')) as Record<string, number>;
  const used = new Map<string, number>();
  for (const source of ICON_SOURCES) {
    for (const file of textFiles(path.join(ROOT, source), /\.tsx?$/)) {
      if (path.resolve(file) === GLYPHS_MODULE) continue;
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        const name = match[1] ?? '';
        const code = Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
        if (typeof code === 'number') used.set(name, code);
      }
    }
  }
  return [...used].sort(([a], [b]) => (a < b ? -1 : 1));
}

function glyphsModule(icons: readonly [string, number][]): string {
  const lines = icons.map(([name, code]) => `  ${JSON.stringify(name)}: 0x${code.toString(16)},`);
  return (
    '// Written by tools/make_fonts.ts (`npm run -s make-fonts`): the code points, in the Material Design\n' +
    "// Icons font, of every icon the app's and Paper's sources name.\n" +
    'export const APP_ICON_GLYPHS: Readonly<Record<string, number>> = {\n' +
    lines.join('\n') +
    '\n};\n'
  );
}

/** The characters to keep, as one string. */
export function fontCharacters(): string {
  const kept = new Set<number>();
  for (const [from, to] of BASE_RANGES) for (let c = from; c <= to; c++) kept.add(c);
  for (const source of TEXT_SOURCES) {
    for (const file of textFiles(path.join(ROOT, source))) {
      for (const character of readFileSync(file, 'utf8')) {
        const code = character.codePointAt(0) ?? 0;
        // Letters, marks, numbers, punctuation and symbols; no controls or private use.
        if (code >= 0x20 && /[\p{L}\p{M}\p{N}\p{P}\p{S}\p{Zs}]/u.test(character)) kept.add(code);
      }
    }
  }
  return String.fromCodePoint(...[...kept].sort((a, b) => a - b));
}

async function main(): Promise<void> {
  if (asksForHelp(process.argv.slice(2))) {
    process.stdout.write(
      'usage: make-fonts   writes the web faces of Inter and the icon font to assets/fonts/, and\n' +
        '                    the code points of the icons used to src/shared_views/app_icon_glyphs.ts\n',
    );
    return;
  }
  const characters = fontCharacters();
  for (const face of FACES) {
    const source = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'inter', face, `Inter_${face}.ttf`);
    const woff2 = await subsetFont(readFileSync(source), characters, {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
    });
    const target = path.join(OUT, `Inter_${face}.woff2`);
    writeFileSync(target, woff2);
    console.log(
      `wrote ${path.relative(ROOT, target)} (${woff2.length} bytes, ${[...characters].length} characters)`,
    );
  }
  const icons = usedIcons();
  writeFileSync(GLYPHS_MODULE, glyphsModule(icons));
  const iconFont = await subsetFont(
    readFileSync(ICON_FONT),
    String.fromCodePoint(...icons.map(([, code]) => code)),
    { targetFormat: 'woff2' },
  );
  const iconTarget = path.join(OUT, 'MaterialCommunityIcons.woff2');
  writeFileSync(iconTarget, iconFont);
  console.log(
    `wrote ${path.relative(ROOT, GLYPHS_MODULE)} and ${path.relative(ROOT, iconTarget)} ` +
      `(${iconFont.length} bytes, ${icons.length} icons)`,
  );
}

void main();

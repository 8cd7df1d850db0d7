/*
 * Checks the icon table against the names written in the app's sources and against the glyph map
 * in node_modules. Both tests collect offenders and expect an empty list, so a failure shows which
 * icons are wrong.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_ICON_GLYPHS } from './app_icon_glyphs';

const SRC = path.join(__dirname, '..');
const FONT_GLYPHS = path.join(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return sources(full);
    // An empty array vanishes in flatMap, which drops tests and other file types.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [full] : [];
  });
}

describe('the icons the app can draw', () => {
  it('know every icon a screen names, so that none is drawn as "?" (run `npm run make-fonts` after adding one)', () => {
    const named = new Set<string>();
    for (const file of sources(SRC)) {
      // Matches literal names only: icon="arrow-left" and icon: 'arrow-left' both capture
      // arrow-left.
      for (const match of readFileSync(file, 'utf8').matchAll(/\bicon(?:=|:\s*)["']([a-z0-9-]+)["']/g)) {
        named.add(match[1]!);
      }
    }
    // Without this, a scan that matched nothing would pass the next check.
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !Object.hasOwn(APP_ICON_GLYPHS, name))).toEqual([]);
  });

  it('give each icon the code point the icon font has for it', () => {
    const font = JSON.parse(readFileSync(FONT_GLYPHS, 'utf8')) as Record<string, number>;
    // A name the font lacks reads as undefined, so it is reported too.
    const wrong = Object.entries(APP_ICON_GLYPHS).filter(([name, code]) => font[name] !== code);
    expect(wrong).toEqual([]);
  });
});

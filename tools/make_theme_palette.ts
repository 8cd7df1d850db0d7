/**
 * Writes src/theme_palette.ts: the light and dark colour schemes computed from the themes' seed
 * colours (tools/theme/theme_palette_source.ts). Run it after changing a seed or a fixed colour:
 * `npm run -s make-theme-palette`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { computeScheme, DARK_SCHEME_SOURCE, LIGHT_SCHEME_SOURCE } from './theme/theme_palette_source';
import { renderThemePalette } from './theme/render_theme_palette';

const target = join(__dirname, '..', 'src', 'theme_palette.ts');
writeFileSync(
  target,
  renderThemePalette(computeScheme(LIGHT_SCHEME_SOURCE), computeScheme(DARK_SCHEME_SOURCE)),
);
console.log(`wrote ${target}`);

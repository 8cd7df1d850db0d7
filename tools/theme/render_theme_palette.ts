import type { ComputedScheme } from './theme_palette_source';

function renderScheme(name: string, scheme: ComputedScheme): string {
  const colors = Object.entries(scheme.colors)
    .map(([role, value]) => `    ${role}: '${value}',`)
    .join('\n');
  const elevation = scheme.elevation.map((value) => `'${value}'`).join(', ');
  return `export const ${name}: ThemePalette = {\n  colors: {\n${colors}\n  },\n  elevation: [${elevation}],\n};\n`;
}

/** The text of src/theme_palette.ts for the two computed schemes. */
export function renderThemePalette(light: ComputedScheme, dark: ComputedScheme): string {
  return [
    "// Written by tools/make_theme_palette.ts from the themes' seed colours; do not edit by hand.",
    '',
    'export interface ThemePalette {',
    '  readonly colors: {',
    ...Object.keys(light.colors).map((role) => `    readonly ${role}: string;`),
    '  };',
    '  readonly elevation: readonly [string, string, string, string, string];',
    '}',
    '',
    renderScheme('LIGHT_PALETTE', light),
    renderScheme('DARK_PALETTE', dark),
  ].join('\n');
}

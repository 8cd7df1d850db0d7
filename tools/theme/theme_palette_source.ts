/**
 * The colour schemes of the app's two themes, computed from their seed colours with Material 3's
 * tonal-spot method. The app ships the computed colours (src/theme_palette.ts, written by
 * tools/make_theme_palette.ts) so that the colour library stays out of the bundle; a test checks that
 * the shipped colours are the ones computed here.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

/** The scheme colours the app's themes use, as #rrggbb texts. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;
export type SchemeRole = (typeof SCHEME_ROLES)[number];

export interface SchemeSource {
  readonly seed: string;
  readonly dark: boolean;
  /** Colours that replace the generated ones. */
  readonly fixed: Partial<Record<SchemeRole, string>>;
}

export interface ComputedScheme {
  readonly colors: Record<SchemeRole, string>;
  /** Surfaces raised 1 to 5 levels: the surface tinted with the primary colour, as Material 3 does. */
  readonly elevation: readonly [string, string, string, string, string];
}

export const LIGHT_SCHEME_SOURCE: SchemeSource = {
  seed: '#00467f',
  dark: false,
  fixed: { primary: '#00467f', surfaceVariant: '#eeeeee', error: '#d02424' },
};

export const DARK_SCHEME_SOURCE: SchemeSource = { seed: '#00ac9d', dark: true, fixed: {} };

const ELEVATION_OPACITIES = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function mix(base: string, tint: string, amount: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(tint);
  const channel = (value: number, shift: number) => (value >> shift) & 0xff;
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(channel(a, shift) * (1 - amount) + channel(b, shift) * amount),
  );
  return hexFromArgb((0xff << 24) | (mixed[0]! << 16) | (mixed[1]! << 8) | mixed[2]!);
}

export function computeScheme(source: SchemeSource): ComputedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(source.seed)), source.dark, 0);
  const colors = Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, source.fixed[role] ?? hexFromArgb(scheme[role])]),
  ) as Record<SchemeRole, string>;
  const elevation = ELEVATION_OPACITIES.map((opacity) =>
    mix(colors.surface, colors.primary, opacity),
  ) as unknown as ComputedScheme['elevation'];
  return { colors, elevation };
}

/** The user's theme choice, stored by index ("THEME_MODE"): follow the system, light or dark. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export const THEME_MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export function themeModeFromIndex(index: number): ThemeMode | undefined {
  return THEME_MODES[index];
}

/**
 * The web build's page carries a picture of the app's first frame, made when the app is built, in a
 * light and a dark version; a script of the page shows the one the stored theme mode asks for before
 * the bundles have arrived (tools/lib/prerendered_frame.ts). The picture answers nothing: it is hidden
 * from screen readers and takes no input, and the app removes it in the commit that draws its own
 * frame in its place.
 */
import { ThemeMode } from '../settings/theme_mode';
import {
  PRERENDERED_FRAME_ID,
  PRERENDERED_STYLE_ID,
  PRERENDERED_THEME_KEY,
  prerenderedFrameTemplateId,
} from './prerendered_frame_names';

const THEME_NAMES: Record<ThemeMode, string> = {
  [ThemeMode.system]: 'system',
  [ThemeMode.light]: 'light',
  [ThemeMode.dark]: 'dark',
};

/**
 * Removes the picture, its two versions and its style rules. The rules are a copy of React Native
 * Web's, taken at build time, and come after the app's own sheet: left in the page, their resets would
 * beat every class of the app's that the first frame did not use.
 */
export function dropPrerenderedFrame(): void {
  for (const id of [
    PRERENDERED_FRAME_ID,
    PRERENDERED_STYLE_ID,
    prerenderedFrameTemplateId('light'),
    prerenderedFrameTemplateId('dark'),
  ]) {
    document.getElementById(id)?.remove();
  }
}

export function rememberPrerenderedTheme(mode: ThemeMode): void {
  try {
    localStorage.setItem(PRERENDERED_THEME_KEY, THEME_NAMES[mode]);
  } catch {
    // Storage refused (a private window's quota, a policy): the next load shows the system's theme.
  }
}

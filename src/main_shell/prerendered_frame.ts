/**
 * The first frame that the browser build draws from its page before the app runs (see
 * prerendered_frame.web.ts). The phone's app has none: the system's splash stands in for it.
 */
import type { ThemeMode } from '../settings/theme_mode';

/** Takes the prerendered frame away, once the app's own frame (or its start-up failure) is drawn. */
export function dropPrerenderedFrame(): void {}

/** Keeps the theme mode for the prerendered frame of the page's next load. */
export function rememberPrerenderedTheme(_mode: ThemeMode): void {}

/**
 * The names the web build's prerendered first frame and the app share: the element that holds the
 * frame's picture until the app draws its own, its two versions, and where the app keeps the theme
 * mode for the page's next load (the settings themselves are read only once the storage is open).
 */
export const PRERENDERED_FRAME_ID = 'prerendered-frame';
/** The style element that holds the picture's rules; it goes with the picture. */
export const PRERENDERED_STYLE_ID = `${PRERENDERED_FRAME_ID}-style`;
export const prerenderedFrameTemplateId = (scheme: 'light' | 'dark') => `${PRERENDERED_FRAME_ID}-${scheme}`;
/** Holds "system", "light" or "dark". */
export const PRERENDERED_THEME_KEY = 'trayline.prerenderedFrameTheme';
/**
 * The window property where the page keeps where the last tap on the picture was (`{x, y}` in the
 * viewport): the picture takes no input, so the app passes that tap on once its own frame is drawn.
 */
export const PRERENDERED_TAP_KEY = '__traylinePrerenderedTap';

/**
 * The web build's page carries a picture of the app's first frame, made when the app is built, in a
 * light and a dark version; a script of the page shows the one the stored theme mode asks for before
 * the bundles have arrived (tools/lib/prerendered_frame.ts). The picture answers nothing: it is hidden
 * from screen readers and takes no input, and the app removes it in the commit that draws its own
 * frame in its place. The page keeps where the last tap on it was; once the app's frame is drawn and
 * laid out, that tap goes to the control now at that place, so that a person who tapped early is not
 * ignored.
 */
import { ThemeMode } from '../settings/theme_mode';
import {
  PRERENDERED_FRAME_ID,
  PRERENDERED_STYLE_ID,
  PRERENDERED_TAP_KEY,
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
  const holder = window as unknown as Record<string, unknown>;
  const tap = holder[PRERENDERED_TAP_KEY];
  delete holder[PRERENDERED_TAP_KEY];
  if (isPoint(tap)) passOnTap(tap);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function isPoint(value: unknown): value is Point {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}

/** How long a tap waits for the app's control at its place to be laid out, in frames (about 2 s). */
const PASS_ON_FRAMES = 120;
const CONTROL = '[role="tab"], [role="button"], [role="link"], [role="switch"], [role="checkbox"], a, button';

/**
 * Gives the tap to the control the app draws at that place, as soon as one is there: the app's frame
 * is laid out over a few frames (Paper's tab bar, which ignores presses until it is measured, last).
 * Only a control of the app's root gets it; React Native Web's pressables answer a click. When none
 * comes to that place, the tap fell where nothing answers, and is dropped.
 */
function passOnTap({ x, y }: Point): void {
  let frames = 0;
  const attempt = () => {
    const target = document.elementFromPoint(x, y);
    const control = target?.closest(CONTROL);
    if (target && control && document.getElementById('root')?.contains(control) === true) {
      // One more frame: the control's own measurement follows its placing.
      requestAnimationFrame(() =>
        target.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }),
        ),
      );
    } else if (++frames < PASS_ON_FRAMES) {
      requestAnimationFrame(attempt);
    }
  };
  requestAnimationFrame(attempt);
}

export function rememberPrerenderedTheme(mode: ThemeMode): void {
  try {
    localStorage.setItem(PRERENDERED_THEME_KEY, THEME_NAMES[mode]);
  } catch {
    // Storage refused (a private window's quota, a policy): the next load shows the system's theme.
  }
}

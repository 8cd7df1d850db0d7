/**
 * Keeps the keyboard's focus inside a modal view (a dialog, a bottom sheet) while it is shown. On the
 * phone the system's modal window does this; only the browser needs the hook (use_focus_trap.web.ts).
 */
import type { RefObject } from 'react';

export interface FocusTrapControl {
  /** Lets the focus go before the view has gone (when it starts to close); the opener gets it back. */
  release(): void;
}

const NOTHING_TO_RELEASE: FocusTrapControl = { release: () => undefined };

export function useFocusTrap(_containers: readonly RefObject<unknown>[]): FocusTrapControl {
  return NOTHING_TO_RELEASE;
}

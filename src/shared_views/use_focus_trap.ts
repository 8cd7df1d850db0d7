/**
 * Keeps the keyboard's focus inside a modal view (a dialog, a bottom sheet) while it is shown. On the
 * phone the system's modal window does this; only the browser needs the hook (use_focus_trap.web.ts).
 */
import type { RefObject } from 'react';

export function useFocusTrap(_containers: readonly RefObject<unknown>[]): void {}

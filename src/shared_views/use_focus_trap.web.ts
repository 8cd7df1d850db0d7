/**
 * Keeps the keyboard's focus inside a modal view (a dialog, a bottom sheet) while it is mounted: Tab
 * and Shift+Tab go round its controls only, and a focus that lands behind it is brought back. When it
 * goes, the focus returns to the control that had it when the view opened (the one that opened it),
 * if that control is still on the page. Modal views above one another each hold the focus in turn
 * (the library keeps them in a stack). The containers are the view's DOM elements (React Native Web
 * renders a View as one); a pointer may still press outside them, where the view's backdrop is.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

export function useFocusTrap(containers: readonly RefObject<unknown>[]): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    let trap: FocusTrap | undefined;
    // The view's parts are in the page one frame after it mounts (a sheet's footer comes later).
    const frame = requestAnimationFrame(() => {
      const elements = containers
        .map((ref) => ref.current)
        .filter((element): element is HTMLElement => element instanceof HTMLElement);
      if (elements.length === 0) return;
      trap = createFocusTrap(elements, {
        fallbackFocus: elements[0],
        escapeDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        setReturnFocus: () => (opener?.isConnected === true ? opener : false),
      });
      trap.activate();
    });
    return () => {
      cancelAnimationFrame(frame);
      trap?.deactivate();
    };
    // The containers are refs, read once the view is in the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

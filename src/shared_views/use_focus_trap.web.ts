/**
 * Keeps the keyboard's focus inside a modal view (a dialog, a bottom sheet) while it is mounted: Tab
 * and Shift+Tab go round its controls only, and a focus that lands behind it is brought back. When it
 * goes, the focus returns to the control that had it when the view opened (the one that opened it),
 * if that control is still on the page. Modal views above one another each hold the focus in turn
 * (the library keeps them in a stack). The containers are the view's DOM elements (React Native Web
 * renders a View as one); a pointer may still press outside them, where the view's backdrop is.
 * A view that closes with an animation releases the focus as it starts to go: a trap around a view
 * that is leaving would take the focus from the control pressed on the page meanwhile.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { FocusTrapControl } from './use_focus_trap';

/** How long the trap waits for the view's parts: about a second. */
const WAIT_FRAMES = 60;

export function useFocusTrap(containers: readonly RefObject<unknown>[]): FocusTrapControl {
  const release = useRef<() => void>(() => undefined);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    let trap: FocusTrap | undefined;
    let released = false;
    let frame = 0;
    let framesLeft = WAIT_FRAMES;
    // A modal view's parts reach the page some frames after it mounts (a dialog and a sheet are drawn
    // in a portal, a sheet's footer after its content): the trap starts once they are all there.
    const start = () => {
      framesLeft -= 1;
      const elements = containers
        .map((ref) => ref.current)
        .filter((element): element is HTMLElement => element instanceof HTMLElement);
      if (elements.length < containers.length && framesLeft > 0) {
        frame = requestAnimationFrame(start);
        return;
      }
      if (elements.length === 0 || released) return;
      trap = createFocusTrap(elements, {
        fallbackFocus: elements[0],
        escapeDeactivates: false,
        // Moving the focus must not scroll the boxes around it (a sheet's content would shift).
        preventScroll: true,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        setReturnFocus: () => (opener?.isConnected === true ? opener : false),
      });
      trap.activate();
    };
    frame = requestAnimationFrame(start);
    release.current = () => {
      released = true;
      cancelAnimationFrame(frame);
      trap?.deactivate();
      trap = undefined;
    };
    return () => release.current();
    // The containers are refs, read once the view is in the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { release: useCallback(() => release.current(), []) };
}

/**
 * What a person can reach on the screen as it is now: every control on it is large enough for a
 * finger (44x44 px at least), nothing sticks out of the screen sideways unless it sits in a list that
 * scrolls sideways, and no control's text is cut off without the ellipsis that marks a shortened text.
 */
import type { Page } from 'playwright-core';

export const MIN_TOUCH_TARGET = 44;

export interface ReachProblem {
  readonly kind: 'small target' | 'off screen sideways' | 'cut text';
  /** The element, as a person would name it. */
  readonly element: string;
  readonly detail: string;
}

/** Runs in the page; plain JavaScript, as the page gets it. */
function collectReachProblems(minTarget: number): ReachProblem[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="option"]',
    '[role="combobox"]',
    '[role="slider"]',
    '[role="searchbox"]',
    '[role="textbox"]',
  ].join(',');
  const problems: ReachProblem[] = [];
  const name = (node: Element): string => {
    const label = node.getAttribute('aria-label');
    const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${role} "${label ?? text}"`;
  };
  const shown = (node: Element): boolean => {
    if (node.closest('[inert], [aria-hidden="true"]') !== null) return false;
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
    }
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const inSidewaysScroller = (node: Element): boolean => {
    for (let at = node.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  /** Whether a clipping box around it hides the part that sticks out (then it is cut, not off screen). */
  const clippedSideways = (node: Element, left: number, right: number): boolean => {
    for (let at = node.parentElement; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === 'visible') continue;
      const outer = at.getBoundingClientRect();
      if (
        outer.left >= 0 &&
        outer.right <= window.innerWidth &&
        left >= outer.left - 1 &&
        right <= outer.right + 1
      )
        return true;
    }
    return false;
  };
  const width = window.innerWidth;

  const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(shown);
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
      problems.push({
        kind: 'small target',
        element: name(control),
        detail: `${Math.round(box.width)}x${Math.round(box.height)} px`,
      });
    }
  }

  // Every element that draws text of its own, and every control.
  const texts = new Set<Element>(controls);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() !== '' && node.parentElement !== null) texts.add(node.parentElement);
  }
  for (const element of texts) {
    if (!shown(element) || element.closest('script, style, template, noscript') !== null) continue;
    const box = element.getBoundingClientRect();
    if ((box.left < -0.5 || box.right > width + 0.5) && !inSidewaysScroller(element)) {
      if (!clippedSideways(element, box.left, box.right)) {
        problems.push({
          kind: 'off screen sideways',
          element: name(element),
          detail: `from ${Math.round(box.left)} to ${Math.round(box.right)} px of ${width}`,
        });
      }
    }
  }

  // Text inside a control that its box cuts off without an ellipsis.
  for (const control of controls) {
    const inner = [control]
      .concat(Array.from(control.querySelectorAll('*')))
      .filter(
        (element) =>
          Array.from(element.childNodes).some(
            (child) => child.nodeType === 3 && (child.textContent ?? '').trim() !== '',
          ) && shown(element),
      );
    for (const element of inner) {
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const cutX = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
      const cutY = element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible';
      let cutByBox = false;
      const box = element.getBoundingClientRect();
      for (
        let at = element.parentElement;
        at !== null && at !== control.parentElement;
        at = at.parentElement
      ) {
        const outer = getComputedStyle(at);
        if (outer.overflowX === 'visible' && outer.overflowY === 'visible') continue;
        const bounds = at.getBoundingClientRect();
        if (box.left < bounds.left - 1 || box.right > bounds.right + 1) cutByBox = true;
      }
      if ((cutX || cutY || cutByBox) && !ellipsis) {
        problems.push({
          kind: 'cut text',
          element: name(control),
          detail: `"${(element.textContent ?? '').trim().slice(0, 40)}" needs ${element.scrollWidth}x${element.scrollHeight} px, has ${element.clientWidth}x${element.clientHeight}`,
        });
      }
    }
  }
  return problems;
}

/** The reach problems of the page as it is now; none on a screen a person can use fully. */
export async function findReachProblems(page: Page): Promise<ReachProblem[]> {
  return page.evaluate(collectReachProblems, MIN_TOUCH_TARGET);
}

export function describeReachProblems(problems: readonly ReachProblem[]): string {
  return problems.map((problem) => `${problem.kind}: ${problem.element} (${problem.detail})`).join('\n');
}

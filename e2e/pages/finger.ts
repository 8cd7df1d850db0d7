/**
 * Pressing the app as a finger does. A person can press only what is on the screen: inside the
 * viewport, not cut away by a box that clips its content, not covered by something drawn above it, and
 * not in a part of the page that takes no input (inert). They press the middle of what they see of it,
 * and they wait for it to stop moving first. When a control is further down a list, they scroll the
 * list (never a box that merely clips). Playwright's own `click` does none of this: it scrolls any box
 * into view, clipping or not, and presses controls that no finger could reach.
 */
import type { Locator, Page } from 'playwright-core';

export interface TapOptions {
  /** How long to wait for the control to be reachable and at rest, in ms. */
  readonly timeout?: number;
  /** Scroll the lists around it, as a person would, until it is in view (the default). */
  readonly scroll?: boolean;
  /**
   * Where to press, from the element's top-left corner, instead of the middle of its visible part: for
   * a backdrop, of which only the part above a sheet shows.
   */
  readonly at?: { readonly x: number; readonly y: number };
}

/** Where the visible part of an element is, and why it cannot be pressed when it cannot. */
interface Reach {
  readonly x: number;
  readonly y: number;
  /** Empty when the element can be pressed at (x, y). */
  readonly problem: string;
  /** A box a person can scroll that holds the element out of its view, and which way to scroll it. */
  readonly scroller?: { readonly x: number; readonly y: number; readonly dx: number; readonly dy: number };
}

/**
 * Runs in the page: the visible part of `element` (its box less what the viewport and every clipping
 * box around it cut away), the point a finger would press, and whether that point reaches it.
 */
function measureReach(element: Element, at: TapOptions['at'] | null): Reach {
  const describe = (node: Element): string => {
    const label = node.getAttribute('aria-label');
    const role = node.getAttribute('role');
    const text = (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${role ? ` role=${role}` : ''}${label ? ` "${label}"` : text ? ` "${text}"` : ''}>`;
  };
  /** How far to scroll a box from `outerStart` to `outerEnd` so that `start` to `end` shows in it. */
  const scrollInto = (start: number, end: number, outerStart: number, outerEnd: number): number =>
    start < outerStart
      ? start - outerStart - 8
      : end > outerEnd
        ? Math.min(start - outerStart - 8, end - outerEnd + 8)
        : 0;
  const box = element.getBoundingClientRect();
  let left = Math.max(box.left, 0);
  let top = Math.max(box.top, 0);
  let right = Math.min(box.right, window.innerWidth);
  let bottom = Math.min(box.bottom, window.innerHeight);
  let scroller: Reach['scroller'];
  /** The innermost box a person can scroll, for an element that something drawn over it covers. */
  let around: { x: number; y: number } | undefined;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    if (!clipsX && !clipsY) continue;
    const outer = node.getBoundingClientRect();
    const scrollsY = /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    const scrollsX = /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    // Where a wheel turns this box: the middle of what shows of it.
    const centre = {
      x: (Math.max(outer.left, 0) + Math.min(outer.right, window.innerWidth)) / 2,
      y: (Math.max(outer.top, 0) + Math.min(outer.bottom, window.innerHeight)) / 2,
    };
    if (around === undefined && scrollsY) around = centre;
    // The innermost scroller that holds the element outside its view is the one to scroll.
    if (scroller === undefined && (scrollsX || scrollsY)) {
      const dy = scrollsY ? scrollInto(box.top, box.bottom, outer.top, outer.bottom) : 0;
      const dx = scrollsX ? scrollInto(box.left, box.right, outer.left, outer.right) : 0;
      if (dx !== 0 || dy !== 0) scroller = { x: centre.x, y: centre.y, dx, dy };
    }
    if (clipsX) {
      left = Math.max(left, outer.left);
      right = Math.min(right, outer.right);
    }
    if (clipsY) {
      top = Math.max(top, outer.top);
      bottom = Math.min(bottom, outer.bottom);
    }
  }
  const x = at ? box.left + at.x : (left + right) / 2;
  const y = at ? box.top + at.y : (top + bottom) / 2;
  if (right - left < 1 || bottom - top < 1 || x < left || x > right || y < top || y > bottom) {
    return {
      x,
      y,
      problem: `${describe(element)} is not on the screen (clipped or outside the viewport)`,
      scroller,
    };
  }
  if (element.closest('[inert]') !== null) {
    return { x, y, problem: `${describe(element)} is inside an inert part of the page` };
  }
  const hit = document.elementFromPoint(x, y);
  if (hit === null || !(hit === element || element.contains(hit))) {
    const over = hit === null ? 'nothing' : describe(hit);
    // Something stands over it (a sheet's buttons over its list): a person drags the list to bring it
    // towards the middle of what they see of the list.
    const towards =
      around === undefined || at ? undefined : { x: around.x, y: around.y, dx: 0, dy: y - around.y };
    return {
      x,
      y,
      problem: `${describe(element)} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${over}`,
      scroller: towards !== undefined && Math.abs(towards.dy) >= 1 ? towards : undefined,
    };
  }
  return { x, y, problem: '' };
}

/** Waits until `target` can be pressed and has stopped moving; answers the point to press. */
async function reachableAtRest(target: Locator, options: TapOptions): Promise<{ x: number; y: number }> {
  const { timeout = 10_000, scroll = true } = options;
  const page = target.page();
  const deadline = Date.now() + timeout;
  await target.waitFor({ state: 'visible', timeout });
  let last: Reach | undefined;
  let previous: { x: number; y: number } | undefined;
  for (;;) {
    last = await target.evaluate(measureReach, options.at ?? null);
    if (last.problem === '') {
      // At rest: the same point in two measurements a frame apart.
      if (
        previous !== undefined &&
        Math.abs(previous.x - last.x) < 0.5 &&
        Math.abs(previous.y - last.y) < 0.5
      ) {
        return last;
      }
      previous = { x: last.x, y: last.y };
    } else {
      previous = undefined;
      if (scroll && last.scroller !== undefined) {
        await scrollBy(page, last.scroller);
        continue;
      }
    }
    if (Date.now() > deadline) break;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  throw new Error(`A finger cannot press it: ${last?.problem ?? 'unknown'}`);
}

/** Scrolls the list under (x, y) by a wheel turn, at most a screen at a time, and lets it settle. */
async function scrollBy(page: Page, { x, y, dx, dy }: NonNullable<Reach['scroller']>): Promise<void> {
  const limit = (value: number) => Math.max(-400, Math.min(400, value));
  await page.mouse.move(x, y);
  await page.mouse.wheel(limit(dx), limit(dy));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Presses `target` as a finger would: once it is on the screen, uncovered and at rest. */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await reachableAtRest(target, options);
  await target.page().mouse.click(x, y);
}

/** Scrolls the lists around `target`, as a person would, until it is on the screen and uncovered. */
export async function scrollTo(target: Locator, options: Omit<TapOptions, 'scroll'> = {}): Promise<void> {
  await reachableAtRest(target, { ...options, scroll: true });
}

/** Whether a finger could press `target` now, without scrolling or waiting. */
export async function canTap(target: Locator): Promise<boolean> {
  if (!(await target.isVisible())) return false;
  return (await target.evaluate(measureReach, null)).problem === '';
}

/** Taps a text field and types `text` as a keyboard would, replacing what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

/**
 * What a person can see of an element and where the keyboard's focus is: checks that browser tests
 * make on the page as it is drawn.
 */
import type { Locator, Page } from 'playwright-core';

/** How an element is cut, if it is: 'whole' when every pixel of it is on screen. */
export type Cut = 'whole' | 'outside the viewport' | 'clipped by a box' | 'text cut short';

/**
 * Whether the element is drawn whole: inside the viewport, inside every box around it that clips its
 * overflow, and (for a text) not cut short with an ellipsis or by its own box.
 */
export async function cutOf(locator: Locator): Promise<Cut> {
  // A plain function: the test's compiler would give an async one helpers the page does not have.
  return locator.evaluate((element) => {
    const slack = 0.5;
    const own = element.getBoundingClientRect();
    const inside = (outer: { left: number; right: number; top: number; bottom: number }) =>
      own.left >= outer.left - slack &&
      own.right <= outer.right + slack &&
      own.top >= outer.top - slack &&
      own.bottom <= outer.bottom + slack;
    if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) {
      return 'outside the viewport';
    }
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      const rect = box.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const clip = {
        left: clipsX ? rect.left : -Infinity,
        right: clipsX ? rect.right : Infinity,
        top: clipsY ? rect.top : -Infinity,
        bottom: clipsY ? rect.bottom : Infinity,
      };
      if (!inside(clip)) return 'clipped by a box';
    }
    const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE);
    if (
      hasText &&
      (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
    ) {
      return 'text cut short';
    }
    return 'whole';
  }) as Promise<Cut>;
}

/** The accessible name of the focused element as a screen reader would start it: label or text. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return '(page)';
    return (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim();
  });
}

/** The names the focus meets, pressing `key` `times` times. */
export async function focusWalk(page: Page, key: 'Tab' | 'Shift+Tab', times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** The name of the dialog that holds the focused element, or undefined when it is in none. */
export async function focusedDialog(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? undefined,
  );
}

/**
 * The focused element's name once the focus has come to rest on one that `expected` matches, or the
 * last name seen after `timeout` ms (a view that closes gives the focus back a moment after it goes).
 */
export async function settledFocusName(
  page: Page,
  expected: string | RegExp,
  timeout = 2_000,
): Promise<string> {
  const matches = (name: string) => (typeof expected === 'string' ? name === expected : expected.test(name));
  const end = Date.now() + timeout;
  let name = await focusedName(page);
  while (!matches(name) && Date.now() < end) {
    await page.waitForTimeout(50);
    name = await focusedName(page);
  }
  return name;
}

/**
 * Waits until the element is drawn at full strength: it and every box around it at opacity 1, so
 * that a fade in progress (a menu opening) has ended before colours are measured.
 */
export async function fadedIn(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  if (handle === null) throw new Error(`${String(locator)} is not in the page`);
  // A plain function: the test's compiler would give an async one helpers the page does not have.
  await locator.page().waitForFunction(
    (element: Element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    },
    handle,
    { timeout: 5_000 },
  );
}

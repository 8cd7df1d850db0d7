/**
 * Pages of a tab come and go with a short sideways transition in the browser, and with none at all
 * when the system asks for reduced motion: every page is then drawn at once where it rests.
 */
import type { Page } from 'playwright-core';

import { tap } from './pages/finger';
import { browserAndCabinPerTest, openPage, waitForApp } from './harness';

/**
 * Starts recording, frame by frame, the largest sideways shift that any element of the page is
 * drawn with; `shifts` answers the record so far.
 */
async function recordShifts(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__shifts = [];
    const frame = () => {
      let most = 0;
      for (const element of document.querySelectorAll('[style*="translate"]')) {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
        most = Math.max(most, Math.abs(matrix.m41));
      }
      window.__shifts.push(most);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function shifts(page: Page): Promise<number[]> {
  return page.evaluate('window.__shifts.splice(0)');
}

describe('the page transitions', () => {
  const session = browserAndCabinPerTest();

  it.each([
    ['slide in and out in a moment', 'no-preference', true],
    ['are instant with reduced motion', 'reduce', false],
  ] as const)('pushes and pops %s', async (_name, reducedMotion, moves) => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url, {
      beforeLoad: (p) => p.emulateMedia({ reducedMotion }),
    });
    await waitForApp(page);
    await tap(page.getByRole('tab', { name: 'In-flight Menu' }));
    const tile = page
      .getByRole('button', { name: /^Three-Cheese Penne/ })
      .filter({ visible: true })
      .first();
    await tile.waitFor();
    await page.waitForTimeout(500);
    await recordShifts(page);
    await shifts(page);

    for (const step of ['push', 'pop'] as const) {
      if (step === 'push') await tap(tile);
      else await tap(page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first());
      await page.waitForTimeout(600);
      const seen = await shifts(page);
      const moved = seen.some((shift) => shift > 1);
      expect([step, moved]).toEqual([step, moves]);
      // Either way the page ends where it rests.
      expect([step, seen[seen.length - 1]]).toEqual([step, 0]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/*
 * Runs the simulator's app and control panel in a real browser to show that they work under their
 * policy, and that the policy refuses injected code, foreign styles and framing. One browser and
 * one cabin are started for the whole suite, so a change to the cabin's state carries over to the
 * tests after it. Each test opens its own page through the harness and closes that page's context
 * at the end. Results are read from the page itself, from the collected violations or from the
 * cabin's state.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, startCabin, takePolicyViolations, type Cabin, waitForApp } from './harness';

interface PhoneState {
  readonly phone: { readonly wifiEnabled: boolean };
}

describe('the pages of the cabin simulator under their Content-Security-Policy', () => {
  let browser: Browser;
  let cabin: Cabin;

  beforeAll(async () => {
    browser = await launchBrowser();
    cabin = await startCabin();
  });
  afterAll(async () => {
    await browser?.close();
    await cabin?.close();
  });

  it('run the app, and refuse code and styles that the build does not hold', async () => {
    const { page, errors, violations } = await openPage(browser, cabin.url);
    await waitForApp(page);
    // Checked before the probes, so that the violations collected later come from them and not
    // from starting the app.
    expect(violations).toEqual([]);

    // Each probe reports its own result: the script by a global it would set, the style by whether
    // it got a sheet, the evaluation by 2 or the error's name, the picture by its load or error
    // event.
    const outcome = await page.evaluate(`(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { display: none }';
      document.head.append(style);
      // Run by the page itself, later: code evaluated by the test's driver is exempt from the policy.
      const evaluated = await new Promise((resolve) =>
        setTimeout(() => {
          try {
            resolve(new Function('return 1 + 1')());
          } catch (error) {
            resolve(error.name);
          }
        }, 0),
      );
      const picture = await new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('refused');
        image.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      });
      return { injected: window.injected === true, styled: style.sheet !== null, evaluated, picture };
    })()`);
    expect(outcome).toEqual({ injected: false, styled: false, evaluated: 'EvalError', picture: 'refused' });

    // The shared afterEach throws on violations it still finds, so the ones provoked here are
    // taken first.
    const taken = await takePolicyViolations();
    // Order and further violations do not matter; each of these four pairs must occur.
    expect(taken.map((v) => [v.directive, v.blocked])).toEqual(
      expect.arrayContaining([
        ['script-src-elem', 'inline'],
        ['style-src-elem', 'inline'],
        ['script-src', 'eval'],
        ['img-src', 'data'],
      ]),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('run the control panel, whose controls change the phone', async () => {
    const { page, errors } = await openPage(browser, cabin.panelUrl);
    await page.getByText(/live · browsers connected/).waitFor();
    // The crew device's block has the number fields that are sized by class, not by a style attribute.
    await page.getByRole('spinbutton').first().waitFor();
    await page.getByRole('checkbox', { name: 'Wi-Fi radio on' }).uncheck();
    // The callback yields undefined to keep waiting: with Wi-Fi on, false || undefined is
    // undefined; with it off, the result is true.
    await cabin.api.waitForState(
      (state) => !(state as unknown as PhoneState).phone.wifiEnabled || undefined,
      10_000,
      'the Wi-Fi radio switched off from the panel',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('may not be framed by another page', async () => {
    // Another port makes this server a different origin from the cabin's pages.
    const framing: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<iframe src="${cabin.url}"></iframe><iframe src="${cabin.panelUrl}"></iframe>`);
    });
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    try {
      const { page } = await openPage(
        browser,
        `http://127.0.0.1:${(framing.address() as AddressInfo).port}/`,
      );
      await page.waitForTimeout(2_000);
      const frames = page.frames().filter((frame) => frame !== page.mainFrame());
      // Without this count, the loop below would pass with no frames at all.
      expect(frames).toHaveLength(2);
      for (const frame of frames) {
        // A refused frame shows the browser's error page instead of the document.
        expect(frame.url()).not.toBe(cabin.url);
        expect(await frame.locator('#root, #crew').count()).toBe(0);
      }
      await page.context().close();
    } finally {
      await new Promise((resolve) => framing.close(resolve));
    }
  });
});

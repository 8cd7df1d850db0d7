/**
 * The web build's prerendered first frame: the page draws the app's first frame (the Home tab in its
 * shell) before the bundles have arrived and run, from a picture of that frame taken when the app is
 * built.
 *
 * The picture is taken from the built app itself, in Chromium against a cabin simulator of its own,
 * once in the light and once in the dark theme: at the commit that first shows the shell, the app's
 * elements are copied with the style sheets the page had by then. Inline `style` attributes become
 * classes (the page's policy refuses style attributes in its text), each declaration `!important` so
 * that it still wins over the style sheets' classes as an inline style does; ids, test ids and tab
 * stops are left out. index.html then carries both versions as templates, a style element, and a
 * short script that shows the version of the stored theme mode (see
 * src/main_shell/prerendered_frame.web.ts) in a layer over the empty root, hidden from screen readers
 * and inert; the app removes it in the commit that draws its own frame, and passes on the last tap
 * made on it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  PRERENDERED_FRAME_ID,
  PRERENDERED_STYLE_ID,
  PRERENDERED_TAP_KEY,
  PRERENDERED_THEME_KEY,
  prerenderedFrameTemplateId,
} from '../../src/main_shell/prerendered_frame_names';
import { startCabinServer } from '../cabin_sim/cabin_server';
import { withBundlePreloads, withoutBundlePreloads } from './bundle_preloads';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export type FrameScheme = 'light' | 'dark';

/** One version of the first frame: the root's content and the style rules it needs. */
export interface CapturedFrame {
  readonly html: string;
  readonly css: readonly string[];
}

export type PrerenderedFrames = Readonly<Record<FrameScheme, CapturedFrame>>;

/** Both versions of the frame, and the scripts the page had received by the time it showed. */
export interface PrerenderCapture {
  readonly frames: PrerenderedFrames;
  /** Paths on the page's origin, in the order they were asked for (those that had arrived). */
  readonly scripts: readonly string[];
}

/** The phone size the picture is taken at; the app's layout is flexible, as the page's is. */
const CAPTURE_VIEWPORT = { width: 390, height: 844 };

/**
 * Runs in the page before the app: copies the root at the first commit that shows the shell (its tab
 * bar and the app bar's logo), into `window.__prerenderedFrame`. Plain JavaScript, as the page gets it.
 */
function captureScript(classPrefix: string): string {
  return `(() => {
    const prefix = ${JSON.stringify(classPrefix)};
    const shellShown = (root) =>
      root.querySelector('[role="tablist"]') !== null &&
      root.querySelector('[role="img"][aria-label="trayline"]') !== null;
    const capture = (root) => {
      const copy = root.cloneNode(true);
      const classes = new Map();
      for (const element of [copy, ...copy.querySelectorAll('*')]) {
        const style = element.style;
        if (style !== undefined && style.length > 0) {
          const declarations = [];
          for (let i = 0; i < style.length; i++) {
            declarations.push(style[i] + ':' + style.getPropertyValue(style[i]) + ' !important');
          }
          const text = declarations.join(';');
          if (!classes.has(text)) classes.set(text, prefix + classes.size);
          element.classList.add(classes.get(text));
        }
        for (const name of ['style', 'id', 'data-testid', 'tabindex']) element.removeAttribute(name);
      }
      const css = [];
      for (const sheet of document.styleSheets) {
        if (sheet.ownerNode !== null && sheet.ownerNode.id === 'expo-reset') continue;
        for (const rule of sheet.cssRules) css.push(rule.cssText);
      }
      for (const [text, name] of classes) css.push('.' + name + '{' + text + '}');
      return { html: copy.innerHTML, css };
    };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || window.__prerenderedFrame !== undefined || !shellShown(root)) return;
      observer.disconnect();
      // The page's own scripts that had arrived when the shell showed: the ones the first frame ran.
      // (What the app fetches once that frame is drawn, its analytics library say, is not among them.)
      window.__startUpScripts = performance
        .getEntriesByType('resource')
        .slice()
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname);
      window.__prerenderedFrame = capture(root);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** Takes both versions of the first frame from the web build in `buildDir`. */
export async function capturePrerenderedFrames(buildDir: string): Promise<PrerenderCapture> {
  const cabin = await startCabinServer({ webBuildDir: buildDir, ownCrewOnly: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const scripts: string[] = [];
  try {
    const take = async (scheme: FrameScheme): Promise<CapturedFrame> => {
      const context = await browser.newContext({ viewport: CAPTURE_VIEWPORT, colorScheme: scheme });
      try {
        await context.addInitScript({ content: captureScript(`pf-${scheme[0]}`) });
        const page = await context.newPage();
        await page.goto(cabin.url);
        const handle = await page.waitForFunction(
          () => (window as unknown as { __prerenderedFrame?: CapturedFrame }).__prerenderedFrame,
          undefined,
          { timeout: 60_000 },
        );
        if (scheme === 'light')
          scripts.push(
            ...((await page.evaluate(
              () => (window as unknown as { __startUpScripts: string[] }).__startUpScripts,
            )) ?? []),
          );
        return (await handle.jsonValue()) as CapturedFrame;
      } finally {
        await context.close();
      }
    };
    const frames = { light: await take('light'), dark: await take('dark') };
    return { frames, scripts };
  } finally {
    await browser.close();
    await cabin.close();
  }
}

/** The layer the frame is shown in: where the empty root is, above it. */
const LAYER_RULE = `#${PRERENDERED_FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex}`;

/**
 * The page's script that shows the version of the stored theme mode ("system" when none is stored),
 * and keeps where the last tap on the picture was while it is shown, for the app to pass on.
 */
const SHOW_SCRIPT = `(function () {
  var mode;
  try { mode = localStorage.getItem(${JSON.stringify(PRERENDERED_THEME_KEY)}); } catch (e) {}
  var dark = mode === 'dark' || (mode !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var layer = document.getElementById(${JSON.stringify(PRERENDERED_FRAME_ID)});
  var frame = document.getElementById(dark ? ${JSON.stringify(prerenderedFrameTemplateId('dark'))} : ${JSON.stringify(prerenderedFrameTemplateId('light'))});
  if (layer !== null && frame !== null) layer.appendChild(frame.content.cloneNode(true));
  document.addEventListener('click', function (event) {
    if (document.getElementById(${JSON.stringify(PRERENDERED_FRAME_ID)}) === null) return;
    window[${JSON.stringify(PRERENDERED_TAP_KEY)}] = { x: event.clientX, y: event.clientY };
  }, true);
})();`;

const ROOT_ELEMENT = '<div id="root"></div>';
const MARK_START = '<!-- prerendered first frame -->';
const MARK_END = '<!-- end of the prerendered first frame -->';

/** The text of a style element may not hold its own end tag; rules of the app's never do. */
function styleText(rules: readonly string[]): string {
  const text = [...new Set(rules), LAYER_RULE].join('\n');
  if (/<\/style/i.test(text)) throw new Error('A style rule of the first frame holds "</style".');
  return text;
}

/**
 * Expo's exported index.html with the first frame's two versions, its styles and its script; a page
 * that has them already gets them replaced.
 */
export function withPrerenderedFrames(indexHtml: string, frames: PrerenderedFrames): string {
  const page = withoutPrerenderedFrames(indexHtml);
  if (!page.includes(ROOT_ELEMENT) || !page.includes('</head>')) {
    throw new Error('index.html has no empty root element or no head to add the first frame to.');
  }
  const head = `${MARK_START}<style id="${PRERENDERED_STYLE_ID}">${styleText([...frames.light.css, ...frames.dark.css])}</style>${MARK_END}`;
  const body =
    `${MARK_START}<div id="${PRERENDERED_FRAME_ID}" aria-hidden="true" inert></div>` +
    `<template id="${prerenderedFrameTemplateId('light')}">${frames.light.html}</template>` +
    `<template id="${prerenderedFrameTemplateId('dark')}">${frames.dark.html}</template>` +
    `<script>${SHOW_SCRIPT}</script>${MARK_END}`;
  return page.replace('</head>', `${head}</head>`).replace(ROOT_ELEMENT, `${body}${ROOT_ELEMENT}`);
}

/** index.html as Expo wrote it: without any first frame added to it. */
export function withoutPrerenderedFrames(indexHtml: string): string {
  let page = indexHtml;
  for (;;) {
    const start = page.indexOf(MARK_START);
    if (start < 0) return page;
    const end = page.indexOf(MARK_END, start);
    if (end < 0) throw new Error('index.html has a first frame without its end.');
    page = page.slice(0, start) + page.slice(end + MARK_END.length);
  }
}

/**
 * Adds the first frame to the web build in `buildDir`, with preload links for the bundles the page
 * had received by the time it showed (bundle_preloads.ts). Without a Chromium to take it with, the build
 * stays as it is (the app draws its first frame itself) and this says so; answers whether it was added.
 */
export async function prerenderWebBuild(
  buildDir: string,
  log: (line: string) => void = console.log,
): Promise<boolean> {
  try {
    findChromium();
  } catch {
    log(
      'No Chromium found: the web build draws its first frame once its code has run (no prerendered frame).',
    );
    return false;
  }
  const index = path.join(buildDir, 'index.html');
  writeFileSync(index, withoutBundlePreloads(withoutPrerenderedFrames(readFileSync(index, 'utf8'))));
  const { frames, scripts } = await capturePrerenderedFrames(buildDir);
  const page = withPrerenderedFrames(readFileSync(index, 'utf8'), frames);
  writeFileSync(index, withBundlePreloads(page, scripts));
  return true;
}

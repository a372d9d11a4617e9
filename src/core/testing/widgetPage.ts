// A widget on a page of its own in headless Chromium, for the tests that need a real layout: the
// page's script (`source`, a module that mounts the widget into `#app`) is bundled with the Vue
// plugin, and the page opened before the file's tests and closed after them.
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../../../e2e/browser';

async function bundle(name: string, source: string): Promise<string> {
  const entryId = `\0${name}`;
  const entry: Plugin = {
    name,
    enforce: 'pre',
    resolveId: (id) => (id.endsWith(entryId) ? entryId : undefined),
    load: (id) => (id === entryId ? source : undefined),
  };
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry: entryId, formats: ['iife'], name: name.replace(/\W/g, '_') } },
  });
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output.find((chunk) => chunk.type === 'chunk')!.code;
}

/** The page, once `ready` (a selector) shows on it. */
export function useWidgetPage(name: string, source: string, ready: string): { readonly page: Page } {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    const code = await bundle(name, source);
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0"><div id="app"></div></body>');
    await page.addScriptTag({ content: code });
    await page.waitForSelector(ready);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get page() {
      if (!page) throw new Error('the page is not open yet');
      return page;
    },
  };
}

/** Two frames: what a change asked for is drawn and measured. */
export const frames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

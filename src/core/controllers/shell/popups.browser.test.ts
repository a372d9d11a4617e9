// The shell's popup rendered in a real browser with a server reason that carries a style sheet,
// style attributes and remote pictures: the popup shows its text and loads nothing. (The test
// DOM, happy-dom, cannot run the sanitiser, so this needs a browser.)
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { launchBrowser } from '../../../../e2e/browser';

/**
 * Must match the two functions the entry source below exports. That source is a plain string, so
 * the type checker cannot notice when the two drift apart.
 */
interface PageApi {
  showAlert(title: string, message: string): Promise<void>;
  showUnreduced(title: string, message: string): void;
}

const from = (file: string) => fileURLToPath(new URL(file, import.meta.url));
/**
 * The leading null byte is Rollup's convention for virtual modules, which tells other plugins that
 * no file stands behind the id.
 */
const ENTRY = '\0popup-entry';
const IONIC_STUB = '\0ionic-stub';

/** The popup template, the shell's popups and the markup filters, as `globalThis.kestuPopup`. */
async function bundleForPage(): Promise<string> {
  const modules: Plugin = {
    name: 'popup-entry',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith(ENTRY) ? ENTRY : id === '@ionic/vue' ? IONIC_STUB : undefined),
    load(id) {
      if (id === IONIC_STUB) {
        return `import { defineComponent, h } from 'vue';
export const IonButton = defineComponent({ setup: (_props, { slots, attrs }) => () => h('button', attrs, slots.default?.()) });`;
      }
      if (id !== ENTRY) return undefined;
      return `import { createApp } from 'vue';
import ShellPopup from ${JSON.stringify(from('../../../../templates/shellPopup.vue'))};
import { createShellPopups } from ${JSON.stringify(from('./popups.ts'))};
import { generateHtml } from ${JSON.stringify(from('../../filters/markup.ts'))};
function mount(request) {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  createApp(ShellPopup, { ...request, close: () => {} }).mount(host);
}
export function showAlert(title, message) {
  return createShellPopups(async (request) => { mount(request); return undefined; }).showAlert(title, message);
}
export function showUnreduced(title, message) {
  mount({ title, message: generateHtml(message), buttons: [] });
}`;
    },
  };
  // The project's own configuration is not read, so the Vue plugin, the '@' alias and the defines
  // have to be given here. Library builds leave process.env.NODE_ENV in place, and a browser has
  // no process object, so it is replaced too. Nothing is written to disk.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [modules, vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../..', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'kestuPopup' } },
  });
  // An IIFE has no separate chunks, so the cleaner that popups.ts imports on demand is in this one
  // piece of code as well.
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output[0].code;
}

let browser: Browser;
let page: Page;
/** A server elsewhere: every request the page makes to it is counted. */
let outside: Server;
let outsideUrl: string;
const requested: string[] = [];
/**
 * Does nothing until a test waits for the sentinel; outsideRequests swaps in its own resolver.
 */
let sentinelSeen: () => void = () => {};

beforeAll(async () => {
  outside = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/sentinel.png') sentinelSeen();
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the server
  // listens.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  const code = await bundleForPage();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>popup</title>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // The browser closes first, because the server's close callback waits until open connections
  // have ended. It may be unset if the setup failed before the launch.
  await browser?.close();
  await new Promise((resolve) => outside?.close(resolve));
});

beforeEach(() => {
  requested.length = 0;
});

/** What reached the outside server once the page has asked for a picture after the popup. */
async function outsideRequests(): Promise<string[]> {
  // The resolver is in place before the picture is added; otherwise its request could arrive
  // unnoticed and the wait would never end. Waiting for a known request gives the check for
  // absence an end point without a fixed delay.
  const seen = new Promise<void>((resolve) => (sentinelSeen = resolve));
  await page.evaluate((url) => document.body.append(Object.assign(document.createElement('img'), { src: url })), `${outsideUrl}/sentinel.png`);
  await seen;
  return requested.filter((url) => url !== '/sentinel.png');
}

/**
 * A function, because outsideUrl is set only in beforeAll. The markup tries four ways of loading:
 * an imported sheet, a page background, an inline style and a picture.
 */
const reason = () =>
  `<style>@import url(${outsideUrl}/sheet.css); body { background: url(${outsideUrl}/page.png) }</style>` +
  `<b style="background-image: url(${outsideUrl}/bold.png)">Fee</b> not paid<br><img src="${outsideUrl}/pixel.png"><span class="x">.</span>`;

describe('the shell popup with a styled, picture-bearing reason', () => {
  it('shows the reason as text with its emphasis and loads nothing from elsewhere', async () => {
    // The callback runs inside the page, so the texts are passed as arguments and not captured.
    // The presenter there returns right after mounting, so the popup is still in the document when
    // it is read next.
    await page.evaluate(([title, message]) => (globalThis as unknown as { kestuPopup: PageApi }).kestuPopup.showAlert(title, message), ['Oops!', reason()]);
    const shown = await page.evaluate(() => ({
      title: document.querySelector('#shell-popup-title')?.textContent,
      message: document.querySelector('#shell-popup-message')?.innerHTML,
      text: document.querySelector('#shell-popup-message')?.textContent,
      background: getComputedStyle(document.body).backgroundImage,
    }));
    // The style element goes with its content, the picture goes entirely, and b and span stay
    // without their attributes. A background of "none" shows that the style rule never applied.
    expect(shown).toEqual({ title: 'Oops!', message: '<b>Fee</b> not paid<br><span>.</span>', text: 'Fee not paid.', background: 'none' });
    expect(await outsideRequests()).toEqual([]);
  });

  // The counter-check: the same reason through generateHtml does reach the server. Without it, an
  // empty list above could also mean that such requests are never seen.
  it('would load from elsewhere with markup only cleaned of scripts (what the check guards against)', async () => {
    await page.evaluate(([title, message]) => (globalThis as unknown as { kestuPopup: PageApi }).kestuPopup.showUnreduced(title, message), ['Oops!', reason()]);
    expect((await outsideRequests()).length).toBeGreaterThan(0);
  });
});

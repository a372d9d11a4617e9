// The markup filters and the outward-link listener checked in a real browser: the test DOM
// (happy-dom) reports every tag name to the sanitiser as empty, so there it would prove nothing.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { launchBrowser } from '../../../e2e/browser';

interface PageApi {
  generateHref(markup: string): string;
  generateHtml(markup: string): string;
  identifyUrl(text: string): string;
  installExternalLinkHandler(root: Document, open: (address: string) => void): () => void;
}

let browser: Browser;
let page: Page;

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The leading null character is Rollup's convention for a virtual module, which keeps other
 * plugins from looking for it on disk.
 */
const ENTRY = '\0markup-entry';

/** One bundle with the markup filters and the listener, as `globalThis.kestuMarkup`. */
async function bundleForPage(): Promise<string> {
  const entry: Plugin = {
    name: 'markup-entry',
    enforce: 'pre',
    // The library build hands the entry over as a path under the working folder.
    resolveId: (id) => (id.endsWith(ENTRY) ? ENTRY : undefined),
    // The entry's source exists just here: it re-exports both modules by absolute path, quoted
    // with JSON.stringify so that backslashes in a Windows path survive.
    load: (id) =>
      id === ENTRY
        ? `export * from ${JSON.stringify(here('./markup.ts'))}; export * from ${JSON.stringify(here('./externalLinks.ts'))};`
        : undefined,
  };
  // The project's own config is left out, so the "@" alias that markup.ts imports through has to
  // be given again. Nothing is written to disk; the iife format puts the exports on one global,
  // where the page functions look for them.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry],
    resolve: { alias: { '@': fileURLToPath(new URL('../..', import.meta.url)) } },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'kestuMarkup' } },
  });
  // Vite returns a single result or an array of them. One entry and one format are built, so the
  // first chunk of the first result holds the code.
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output[0].code;
}

/**
 * The function travels to the page as source text, so it cannot use variables of the test around
 * it: whatever it needs comes through api or the one string argument. Its result must survive
 * being sent back.
 */
function inPage<R>(fn: (api: PageApi, arg: string) => R, arg = ''): Promise<R> {
  return page.evaluate(
    ([source, value]) => {
      const api = (globalThis as unknown as { kestuMarkup: PageApi }).kestuMarkup;
      // The function's source is rebuilt inside the page, where the bundle is.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      return (new Function('api', 'arg', `return (${source})(api, arg)`) as (a: PageApi, v: string) => R)(api, value);
    },
    [fn.toString(), arg] as const,
  );
}

// The page is made once and shared by the tests below. The bundle goes in after setContent, which
// replaces the document. The longer timeout covers the build and the browser's start.
beforeAll(async () => {
  const code = await bundleForPage();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>markup</title><main id="screen"></main>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined when the bundle or the launch failed in beforeAll.
  await browser?.close();
});

describe('generateHref in a browser', () => {
  // The empty value appears because the browser serialises the attribute from the DOM;
  // identifyUrl, which builds its link as text, writes the bare name.
  const outward = 'target="_blank" rel="noopener noreferrer" data-external-link=""';

  // The hook runs after the attributes are cleaned, so the author's target="_self" is already gone
  // when "_blank" is set. It reads href without rewriting it, which is why the space in the first
  // address stays. Mail and phone links get the mark but no target.
  it.each([
    ['<a href="https://example.org/a b">site</a>', `<a href="https://example.org/a b" ${outward}>site</a>`],
    ['<a href="mailto:office@school.example">mail</a>', '<a href="mailto:office@school.example" data-external-link="">mail</a>'],
    ['<a href="tel:+911234">call</a>', '<a href="tel:+911234" data-external-link="">call</a>'],
    ['<a href="#/home">home</a>', '<a href="#/home">home</a>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://e.org" onclick="alert(1)" target="_self">x</a>', `<a href="https://e.org" ${outward}>x</a>`],
    ['<img src=x onerror="alert(1)">text', '<img src="x">text'],
    ['<script>alert(1)</script><b>New</b> version', '<b>New</b> version'],
  ])('cleans and marks %s', async (dirty, clean) => {
    expect(await inPage((api, markup) => api.generateHref(markup), dirty)).toBe(clean);
  });

  // The marking hook belongs to generateHref's own cleaner. Were it added to the shared one, this
  // link would come back with a target and the mark.
  it('leaves the shared sanitiser without the link marks', async () => {
    expect(await inPage((api, markup) => api.generateHtml(markup), '<a href="https://e.org" target="_blank">x</a>')).toBe(
      '<a href="https://e.org">x</a>',
    );
  });
});

describe('the outward-link listener in a browser', () => {
  beforeEach(async () => {
    await page.evaluate(() => {
      const api = (globalThis as unknown as { kestuMarkup: PageApi }).kestuMarkup;
      const state = globalThis as unknown as { opened: string[]; uninstall?: () => void };
      // The page outlives each test, so the previous listener is removed first; otherwise one
      // click would be recorded twice.
      state.uninstall?.();
      state.opened = [];
      state.uninstall = api.installExternalLinkHandler(document, (address) => state.opened.push(address));
    });
  });

  async function clickIn(markup: string, selector: string): Promise<{ opened: string[]; location: string }> {
    // Only the content of the screen element changes, so the listener on the document stays in
    // place. The void keeps evaluate from sending the markup back.
    await page.evaluate((html) => void (document.getElementById('screen')!.innerHTML = html), markup);
    await page.click(selector);
    return page.evaluate(() => ({ opened: (globalThis as unknown as { opened: string[] }).opened, location: location.href }));
  }

  it('opens a marked web link with the platform and keeps the page where it is', async () => {
    const markup = await inPage((api, text) => api.identifyUrl(text), 'Fees: www.school.org/fees now');
    const result = await clickIn(markup, '#screen a');
    expect(result.opened).toEqual(['http://www.school.org/fees']);
    expect(result.location).toBe('about:blank');
    // The link carries target="_blank", so a second page here would mean that the browser followed
    // it as well as the listener.
    expect(browser.contexts()[0].pages()).toHaveLength(1);
  });

  it('opens mail links of sanitised markup through the platform', async () => {
    const markup = await inPage((api, html) => api.generateHref(html), '<p>Write to <a href="mailto:office@school.example"><b>us</b></a></p>');
    expect((await clickIn(markup, '#screen b')).opened).toEqual(['mailto:office@school.example']);
  });

  // The listener cancels the click before it checks the address, so a refused link does nothing at
  // all. Had the script run, the title would be "1".
  it('blocks a marked link whose address is not allowed', async () => {
    const result = await clickIn('<a href="javascript:document.title=1" data-external-link>x</a>', '#screen a');
    expect(result.opened).toEqual([]);
    expect(await page.title()).toBe('markup');
  });
});

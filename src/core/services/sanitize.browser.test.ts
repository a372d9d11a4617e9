// The markup cleaner checked in a real browser: the test DOM (happy-dom) reports every tag
// name to the sanitiser as empty, so there it would strip all markup and prove nothing.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchBrowser } from '../../../e2e/browser';

let browser: Browser;
let page: Page;

/**
 * Bundles the cleaner and its imports in memory into one self-running script that puts its exports
 * on the global `kestuSanitize`. The test reads that same name inside the page, so the two must
 * change together.
 */
async function bundleForPage(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)), formats: ['iife'], name: 'kestuSanitize' },
    },
  });
  // The build can give one output or a list, so a single one is wrapped before the first is taken.
  const [first] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return first.output[0].code;
}

beforeAll(async () => {
  // Bundling comes before the launch, so a failed build leaves no browser running.
  const code = await bundleForPage();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>sanitize</title>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // If the set-up failed before the launch, `browser` is still undefined and there is nothing to
  // close.
  await browser?.close();
});

describe('sanitizeMarkup in a browser', () => {
  it.each([
    ['<b>Holiday</b> on Monday', '<b>Holiday</b> on Monday'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>Notice', 'Notice'],
    ['<a href="javascript:alert(1)">open</a>', '<a>open</a>'],
    ['<a href="https://example.org">site</a>', '<a href="https://example.org">site</a>'],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
    ['<iframe src="https://example.org"></iframe>text', 'text'],
  ])('cleans %s', async (dirty, clean) => {
    // The callback runs inside the page and cannot see this scope, so the markup is handed over as
    // an argument.
    const cleaned = await page.evaluate(
      (markup) => (globalThis as unknown as { kestuSanitize: { sanitizeMarkup(m: string): string } }).kestuSanitize.sanitizeMarkup(markup),
      dirty,
    );
    expect(cleaned).toBe(clean);
  });
});

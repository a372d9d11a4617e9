// The media widgets in Chromium against the development server: two files picked in the
// upload box go to the server's object store through signed URLs and come back on display.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main';
import type { MediaRecord } from '../server/media';
import { objectStorageFor } from '../server/infra/mediaStorage';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { launchBrowser, PHONE, watchErrors } from './browser';

/**
 * Follows whatever startServer resolves to, so the type needs no upkeep here.
 */
type Server = Awaited<ReturnType<typeof startServer>>;

describe('media upload and display in a browser', () => {
  // Filled in beforeAll and shared by the tests below, so media stored by one test are still in
  // the store for the next.
  let outDir: string;
  let server: Server;
  let browser: Browser;

  // The order matters: the server serves the directory that the build fills. Port 0 lets the
  // system pick a free port, which is why the tests take their address from server.url.
  beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'kestu-media-e2e-'));
    // With configFile off no project configuration is read, so the Vue plugin and the "@" alias
    // are given here. The es2022 target allows the top-level await in the page's entry module. The
    // relative paths resolve against the working directory, so the run must start at the project
    // root.
    await build({
      configFile: false,
      root: path.resolve('e2e/media'),
      // The app's own public files (its icon among them).
      publicDir: path.resolve('public'),
      plugins: [vue()],
      resolve: { alias: { '@': path.resolve('src') } },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
      logLevel: 'warn',
    });
    server = await startServer({ port: 0, serveDir: outDir, seed: true });
    browser = await launchBrowser();
  });

  // The optional calls and the check on outDir let the cleanup work after a setup that stopped
  // half way, when some of these were never assigned.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  /** A noisy 800 × 600 PNG (well over 50 KB, so the box shrinks it), drawn by the page itself. */
  function drawPicture(page: Page): Promise<Buffer> {
    // The callback runs inside the page, so the picture travels back as base64 text and becomes a
    // Buffer again on the Node side.
    return page
      .evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 800;
        canvas.height = 600;
        const context = canvas.getContext('2d')!;
        const pixels = context.createImageData(800, 600);
        // Four bytes make a pixel: indexes 0, 1 and 2 get random colour values and index 3, the
        // alpha, gets 255, so the noise is opaque. Random bytes hardly compress, so the PNG stays
        // near 800 * 600 * 3 = 1,440,000 bytes.
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        context.putImageData(pixels, 0, 0);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // One character per byte, since btoa accepts codes up to 255. Passing over a million bytes
        // as arguments of a single call could exceed the engine's limit.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      })
      .then((base64) => Buffer.from(base64, 'base64'));
  }

  it('uploads two picked files and displays them', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(server.url);
    // The entry module sets __media before it loads the services and mounts the app. This wait
    // therefore covers the login call; the widgets are waited for by the locators that use them.
    await page.waitForFunction(() => globalThis.__media !== undefined);
    const { password } = DEMO_ACCOUNTS.find((account) => account.username === 'teacher.meera')!;
    // Variables of this test do not exist inside the page, so the name and password are handed
    // over as the argument.
    await page.evaluate(([username, secret]) => globalThis.__media!.login(username, secret), ['teacher.meera', password]);

    const picture = await drawPicture(page);
    // Guards the premise of the test: 51,200 bytes is 50 KB, and a smaller picture would not reach
    // the shrinking step.
    expect(picture.length).toBeGreaterThan(51_200);
    const picker = page.locator('.media-upload-box input[type="file"]');
    // The second pick has to add to the first and not replace it, so both names are expected in
    // the order they were picked.
    await picker.setInputFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture });
    await picker.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Homework: page 12') });
    await expect.poll(() => page.locator('.media-upload__name').allTextContents()).toEqual(['noise.png', 'notes.txt']);

    await page.locator('#save').click();
    await page.locator('#shown .display-media__picture img').waitFor({ timeout: 15_000 });
    // The picture shows as an image, so the text file is the one entry listed by name.
    await expect.poll(() => page.locator('#shown .display-media__name span').allTextContents()).toEqual(['notes.txt']);
    expect(await page.locator('.media-upload').count()).toBe(0);
    expect(await page.locator('#failure').textContent()).toBe('');
    // naturalWidth is 0 until the image has loaded, so decode() is awaited first. A result of 800
    // means the picture kept its full pixel width on the way through the upload.
    const shownWidth = await page.locator('#shown .display-media__picture img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth;
    });
    expect(shownWidth).toBe(800);

    // The picture enlarges full screen; a double tap zooms it; the close control ends the view.
    await page.locator('#shown .display-media__picture img').click();
    const enlarged = page.locator('ion-modal .media-modal__picture');
    await enlarged.waitFor();
    const before = await enlarged.evaluate((img) => img.getBoundingClientRect().width);
    // Two separate single clicks make up the double tap. The picture must then be three times as
    // wide, for example 900 px from 300, with less than half a pixel of difference allowed.
    await page.locator('ion-modal .media-modal__pane').click({ clickCount: 1 });
    await page.locator('ion-modal .media-modal__pane').click({ clickCount: 1, delay: 10 });
    await expect.poll(() => enlarged.evaluate((img) => img.getBoundingClientRect().width)).toBeCloseTo(before * 3, 0);
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    const stored = server.store.find<MediaRecord>('media', { uploadedBy: server.demo!.userIds['teacher.meera'] }).fetch();
    // sort() compares the rows as joined text, which puts "noise.png" before "notes.txt" whatever
    // order the store returns them in.
    expect(stored.map((media) => [media.actualName, media.category, media.type]).sort()).toEqual([
      ['noise.png', 'userVault', 'image/png'],
      ['notes.txt', 'userVault', 'text/plain'],
    ]);
    const storage = objectStorageFor(server.store);
    // The bytes lie in the object store under school id and media id. Comparing their length with
    // the recorded size ties the record to what really arrived.
    for (const media of stored) {
      const object = storage.get(`${media.schoolId}/${media._id}`);
      expect(object?.bytes.length).toBe(media.size);
    }
    // The text is plain ASCII, so its 17 characters are also 17 bytes.
    expect(stored.find((media) => media.actualName === 'notes.txt')?.size).toBe('Homework: page 12'.length);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('previews one picked file full screen, sends it and shows it', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.__media !== undefined);
    const { password } = DEMO_ACCOUNTS.find((account) => account.username === 'student.anya')!;
    await page.evaluate(([username, secret]) => globalThis.__media!.login(username, secret), ['student.anya', password]);

    // This widget has no separate save step: picking the file opens the preview, and "Send" there
    // uploads it.
    await page.locator('.upload-media input[type="file"]').setInputFiles({ name: 'essay.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 essay') });
    const preview = page.locator('ion-modal .media-modal__document');
    await preview.waitFor();
    expect(await preview.textContent()).toContain('essay.pdf');
    await page.locator('ion-modal').getByRole('button', { name: 'Send' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator('#shown .display-media__name span').allTextContents()).toEqual(['essay.pdf']);
    // The file name is used by no other test here, so findOne cannot pick up a record left by the
    // upload test. The category is "chat" here, against "userVault" there.
    const stored = server.store.findOne<MediaRecord>('media', { actualName: 'essay.pdf' });
    expect(stored).toMatchObject({ category: 'chat', uploadedBy: server.demo!.userIds['student.anya'] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('makes an A4 PDF with the bundled PDF maker in the page', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.__media !== undefined);
    const base64 = await page.evaluate(() => globalThis.__media!.renderPdf('<h2>Riverside Public School</h2><p>Fee receipt</p>'));
    // latin1 maps each byte to one character, so the binary parts survive and the plain-text parts
    // of the PDF can be searched.
    const pdf = Buffer.from(base64, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The page box is in points of 1/72 inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm gives 841.89.
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    await page.close();
  });
});

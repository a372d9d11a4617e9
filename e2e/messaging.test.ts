/*
 * Drives the group chat as a teacher and as students, and checks what the page shows against what
 * the server's store holds. Most tests enter through openChat, which signs in and goes straight to
 * the demo channel; the badge test instead puts a message into the store and starts on the home
 * screen with a login written to localStorage. The tests share one env, so messages sent by one
 * remain for the others, and lookups go by a text of their own or by the numbers in the seeded
 * bodies. Each test ends by checking the errors gathered from its page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_STORAGE_KEYS } from '../src/platform/ddp';
import type { DemoUsername } from '../server/infra/seed';
import type { ChannelRecord, ChatMessageRecord } from '../server/records';
import { demoLogin, NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

describe('the group chat in a browser', () => {
  const env = useServerAndBrowser();

  // The channel id is read when a test calls this, not when the block is set up, because the
  // server has to be running first. Waiting for a first message means that later lookups such as
  // last() work on a filled list.
  async function openChat(username: DemoUsername, viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openSignedIn(env, username, viewport, `/chatGroupMessages/${env.server.demo!.channelId}`);
    await waitForState(page, 'chatGroupMessages');
    await page.locator('[data-test="message"]').first().waitFor();
    await settle(page);
    return { page, errors };
  }

  // Limits lookups to the chat screen. Alerts, popovers and modals are looked up on the page
  // itself, not through this.
  const chat = (page: Page) => page.locator('[data-state="chatGroupMessages"]');

  it.each<[string, Viewport]>([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('a teacher sends a message that waits while the server holds it, then is delivered (%s)', async (label, viewport) => {
    const { page, errors } = await openChat('teacher.meera', viewport);
    await chat(page).locator('ion-title, .nav-bar-title', { hasText: 'Grade 5 A' }).first().waitFor();
    // The newest page of the seeded history, at the bottom.
    await chat(page).getByText('(125)').waitFor();
    await page.screenshot({ path: `${SCREENS}/chat-group-${label}.png` });

    // The label keeps the texts of the two runs apart, so the store lookup below finds exactly one
    // message in each.
    const text = `Homework is due on Monday (${label})`;
    // The hold must be in place before Enter is pressed; otherwise the server could answer before
    // "Waiting" was ever seen.
    env.server.hooks.holdMethod('sendChatGroupMessage');
    const box = chat(page).getByRole('textbox', { name: 'Message' });
    await box.fill(text);
    await box.press('Enter');
    const bubble = chat(page).locator('[data-test="message"]', { hasText: text });
    await bubble.locator('[data-status="Waiting"]').waitFor();
    // The box empties while the server still holds the call, so the user can go on typing without
    // waiting for delivery.
    expect(await box.inputValue()).toBe('');
    await page.screenshot({ path: `${SCREENS}/chat-group-waiting-${label}.png` });

    env.server.hooks.release('sendChatGroupMessage');
    await bubble.locator('[data-status="Delivered"]').waitFor();
    // Exactly one stored row is expected, which also shows that the waiting bubble did not lead to
    // a second copy.
    const stored = env.server.store.find<ChatMessageRecord>('messages', { body: text }).fetch();
    expect(stored.map((message) => [message.senderId, message.status])).toEqual([[env.server.demo!.userIds['teacher.meera'], 'Delivered']]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a body as text: markup in it runs nothing', async () => {
    const { page, errors } = await openChat('teacher.meera', PHONE);
    // The text mixes markup that would run a script if it were parsed with an address that should
    // still become a link.
    const text = '<img src=x onerror="window.__ranScript=true"> see https://example.org';
    const box = chat(page).getByRole('textbox', { name: 'Message' });
    await box.fill(text);
    await chat(page).getByRole('button', { name: 'Send' }).click();
    // hasText looks at rendered text, so this finds the bubble only if the tag is shown literally.
    const bubble = chat(page).locator('[data-test="message"]', { hasText: '<img src=x' });
    await bubble.locator('[data-status="Delivered"]').waitFor();
    expect(await bubble.locator('img').count()).toBe(0);
    expect(await bubble.locator('a').getAttribute('href')).toBe('https://example.org');
    // The flag would be set by the onerror handler, so undefined means the handler did not run.
    expect(await page.evaluate(() => (globalThis as { __ranScript?: boolean }).__ranScript)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a refused send with its reason and puts its text back', async () => {
    const { page, errors } = await openChat('student.zoya', PHONE);
    // The server takes at most 10 000 characters; the client leaves that to it.
    const text = `Too long ${'a'.repeat(10_000)}`;
    // The text is 9 + 10,000 = 10,009 characters long, just over the limit, so the refusal comes
    // from its length alone.
    const box = chat(page).getByRole('textbox', { name: 'Message' });
    await box.fill(text);
    await box.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.getByText('The message is too long').waitFor();
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Oops!');
    await alert.getByRole('button').first().click();
    // The alert has to be gone before the box is read. The text must then be back in full, ready
    // to be shortened and sent again, and the store must hold no trace of it.
    await alert.waitFor({ state: 'detached' });
    expect(await box.inputValue()).toBe(text);
    expect(env.server.store.find<ChatMessageRecord>('messages', { body: text }).count()).toBe(0);
    // Lines that carry the refusal's own reason are expected in this test, so they are dropped;
    // anything else still fails it.
    expect(errors.filter((line) => !line.includes('The message is too long'))).toEqual([]);
    await page.close();
  });

  it('a student sees the unread badge on the chats screen, opens the chat and the badge clears', async () => {
    const { server } = env;
    const anya = server.demo!.userIds['student.anya'];
    // Read up to now, so the one new message is all that is unread.
    server.store.update('channels', server.demo!.channelId, { $set: { [`userReadTimeDict.${anya}`]: new Date(Date.now() - 1000) } });
    // Written straight into the store, with the teacher as sender. It is dated about a second
    // after the student's read time, so it counts as unread for her, and the badge must say 1.
    server.store.insert<ChatMessageRecord>('messages', {
      channelId: server.demo!.channelId,
      schoolId: server.demo!.schoolId,
      senderId: server.demo!.userIds['teacher.meera'],
      sentAt: new Date(),
      status: 'Delivered',
      body: 'Sports day is on Friday',
      mediaId: null,
    });
    const login = await demoLogin(server.wsUrl, 'student.anya');
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts, so the app finds the login in
    // localStorage as it starts. It must be added before goto, and gets the keys as an argument
    // because it runs inside the page.
    await page.addInitScript(
      ({ keys, id, token }) => {
        localStorage.setItem(keys.userId, id);
        localStorage.setItem(keys.token, token);
      },
      { keys: LOGIN_STORAGE_KEYS, ...login },
    );
    await page.goto(`${server.url}/#/homeScreen`);
    await waitForState(page, 'homeScreen');
    await settle(page);
    await page.locator('.navigation-button-text', { hasText: 'Messages' }).click();
    await waitForState(page, 'channels');
    const screen = page.locator('[data-state="channels"]');
    const row = screen.locator('[data-test="group-chat"]', { hasText: 'Grade 5 A' });
    await row.getByText('Sports day is on Friday').waitFor();
    // Waiting for "attached" asks for the badge to be in the document, without requiring it to be
    // visible.
    await screen.locator('ion-segment-button', { hasText: 'Group chats' }).locator('ion-badge', { hasText: '1' }).waitFor({ state: 'attached' });
    // count() does not wait, so these checks for what a student must not see come after the row
    // has loaded.
    expect(await screen.getByRole('button', { name: 'Group chat menu' }).count()).toBe(0);
    expect(await screen.getByText('Create group chat').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/chat-list-phone.png` });

    // Taken just before the chat is opened. Opening it must move the student's read time on the
    // server forward, and that is what clears the badge after going back.
    const readBefore = server.store.findOne<ChannelRecord>('channels', server.demo!.channelId)!.userReadTimeDict[anya].getTime();
    await row.click();
    await waitForState(page, 'chatGroupMessages');
    await chat(page).getByText('Sports day is on Friday').waitFor();
    await expect.poll(() => server.store.findOne<ChannelRecord>('channels', server.demo!.channelId)!.userReadTimeDict[anya].getTime()).toBeGreaterThan(readBefore);
    await page.goBack();
    await waitForState(page, 'channels');
    await screen.locator('ion-segment-button', { hasText: 'Group chats' }).locator('ion-badge').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('forwards a message from its menu to a group chat picked in "Select a Chat"', async () => {
    const { page, errors } = await openChat('teacher.meera', PHONE);
    const original = chat(page).locator('[data-test="message"]', { hasText: '(124)' });
    await original.hover();
    await original.getByRole('button', { name: 'Message menu' }).click();
    await page.locator('ion-popover ion-item', { hasText: 'Forward' }).click();
    const modal = page.locator('ion-modal', { hasText: 'Select a Chat' });
    await modal.getByText('Select a Chat').waitFor();
    const forward = modal.getByRole('button', { name: 'Forward' });
    // With no chat chosen yet there is nowhere to forward to, so the button must start out
    // disabled.
    await expect(forward.isDisabled()).resolves.toBe(true);
    await modal.locator('ion-checkbox', { hasText: 'Grade 5 A' }).click();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/chat-forward-phone.png` });
    await forward.click();
    await modal.waitFor({ state: 'detached' });
    // A function, so that each poll reads the store again. The copy goes to the same channel as
    // the original, so forwardedFrom is what tells them apart.
    const copies = () => env.server.store.find<ChatMessageRecord>('messages', { channelId: env.server.demo!.channelId }).fetch().filter((message) => message.forwardedFrom);
    await expect.poll(() => copies().length).toBe(1);
    const [copy] = copies();
    expect(copy).toMatchObject({ channelId: env.server.demo!.channelId, body: 'Is the homework on page 42 or 44? (124)', senderId: env.server.demo!.userIds['teacher.meera'] });
    // The copy carries the body and the new sender but no link to a message it replies to.
    expect(copy.replyingTo).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("by keyboard: the composer a few Tab presses after the bar, and a message's menu from the message itself", async () => {
    const { page, errors } = await openChat('teacher.meera', PHONE);
    // Describes the focused element as tag, label and message id. trim() works on the ends alone,
    // so a message without a label keeps two spaces in the middle, as in "div  id", which the
    // checks below rely on.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active ? `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? ''} ${active.getAttribute('data-message-id') ?? ''}`.trim() : '';
      });
    await chat(page).locator('ion-header').getByRole('button', { name: 'Menu' }).focus();
    let presses = 0;
    // The cap of 10 ends the loop if the composer is never reached; the check after it then fails,
    // since at most 5 presses are allowed.
    while (!(await focused()).startsWith('textarea Message') && presses < 10) {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    expect(presses).toBeLessThanOrEqual(5);

    // Back to the list (one stop), up to the newest message and the one before, and its menu.
    await page.keyboard.press('Shift+Tab');
    // presses carries on from the first loop, so 20 is the limit for both directions together. If
    // the list is not reached, the check after the first arrow key fails.
    while ((await focused()) !== 'div Messages' && presses < 20) {
      await page.keyboard.press('Shift+Tab');
      presses += 1;
    }
    const bubbles = chat(page).locator('[data-test="message"]');
    // The ids of the last two messages are read before any arrow key. From the list, the first
    // ArrowUp must land on the newest and the second on the one before it.
    const [newest, before] = await Promise.all([bubbles.last(), bubbles.nth(-2)].map((bubble) => bubble.getAttribute('data-message-id')));
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe(`div  ${newest}`);
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe(`div  ${before}`);
    const text = (await chat(page).locator(`[data-message-id="${before}"] .chat-box__text`).textContent()) ?? '';
    // Enter acts on the focused message, so its text was read beforehand to recognise it in the
    // pending reply.
    await page.keyboard.press('Enter');
    await page.locator('ion-popover ion-item', { hasText: 'Reply' }).click();
    await chat(page).locator('.chat-box__pending-reply', { hasText: text }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('scrolled away from the newest message, the button to it stands 30 px above the composer and brings it back', async () => {
    const { page, errors } = await openChat('teacher.meera', PHONE);
    const list = chat(page).locator('[role="log"]');
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    const button = chat(page).getByRole('button', { name: 'Scroll to the newest message' });
    await button.waitFor();
    await settle(page);
    // The gap runs from the button's bottom edge to the footer's top edge: with the footer at 700
    // and a button 40 high at 630, it is 700 - (630 + 40) = 30. Rounding absorbs fractions of a
    // pixel.
    const [buttonBox, footerBox] = await Promise.all([button.boundingBox(), chat(page).locator('.chat-box__footer').boundingBox()]);
    expect(Math.round(footerBox!.y - (buttonBox!.y + buttonBox!.height))).toBe(30);
    await page.screenshot({ path: `${SCREENS}/chat-group-scrolled-phone.png` });
    await button.click();
    await button.waitFor({ state: 'hidden' });
    // This is the distance still left to the bottom: 2400 - 600 - 1795 = 5 passes, since up to 10
    // px counts as being there. Polling gives the scrolling time to finish.
    await expect.poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)).toBeLessThanOrEqual(10);
    expect(errors).toEqual([]);
    await page.close();
  });
});

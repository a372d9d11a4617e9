// Creating a group chat in Chromium against the development server: teacher.meera creates one
// with a class and lands in it, sends a message that waits while the server holds it, and a
// student of the class, in a browser of her own, sees the unread badge until she opens it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from '../server/infra/seed';
import type { ChannelRecord, ChatMessageRecord } from '../server/records';
import { NARROW, openSignedIn, PHONE, SCREENS, settle, useServerAndBrowser, waitForState } from './browser';

/** The visible overlay (the one presented last). */
const overlay = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`).last();

describe('creating a group chat in a browser', () => {
  const env = useServerAndBrowser();

  /** Signed in on the home screen (which chooses the session), then on to the chats screen. */
  async function openChats(username: DemoUsername): Promise<{ page: Page; errors: string[] }> {
    // The whole result is kept and returned, so the error list that the caller checks at the end
    // starts at the sign-in and includes the way through the home screen.
    const opened = await openSignedIn(env, username, PHONE, '/homeScreen');
    await waitForState(opened.page, 'homeScreen');
    await settle(opened.page);
    await opened.page.locator('.navigation-button-text', { hasText: 'Messages' }).click();
    await waitForState(opened.page, 'channels');
    return opened;
  }

  it('teacher.meera creates a group chat with a class and talks in it; a student of the class sees the badge until she opens it', async () => {
    const { server } = env;
    const name = 'Sports day team';
    const { page, errors } = await openChats('teacher.meera');
    const list = page.locator('[data-state="channels"]');
    // The first chat in the list shows that the channels have arrived, not just the empty screen.
    await list.locator('[data-test="group-chat"]').first().waitFor();
    await settle(page);
    await list.getByText('Create group chat').click();
    await waitForState(page, 'createChannel');

    const form = page.locator('[data-state="createChannel"]');
    await form.locator('ion-title, .nav-bar-title', { hasText: 'Create group chat' }).first().waitFor();
    await form.locator('input[name="name"]').fill(name);
    const card = form.locator('.participant-selector');
    await card.locator('[data-test="classes-tab"]').click();
    await card.locator('[data-test="add-write-classes"]').click();
    const classes = overlay(page, 'ion-modal');
    await classes.locator('ion-checkbox', { hasText: 'Grade 5 A' }).click();
    await classes.getByRole('button', { name: 'Done' }).click();
    await classes.waitFor({ state: 'detached' });
    // The counts are polled because the labels change after the modal has closed. Choosing a class
    // counts as one class and leaves the users at 0: its members aren't added one by one.
    await expect.poll(() => card.locator('ion-segment-button').allInnerTexts()).toEqual(['CLASSES (1)', 'USERS (0)']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-channel-phone.png` });
    // The same filled-in form is captured at the second size and the viewport then set back, which
    // spares a second run of the whole flow.
    await page.setViewportSize(NARROW);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-channel-narrow.png`, fullPage: true });
    await page.setViewportSize(PHONE);

    await form.locator('[data-test="store-channel"]').click();
    await page.getByText('Group chat created successfully').waitFor();
    // Back on the list first, then in the new chat.
    await waitForState(page, 'chatGroupMessages');
    const stored = server.store.findOne<ChannelRecord>('channels', { name })!;
    // The class was added once, through the button for write access, and has to appear in both
    // lists: as a class of the chat and as one that may write in it.
    expect(stored).toMatchObject({ createdBy: server.demo!.userIds['teacher.meera'], classes: [server.demo!.classIds.grade5A], writeAccessClasses: [server.demo!.classIds.grade5A] });
    const chat = page.locator('[data-state="chatGroupMessages"]');
    await chat.locator('ion-title, .nav-bar-title', { hasText: name }).first().waitFor();

    await settle(page);
    const text = 'Practice is at 4 pm on the field.';
    // The hold must be in place before the message is sent. Otherwise the server could answer at
    // once and the "Waiting" status would be gone before the test could see it.
    server.hooks.holdMethod('sendChatGroupMessage');
    const box = chat.getByRole('textbox', { name: 'Message' });
    await box.fill(text);
    await box.press('Enter');
    const bubble = chat.locator('[data-test="message"]', { hasText: text });
    await bubble.locator('[data-status="Waiting"]').waitFor();
    await page.screenshot({ path: `${SCREENS}/create-channel-waiting-phone.png` });
    // Releasing the method lets the held call finish, and the same bubble has to change to
    // "Delivered".
    server.hooks.release('sendChatGroupMessage');
    await bubble.locator('[data-status="Delivered"]').waitFor();
    // Comparing the complete list of bodies also shows that the wait didn't lead to the message
    // being stored twice.
    expect(server.store.find<ChatMessageRecord>('messages', { channelId: stored._id }).fetch().map((message) => message.body)).toEqual([text]);

    // The student signs in only now, after the message is stored, so her badge comes from what the
    // server already holds and not from a message arriving while she watches.
    const student = await openChats('student.zoya');
    const screen = student.page.locator('[data-state="channels"]');
    const row = screen.locator('[data-test="group-chat"]', { hasText: name });
    await row.getByText(text).waitFor();
    const tabBadge = screen.locator('ion-segment-button', { hasText: 'Group chats' }).locator('ion-badge');
    // The tab's badge has to show exactly 1, while the chat's own row is checked separately below
    // for its badge.
    await expect.poll(() => tabBadge.textContent()).toBe('1');
    await row.locator('ion-badge', { hasText: '1' }).waitFor();
    await row.click();
    await waitForState(student.page, 'chatGroupMessages');
    await student.page.locator('[data-state="chatGroupMessages"]').getByText(text).waitFor();
    // Opening the chat records a read time for the student on the server, which takes a moment, so
    // the store is polled. Going back before that could still show the badge.
    await expect.poll(() => server.store.findOne<ChannelRecord>('channels', stored._id)!.userReadTimeDict[server.demo!.userIds['student.zoya']]).toBeDefined();
    await student.page.goBack();
    await waitForState(student.page, 'channels');
    // Detached means removed from the DOM: at nothing unread the badge has to disappear and not
    // merely show 0.
    await tabBadge.waitFor({ state: 'detached' });
    expect(student.errors).toEqual([]);
    expect(errors).toEqual([]);
    await student.page.close();
    await page.close();
  });

  it('a teacher who is neither creator nor group admin sees the details read-only; the creator renames it from there', async () => {
    const { server } = env;
    const channelId = server.demo!.channelId;
    // Ravi takes part without any admin rights; admin.priya is a role admin beside.
    server.store.update('channels', channelId, { $push: { users: server.demo!.userIds['teacher.ravi'] } });
    const ravi = await openSignedIn(env, 'teacher.ravi', PHONE, `/channelDetails/${channelId}`);
    await waitForState(ravi.page, 'channelDetails');
    const readOnly = ravi.page.locator('[data-state="channelDetails"]');
    await readOnly.getByText('Owner: Meera Iyer').waitFor();
    // `attached` asks for a row in the DOM even if it isn't visible. Once the participants are
    // loaded, the zero counts below say something about Ravi's rights and not about an unfinished
    // screen.
    await readOnly.locator('[data-test="user-row"]').first().waitFor({ state: 'attached' });
    expect(await readOnly.locator('[data-test="edit-channel"]').count()).toBe(0);
    // The comma joins the three selectors into one query, so a count of zero rules out adding
    // write classes, removing a class and removing a user together.
    expect(await readOnly.locator('[data-test="add-write-classes"], [data-test="remove-class"], [data-test="remove-user"]').count()).toBe(0);
    expect(ravi.errors).toEqual([]);
    await ravi.page.close();

    const { page, errors } = await openChats('teacher.meera');
    const list = page.locator('[data-state="channels"]');
    // The name must match exactly somewhere inside the row, so a chat whose name or last message
    // merely contains "Grade 5 A" isn't picked.
    const row = list.locator('[data-test="group-chat"]').filter({ has: page.getByText('Grade 5 A', { exact: true }) });
    await row.waitFor();
    await settle(page);
    await row.getByRole('button', { name: 'Group chat menu for Grade 5 A', exact: true }).click();
    // The menu opens as an overlay outside the list's screen, so its entry is searched from the
    // page.
    await page.locator('ion-popover ion-item', { hasText: 'Group info' }).click();
    await waitForState(page, 'channelDetails');
    const details = page.locator('[data-state="channelDetails"]');
    await details.getByText('Owner: Meera Iyer').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/channel-details-phone.png` });
    await page.setViewportSize(NARROW);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/channel-details-narrow.png`, fullPage: true });
    await page.setViewportSize(PHONE);

    await details.locator('[data-test="edit-channel"]').click();
    await waitForState(page, 'createChannel');
    const form = page.locator('[data-state="createChannel"]');
    const input = form.locator('input[name="name"]');
    // The form opens before the stored name has necessarily reached it. Waiting for the old name
    // keeps a late value from overwriting the new one typed below.
    await expect.poll(() => input.inputValue()).toBe('Grade 5 A');
    // When an existing chat is edited, the form deals with its name and leaves out the participant
    // selector seen on creation.
    expect(await form.locator('.participant-selector').count()).toBe(0);
    await input.fill('Grade 5 A notices');
    await form.locator('[data-test="store-channel"]', { hasText: 'Update' }).click();
    await page.getByText('Group chat updated successfully').waitFor();
    await waitForState(page, 'channelDetails');
    // `details` is looked up anew, so it finds the screen after the return from the form, and the
    // new name there shows that the change has come back to the page.
    await details.getByText('Name: Grade 5 A notices').waitFor();
    expect(server.store.findOne<ChannelRecord>('channels', channelId)!.name).toBe('Grade 5 A notices');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/*
 * Walks through sign-in as a user does: phone number, choice of account, password, forgotten
 * password, password change and the making of an administrator. The first block works with the
 * running app: signInScreen opens the page and proceedWith submits the phone number, after which a
 * test meets the password field, the account popup or a refusal. The second block works with the
 * form that stands in the page until the app takes over. Tests of a block share one server and its
 * stored users, so those that alter accounts use phone numbers no other test here signs in with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/infra/seed';
import { NARROW, PHONE, SCREENS, settle, stateOf, useServerAndBrowser, waitForIdle, waitForState, watchErrors } from './browser';

type Viewport = typeof PHONE;

/**
 * Fails with a TypeError when no seeded account has the user name, since the exclamation mark only
 * quiets the compiler.
 */
const passwordOf = (username: string): string => DEMO_ACCOUNTS.find((account) => account.username === username)!.password;

describe('the sign-in screen in a browser', () => {
  const env = useServerAndBrowser();

  async function signInScreen(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await waitForState(page, 'login');
    await page.locator('input[name="phoneNumber"]').waitFor();
    await waitForIdle(page);
    return { page, errors };
  }

  // Does not wait for an answer, because what follows depends on the number: the password field,
  // the account popup or a message that no user was found. fill replaces the old value, so it can
  // be called again on the same page.
  async function proceedWith(page: Page, phone: string): Promise<void> {
    await page.locator('input[name="phoneNumber"]').fill(phone);
    await page.getByRole('button', { name: 'Next' }).click();
  }

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('signs a teacher in by phone number and password on a %s screen', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    await page.getByText('Version 5.5.0', { exact: true }).waitFor();
    await page.getByText('Welcome to the Kestu demo').waitFor();
    await page.screenshot({ path: `${SCREENS}/signin-${label}.png` });

    await proceedWith(page, '9876500003');
    const password = page.locator('input[name="password"]');
    await password.waitFor();
    await page.getByText('Meera Iyer').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/signin-password-${label}.png` });
    await password.fill(passwordOf('teacher.meera'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(new URL(page.url()).hash).toBe('#/homeScreen');

    // Signed out, the sign-in screen drops the screens kept so far; back leads nowhere else.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByText('Logout', { exact: true }).click();
    await waitForState(page, 'login');
    // One screen left in the outlet means the home screen of the signed-out user is gone from the
    // page, not merely hidden.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    await page.goBack();
    await page.locator('input[name="phoneNumber"]').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    expect(await page.evaluate(() => (globalThis as { __kestu?: { state(): string | undefined } }).__kestu?.state())).toBe('login');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('lets the user choose between the two accounts of one phone number (%s)', async (label, viewport) => {
    const { page, errors } = await signInScreen(viewport);
    await proceedWith(page, '9876500004');
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Select user account').waitFor();
    await popup.getByText('Ravi Kumar').waitFor();
    // Pressed with nothing chosen: the popup must stay open and say that a choice is required, not
    // take the first account.
    await popup.getByRole('button', { name: 'Select' }).click();
    await popup.getByText('This field is required.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/signin-accounts-${label}.png` });

    await popup.getByText('Kabir Kumar').click();
    await popup.getByRole('button', { name: 'Select' }).click();
    await popup.waitFor({ state: 'detached' });
    // The name and the password that follow belong to Kabir, so the sign-in proves that the chosen
    // account was carried on and not the other one of this number.
    await page.getByText('Kabir Kumar').waitFor();
    await page.locator('input[name="password"]').fill(passwordOf('student.kabir'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('searches among five accounts of one phone number', async () => {
    const anya = env.server.store.findOne('users', { username: 'student.anya' })!;
    // _id and services are left out of the copy: a second record may not have Anya's id, and her
    // login data is not to be shared. The rest, such as the family name, is kept, which is why the
    // popup lists Asha Sharma to Esha Sharma.
    const { _id: _anyaId, services: _secrets, ...record } = anya;
    const names = ['Asha', 'Bela', 'Chitra', 'Divya', 'Esha'];
    for (const firstName of names) {
      env.server.store.insert('users', { ...record, username: `sibling.${firstName.toLowerCase()}`, firstName, contact: '9876500077' });
    }
    const { page, errors } = await signInScreen(NARROW);
    await proceedWith(page, '9876500077');
    const popup = page.locator('ion-modal.account-choice-popup');
    await popup.getByText('Esha Sharma').waitFor();
    await popup.locator('input[type="search"]').fill('chit');
    // The list shrinks after typing, so the test waits for a name that does not match to go before
    // it counts. Of the five names only Chitra contains chit, whatever the case of the letters.
    await popup.getByText('Asha Sharma').waitFor({ state: 'detached' });
    expect(await popup.locator('ion-radio').count()).toBe(1);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/signin-search-narrow.png` });
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.locator('input[name="phoneNumber"]').inputValue()).toBe('9876500077');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says so when no account has the phone number, and when the password is wrong', async () => {
    const { page } = await signInScreen(PHONE);
    await proceedWith(page, '1111111111');
    await page.getByText('No user found.', { exact: true }).waitFor();
    // A popup closed while the wheel still fades out leaves the page hidden from assistive
    // technology (a race of the screen framework's overlays): let the wheel go first.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('No user found.', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.locator('input[name="phoneNumber"]').count()).toBe(1);

    await proceedWith(page, '9876500002');
    await page.locator('input[name="password"]').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Oops!').waitFor();
    await page.getByText('Incorrect password').waitFor();
    await page.close();
  });

  it('sends no code for a reset link without a user name and leads to the sign-in screen', async () => {
    const page = await env.browser.newPage({ viewport: NARROW });
    const errors = watchErrors(page);
    // The address stops where the user name would follow, so the screen has no account to send a
    // code to.
    await page.goto(`${env.server.url}/#/reset-password/`);
    await waitForState(page, 'reset-password');
    await page.getByText('Please sign in with your phone number').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/reset-without-user-narrow.png` });
    await page.getByRole('button', { name: 'Go to sign in' }).click();
    await waitForState(page, 'login');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the one-time-code step for a forgotten password', async () => {
    const { page, errors } = await signInScreen(PHONE);
    await proceedWith(page, '9876500005');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await waitForState(page, 'reset-password');
    await page.getByText('Enter the 6 digit OTP sent to').waitFor();
    // The first figure must be 1, as this is the first code sent for the account; the limit after
    // the slash is left open.
    await page.getByText(/OTP SMS used: 1\/\d+/).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/reset-code-phone.png` });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('This field is required.').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sets a new password with the code sent by text, signs in, then changes it', async () => {
    // The development server writes its text messages to console.log in the same process, so the
    // spy can read the code there. It must be in place before the code is asked for. Having no
    // replacement function, it records the calls and still prints them.
    const outbox = vi.spyOn(console, 'log');
    const { page, errors } = await signInScreen(NARROW);
    await proceedWith(page, '9876500007');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByText('Enter the 6 digit OTP sent to').waitFor();
    // Other lines may be logged meanwhile, so the right one is found by the phone number with its
    // country prefix.
    const sent = outbox.mock.calls.map((call) => String(call[0])).find((line) => line.includes('+919876500007'));
    outbox.mockRestore();
    // Takes the six digits standing before the fixed words. With no line found there is no match
    // and code stays undefined, which the next check turns into a failure.
    const code = /(\d{6}) is your Kestu code/.exec(sent ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // Home would now remind the user to add an e-mail address (its own tests cover that).
    await page.evaluate(() => localStorage.removeItem('resetPasswordOtpUsed'));

    await page.locator('input[name="OTP"]').fill(code!);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText("Set a new password for your account. Please don't use the OTP as your password.").waitFor();
    await page.locator('input[name="newPassword"]').fill('abc');
    await page.locator('input[name="confirmPassword"]').fill('abd');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The two entries have three characters each and also differ; what is expected is the length
    // message, once for each field.
    expect(await page.getByText('This field is too short.').count()).toBe(2);
    await page.locator('input[name="newPassword"]').fill('Zoya#New1');
    await page.locator('input[name="confirmPassword"]').fill('Zoya#New2');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Both passwords must match.').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/reset-password-narrow.png` });
    await page.locator('input[name="confirmPassword"]').fill('Zoya#New1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your password has been updated.').waitFor();
    await waitForState(page, 'homeScreen');
    await page.goto(`${env.server.url}/#/changePassword`);
    await waitForState(page, 'changePassword');
    // The screen shown now (a screen left earlier may still be in the page, hidden).
    const fillPasswords = async (old: string) => {
      const screen = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('input[name="oldpassword"]') });
      await screen.locator('input[name="oldpassword"]').fill(old);
      await screen.locator('input[name="newpassword"]').fill('Zoya#New3');
      await screen.locator('input[name="confirmpassword"]').fill('Zoya#New3');
      await screen.getByRole('button', { name: 'Submit' }).click();
    };
    // The wrong old password comes first, so the change that succeeds afterwards also shows that
    // the refusal altered nothing.
    await fillPasswords('not-the-old-one');
    // A refusal is said, and the screen goes back at once.
    const refusal = page.getByText('Your old password is incorrect');
    await refusal.waitFor();
    await waitForState(page, 'homeScreen');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/change-password-refused-narrow.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });

    // Opened again from its address, the screen shows afresh.
    await page.goto(`${env.server.url}/#/changePassword`);
    await waitForState(page, 'changePassword');
    await fillPasswords('Zoya#New1');
    await page.getByText('Your password has been changed').waitFor();
    // The refusal's diagnostics are the one console error.
    expect(errors).toEqual([expect.stringContaining('(403): Your old password is incorrect')]);
    await page.close();
  });

  it.each([
    ['phone', PHONE],
    ['narrow', NARROW],
  ])('checks the administrator form before sending anything (%s)', async (label, viewport) => {
    const page = await env.browser.newPage({ viewport });
    const errors = watchErrors(page);
    const sent: string[] = [];
    // Set before the address is opened, so that each frame from the first connection on is
    // recorded. A payload may be text or a Buffer; String makes it searchable.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => void sent.push(String(payload))));
    await page.goto(`${env.server.url}/#/createAdmin`);
    await waitForState(page, 'createAdmin');
    await waitForIdle(page);
    const users = env.server.store.find('users').count();
    await page.getByRole('button', { name: 'Create account' }).click();
    const messages = page.locator('.field-error');
    await expect(messages.allTextContents()).resolves.toEqual(Array(5).fill('This field is required.'));
    // From here the messages follow the typing: the button is not pressed again, yet both
    // malformed entries are named.
    await page.locator('input[name="contact"]').fill('98765abc');
    await page.locator('input[name="userEmail"]').fill('asha@hill');
    await page.getByText('This is not a valid phone number').waitFor();
    await page.getByText('This need to be valid email').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-admin-checked-${label}.png` });
    // Two proofs that nothing left the form: no frame names the method, and the number of users in
    // the store is as before.
    expect(sent.filter((frame) => frame.includes('"createUserAcc"'))).toEqual([]);
    expect(env.server.store.find('users').count()).toBe(users);
    await expect(page.getByText('Match failed').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('creates an administrator account from its address, shows a refusal above the form, and the account signs in by phone', async () => {
    const page = await env.browser.newPage({ viewport: NARROW });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/createAdmin`);
    await waitForState(page, 'createAdmin');
    // Touches only the fields it is given. The second call below therefore corrects the e-mail
    // address alone and leaves the other entries as typed.
    const fill = async (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values)) await page.locator(`input[name="${name}"]`).fill(value);
    };
    await fill({ firstName: 'Asha', lastName: 'Menon', contact: '9123450001', userEmail: 'priya.nair@riverside.example', password: 'Asha#Admin1' });
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByRole('alert').filter({ hasText: /e-?mail/i }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/create-admin-refused-narrow.png` });
    expect(await page.locator('input[name="firstName"]').inputValue()).toBe('Asha');

    await fill({ userEmail: 'asha.menon@hill.example' });
    await page.getByRole('button', { name: 'Create account' }).click();
    await waitForState(page, 'login');
    // toMatchObject looks only at the fields named here, but the list of roles has to match whole:
    // admin and nothing more.
    expect(env.server.store.findOne('users', { firstName: 'Asha', lastName: 'Menon' })).toMatchObject({ roles: { Tarnwell: ['admin'] }, contact: '9123450001' });

    // The sign-in screen starts the history afresh a moment after it is entered, dropping the
    // form's screen and drawing itself anew: type into the new one.
    await page.locator('[data-state="createAdmin"]').waitFor({ state: 'detached' });
    await page.locator('input[name="phoneNumber"]').waitFor();
    await proceedWith(page, '9123450001');
    await page.getByText('Asha Menon').waitFor();
    // The form's screen may still be in the page, hidden.
    await page.locator('[data-state="login"] input[name="password"]').fill('Asha#Admin1');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the sign-in screen drawn before the app', () => {
  const env = useServerAndBrowser();
  // Root of the form that is in the page before the app. Looking inside it or inside the login
  // state tells which of the two screens a test is dealing with.
  const FIRST = '#sign-in-first';

  // Waits only for the early form and not for the app's state, since the tests have to act before
  // the app takes over.
  async function firstScreen(): Promise<{ page: Page; errors: string[] }> {
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/login`);
    await page.locator(`${FIRST} input[name="phoneNumber"]`).waitFor();
    return { page, errors };
  }

  it('keeps what was typed, the focus and the caret when the app takes over, and goes on from there', async () => {
    const { page, errors } = await firstScreen();
    // No state yet means the app is not running, so what is typed next goes into the early form.
    expect(await stateOf(page)).toBeUndefined();
    const field = page.locator(`${FIRST} input[name="phoneNumber"]`);
    // Typed key by key, so the caret moves as it would for a user: after eight digits it stands at
    // 8, and two steps to the left put it at 6.
    await field.pressSequentially('98765000');
    await field.press('ArrowLeft');
    await field.press('ArrowLeft');

    await waitForState(page, 'login');
    expect(await page.locator(FIRST).count()).toBe(0);
    const own = page.locator('[data-state="login"] input[name="phoneNumber"]');
    expect(await own.inputValue()).toBe('98765000');
    // The app's field is a different element, so focus and caret have to be carried over: it must
    // be the active element with its caret at 6.
    expect(await own.evaluate((input: HTMLInputElement) => [document.activeElement === input, input.selectionStart])).toEqual([true, 6]);
    // Typing goes on where the caret was.
    await page.keyboard.type('1');
    await page.keyboard.press('End');
    await page.keyboard.type('2');
    // With the caret at 6, the 1 goes between 987650 and 00, giving 987650100. After End the 2 is
    // appended, giving 9876501002. A caret lost to the end would have given 9876500012.
    expect(await own.inputValue()).toBe('9876501002');
    await own.fill('9876500003');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Meera Iyer').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('goes on with a "Next" pressed before the app was there', async () => {
    const { page, errors } = await firstScreen();
    await page.locator(`${FIRST} input[name="phoneNumber"]`).fill('9876500003');
    await page.locator(FIRST).getByRole('button', { name: 'Next' }).click();
    // Next is pressed once, in the early form. The password field is then looked for in the app's
    // own screen, so both the number and the press must have been handed over.
    await page.locator('[data-state="login"] input[name="password"]').waitFor();
    await page.getByText('Meera Iyer').waitFor();
    expect(await page.locator(FIRST).count()).toBe(0);
    await page.locator('input[name="password"]').fill(passwordOf('teacher.meera'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForState(page, 'homeScreen');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says so when the app cannot load, and starts it at the next "Next"', async () => {
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    // The app's code lies in chunks the entry asks for once the screen is drawn.
    let down = true;
    // The pattern spares the entry and the runtime chunk by their names and stops the other
    // scripts under assets. down is read at each request, so clearing it later lets the same rule
    // pass them on. The rule must be set before the page is opened.
    await page.route(/\/assets\/(?!index-|rolldown-runtime-).+\.js$/, (route) => (down ? route.abort() : route.continue()));
    await page.goto(`${env.server.url}/#/login`);
    const field = page.locator(`${FIRST} input[name="phoneNumber"]`);
    await field.fill('9876500003');
    await page.locator(FIRST).getByRole('button', { name: 'Next' }).click();
    await page.locator(FIRST).getByText('The app could not load.').waitFor();
    expect(await field.inputValue()).toBe('9876500003');
    expect(errors.some((error) => error.startsWith('The app could not load'))).toBe(true);

    down = false;
    // The second press starts the loading again and still uses the number typed before, which is
    // why the name of its owner appears.
    await page.locator(FIRST).getByRole('button', { name: 'Next' }).click();
    await page.getByText('Meera Iyer').waitFor();
    await page.close();
  });

  it('is not drawn where the address leads elsewhere', async () => {
    const page = await env.browser.newPage({ viewport: PHONE });
    await page.goto(`${env.server.url}/#/createAdmin`);
    await waitForState(page, 'createAdmin');
    // getElementById gives null for an id that is not in the page, so the early form must be
    // absent altogether, not just hidden.
    expect(await page.evaluate(() => document.getElementById('sign-in-first'))).toBeNull();
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import { PHONE, useServerAndBrowser, waitForState, watchErrors } from './browser';

describe('account links in a browser', () => {
  const env = useServerAndBrowser();

  it('opens the reset screen from a link and takes the token out of the address', async () => {
    const page = await env.browser.newPage({ viewport: PHONE });
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/#/reset-password/Tok3nFromTheMail`);
    await waitForState(page, 'reset-password');
    await page.waitForFunction(() => !location.href.includes('Tok3nFromTheMail'));
    // Without a user name the screen sends nothing and points to the sign-in screen.
    await page.getByText(/sign in/i).first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

/*
 * Checks both ways of opening a payment page, the browser window and the in-app browser, against
 * fakes that record what is done to them.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBlankPaymentWindow, openInAppPaymentPage } from './paymentWindow';

function fakeWindow() {
  const order: string[] = [];
  const win = {
    closed: false,
    _opener: {} as unknown,
    get opener() {
      return this._opener;
    },
    // A setter rather than a plain field, so that cutting the opener is recorded in the same list
    // as the navigation and the focus, and their order can be compared.
    set opener(value: unknown) {
      order.push('opener nulled');
      this._opener = value;
    },
    location: { replace: vi.fn((url: string) => order.push(`pointed at ${url}`)) },
    focus: vi.fn(() => order.push('focused')),
    close: vi.fn(),
  };
  return { win, order };
}

describe('the payment windows', () => {
  it('opens a blank window of 600 by 650, nulls its opener before pointing it, and closes it once', () => {
    const { win, order } = fakeWindow();
    const open = vi.fn(() => win as unknown as Window);
    const payment = openBlankPaymentWindow(open)!;
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=600,height=650');
    payment.show('https://pay.example/p/1');
    expect(order).toEqual(['opener nulled', 'pointed at https://pay.example/p/1', 'focused']);
    expect(win.opener).toBeNull();
    payment.close();
    // The fake `close` leaves this flag alone, so the test sets it by hand; the second call must
    // then see a closed window and do nothing.
    win.closed = true;
    payment.close();
    expect(win.close).toHaveBeenCalledOnce();
  });

  it('answers nothing when the browser blocks the window', () => {
    expect(openBlankPaymentWindow(() => null)).toBeUndefined();
  });

  it('opens the phone’s in-app browser and closes its page through the plugin', async () => {
    // `close` has to return a promise here, because the page attaches a `catch` to it.
    const plugin = { openInWebView: vi.fn(async () => {}), close: vi.fn(async () => {}) };
    const page = await openInAppPaymentPage('https://pay.example/p/1', plugin);
    expect(plugin.openInWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://pay.example/p/1' }));
    page.close();
    expect(plugin.close).toHaveBeenCalledOnce();
  });
});

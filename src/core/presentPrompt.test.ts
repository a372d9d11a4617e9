/*
 * Checks how `presentPrompt` turns a request into alert options and a closed alert into an answer,
 * with Ionic's alert controller replaced by a fake. The fake records the options of each created
 * alert and hands back one shared element that closes at once with a fixed dismissal. The tests
 * then call the recorded button and input handlers by hand, as the alert would.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '@ionic/vue';

/**
 * This state outlives a single test: `created` keeps growing, which is why the tests read its last
 * entry with `at(-1)`.
 */
const alerts = vi.hoisted(() => ({
  created: [] as AlertOptions[],
  element: { message: undefined as string | undefined },
  dismissal: { role: 'confirm', data: { values: { name: 'Asha' } } },
  fail: false,
}));
vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      if (alerts.fail) throw new Error('no document');
      alerts.created.push(options);
      // `Object.assign` returns `alerts.element` itself, so a message that the prompt sets on its
      // element can be read back here.
      return Object.assign(alerts.element, { present: async () => {}, onDidDismiss: async () => alerts.dismissal });
    },
  },
}));

const { presentPrompt } = await import('./presentPrompt');

describe('presentPrompt', () => {
  it('answers the role and the values it closed with', async () => {
    await expect(presentPrompt({ title: 'Name', buttons: [{ text: 'Save', role: 'confirm' }] })).resolves.toEqual({ role: 'confirm', values: { name: 'Asha' } });
  });

  it("leaves out what the request does not set, so the alert's defaults hold (the backdrop closes it)", async () => {
    await presentPrompt({ title: 'Filter', buttons: [{ text: 'Apply', role: 'confirm', assertive: true }] });
    const options = alerts.created.at(-1)!;
    // The keys matter, not just the values: a `backdropDismiss` present but undefined would
    // override the alert's default, and this list would show it.
    expect(Object.keys(options)).toEqual(['header', 'inputs', 'buttons']);
    // The alert reads its inputs as a list even when there are none.
    expect(options.inputs).toEqual([]);
    expect(options.buttons).toEqual([{ text: 'Apply', role: 'confirm', cssClass: 'alert-button-assertive' }]);
  });

  it("lets a button's handler keep the prompt open with a message, and an input clear it", async () => {
    // The comma expression sets the message first and then yields false, the answer that keeps a
    // prompt open.
    const handler = vi.fn((_values: unknown, control: { setMessage(message?: string): void }) => (control.setMessage('Too short'), false));
    await presentPrompt({
      title: 'Name',
      inputs: [{ type: 'text', name: 'name', placeholder: 'Name', ariaLabel: 'Name', onInput: (control) => control.setMessage(undefined) }],
      buttons: [{ text: 'Save', role: 'confirm', handler }],
    });
    const options = alerts.created.at(-1)!;
    const button = options.buttons![0] as { handler(values: unknown): boolean };
    expect(button.handler({ name: 'A' })).toBe(false);
    expect(handler).toHaveBeenCalledWith({ name: 'A' }, expect.anything());
    expect(alerts.element.message).toBe('Too short');
    const input = options.inputs![0] as { attributes: { 'aria-label': string; oninput(): void } };
    expect(input.attributes['aria-label']).toBe('Name');
    input.attributes.oninput();
    expect(alerts.element.message).toBeUndefined();
  });

  it('answers undefined and logs, never throws, when the prompt cannot be shown', async () => {
    // Makes `create` reject, which happens inside the `try` of `presentPrompt`.
    alerts.fail = true;
    const logger = { error: vi.fn() };
    await expect(presentPrompt({ title: 'Filter', buttons: [] }, logger)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledOnce();
    alerts.fail = false;
  });
});

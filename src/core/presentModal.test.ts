/*
 * Checks how `presentModal` passes options to the framework's modal controller and how its
 * returned handle closes and settles. The fake controller stores the options of each modal and
 * ties `dismiss` to the promise behind `onDidDismiss`, so whatever a close passes on comes out of
 * `closed`. The object `made` is shared by all tests and is not reset between them, apart from the
 * fields a test sets itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

interface MadeOptions {
  componentProps: Record<string, unknown>;
  cssClass?: string;
  htmlAttributes?: Record<string, string>;
  animated?: boolean;
}
/**
 * `presenting` is what the fake `present` returns: already resolved by default, and replaced by a
 * test that needs a modal still coming in.
 */
const made = vi.hoisted(() => ({ options: [] as MadeOptions[], presenting: Promise.resolve(), dismissed: 0 }));

vi.mock('@ionic/vue', () => ({
  modalController: {
    create: vi.fn(async (options: MadeOptions) => {
      made.options.push(options);
      let settle: (outcome: { data?: unknown; role?: string }) => void = () => {};
      const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
      return {
        present: vi.fn(() => made.presenting),
        dismiss: vi.fn(async (data?: unknown, role?: string) => (made.dismissed++, settle({ data, role }), true)),
        onDidDismiss: () => dismissed,
      };
    }),
  },
}));

const { presentModal } = await import('./presentModal');
const component = defineComponent({ render: () => null });

describe('presentModal', () => {
  it("hands the component its props and a close, and settles with what the component closed with", async () => {
    const modal = await presentModal<string>(component, { accounts: ['a', 'b'] }, { cssClass: 'account-choice-popup', label: 'Pick one', animated: false });
    // Index 0 is the first modal created in this file, so this test relies on running before the
    // others.
    const { componentProps, cssClass, htmlAttributes, animated } = made.options[0];
    expect(cssClass).toBe('account-choice-popup');
    expect(animated).toBe(false);
    expect(htmlAttributes).toEqual({ 'aria-label': 'Pick one' });
    expect(componentProps.accounts).toEqual(['a', 'b']);
    // Closes from the inside, through the `close` function that was added to the component's own
    // props.
    (componentProps.close as (data: string, role: string) => void)('b', 'select');
    await expect(modal.closed).resolves.toEqual({ data: 'b', role: 'select' });
  });

  it('closes from outside too', async () => {
    const modal = await presentModal(component);
    modal.close(undefined, 'backdrop');
    await expect(modal.closed).resolves.toEqual({ data: undefined, role: 'backdrop' });
  });

  it('is handed back while it still comes in, and a close asked for then takes effect once it is in', async () => {
    let shown = () => {};
    // Holds the entrance open until `shown` is called.
    made.presenting = new Promise<void>((resolve) => (shown = resolve));
    made.dismissed = 0;
    // This await would never finish if `presentModal` waited for the entrance, as `shown` is
    // called only further down.
    const modal = await presentModal(component);
    modal.close('picked');
    await Promise.resolve();
    // The close has been asked for but must not reach `dismiss` yet; its data is kept and arrives
    // once the entrance ends.
    expect(made.dismissed).toBe(0);
    shown();
    await expect(modal.closed).resolves.toEqual({ data: 'picked', role: undefined });
    expect(made.dismissed).toBe(1);
  });
});

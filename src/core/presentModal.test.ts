import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

interface MadeOptions {
  componentProps: Record<string, unknown>;
  cssClass?: string;
  htmlAttributes?: Record<string, string>;
  animated?: boolean;
}
const made = vi.hoisted(() => ({ options: [] as MadeOptions[] }));

vi.mock('@ionic/vue', () => ({
  modalController: {
    create: vi.fn(async (options: MadeOptions) => {
      made.options.push(options);
      let settle: (outcome: { data?: unknown; role?: string }) => void = () => {};
      const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
      return {
        present: vi.fn(async () => {}),
        dismiss: vi.fn(async (data?: unknown, role?: string) => (settle({ data, role }), true)),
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
    const { componentProps, cssClass, htmlAttributes, animated } = made.options[0];
    expect(cssClass).toBe('account-choice-popup');
    expect(animated).toBe(false);
    expect(htmlAttributes).toEqual({ 'aria-label': 'Pick one' });
    expect(componentProps.accounts).toEqual(['a', 'b']);
    (componentProps.close as (data: string, role: string) => void)('b', 'select');
    await expect(modal.closed).resolves.toEqual({ data: 'b', role: 'select' });
  });

  it('closes from outside too', async () => {
    const modal = await presentModal(component);
    modal.close(undefined, 'backdrop');
    await expect(modal.closed).resolves.toEqual({ data: undefined, role: 'backdrop' });
  });
});

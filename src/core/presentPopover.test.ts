// @vitest-environment happy-dom
import { defineComponent } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below runs before the ordinary statements of this module, so the record it
 * writes to has to be hoisted along with it.
 */
const made = vi.hoisted(() => ({ attributes: [] as Array<Record<string, string> | undefined> }));
vi.mock('@ionic/vue', () => ({
  popoverController: {
    create: vi.fn(async ({ htmlAttributes }: { htmlAttributes?: Record<string, string> }) => {
      made.attributes.push(htmlAttributes);
      // The dismissal never settles, so the popover counts as open for the whole test and the step
      // after closing never runs; `presented` returns without waiting for it.
      return { present: async () => {}, dismiss: async () => true, onDidDismiss: () => new Promise(() => {}) };
    }),
  },
}));

const { presentPopover } = await import('./presentPopover');
const component = defineComponent({ render: () => null });

afterEach(() => {
  document.body.innerHTML = '';
  made.attributes = [];
});

describe('a popover', () => {
  it.each([
    ['its aria-label', '<button aria-label="Group chat menu for Grade 5 A">⌄</button>', { role: 'dialog', 'aria-label': 'Group chat menu for Grade 5 A' }],
    ['its text', '<button>Sort by</button>', { role: 'dialog', 'aria-label': 'Sort by' }],
  ])('is a dialog named after the focused control that opened it, by %s', async (_case, opener, attributes) => {
    document.body.innerHTML = opener;
    // The name is read from `document.activeElement`, so the button must be in the document and
    // focused before the call; the click event carries no name.
    document.querySelector('button')!.focus();
    await presentPopover(component, {}, new Event('click'));
    expect(made.attributes).toEqual([attributes]);
  });

  it('has no name to take when nothing had the focus', async () => {
    document.body.innerHTML = '<p>Fees</p>';
    // With nothing focused the active element is the body, for which no attributes are passed at
    // all, not even the dialog role.
    await presentPopover(component, {}, new Event('click'));
    expect(made.attributes).toEqual([undefined]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/core/testing/records';
import { renderScreen } from '@/core/testing/renderScreen';

// The framework's elements as plain ones: the test DOM does not run their slot handling, which
// hides the text of labels. The bindings under test are the template's own.
vi.mock('@ionic/vue', async (original) => {
  const { defineComponent, h } = await import('vue');
  const plain = (tag: string) => defineComponent({ setup: (_props, { slots }) => () => h(tag, slots.default?.()) });
  return {
    ...(await original<typeof import('@ionic/vue')>()),
    IonButton: plain('button'),
    IonButtons: plain('div'),
    IonCard: plain('section'),
    IonCardHeader: plain('header'),
    IonCardTitle: plain('h2'),
    IonContent: plain('main'),
    IonHeader: plain('header'),
    IonIcon: plain('i'),
    IonItem: plain('div'),
    IonLabel: plain('span'),
    IonList: plain('div'),
    IonNote: plain('small'),
    IonTitle: plain('h1'),
    IonToolbar: plain('div'),
  };
});

const { default: SessionSelectionModal } = await import('../../../templates/sessionSelectionModal.vue');

const SESSIONS = [
  session({ _id: 's-2023', name: '2023-2024' }),
  session({ _id: 's-2025', name: '2025-2026' }),
  session({ _id: 's-2024', name: '2024-2025' }),
];

function render(selectedSessionId = 's-2024', close = vi.fn()) {
  return renderScreen(SessionSelectionModal, {
    props: { sessions: SESSIONS, defaultSessionId: 's-2025', selectedSessionId, close },
  }).wrapper;
}

const rows = (wrapper: ReturnType<typeof render>) => wrapper.findAll('[data-test="session"]').map((row) => row.text());

/** Types into the search box and waits until the typing has settled. */
async function search(wrapper: ReturnType<typeof render>, text: string) {
  await wrapper.find('input[type="search"]').setValue(text);
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sessionSelectionModal', () => {
  it('lists the sessions Z to A with the ongoing and the selected one noted', () => {
    const wrapper = render();
    expect(wrapper.text()).toContain('Select a session');
    expect(rows(wrapper)).toEqual(['2025-2026Ongoing session', '2024-2025Selected session', '2023-2024']);
    expect(wrapper.find('[aria-current="true"]').text()).toContain('2024-2025');
  });

  it('narrows the list by the search text and says when nothing is left', async () => {
    const wrapper = render();
    await search(wrapper, '2024');
    expect(rows(wrapper)).toEqual(['2024-2025Selected session', '2023-2024']);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    await search(wrapper, 'spring');
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.find('[data-test="empty"]').text()).toBe('No sessions found.');
  });

  it('reports the tapped session, and its close button closes it', async () => {
    const close = vi.fn();
    const wrapper = render('s-2024', close);
    await wrapper.findAll('[data-test="session"]')[2].trigger('click');
    expect(close).not.toHaveBeenCalled();
    await wrapper.find('[data-test="close"]').trigger('click');
    expect(wrapper.emitted('pick')).toEqual([['s-2023']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows session names as text, never as markup', () => {
    const { wrapper } = renderScreen(SessionSelectionModal, {
      props: { sessions: [session({ _id: 'x', name: '<img src=x onerror=alert(1)>' })], defaultSessionId: '', selectedSessionId: '', close: vi.fn() },
    });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(rows(wrapper)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

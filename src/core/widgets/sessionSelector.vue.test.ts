// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { session } from '@/core/testing/records';
import { renderScreen } from '@/core/testing/renderScreen';
import type { SessionModalProps } from './sessionSelector';
import SessionSelector from './sessionSelector.vue';
import { installPopupViews } from '@/core/popupViews';

const fakes = vi.hoisted(() => ({
  dismiss: vi.fn(async () => true),
  create: vi.fn(),
}));

vi.mock('@ionic/vue', async (original) => ({ ...(await original<typeof import('@ionic/vue')>()), modalController: { create: fakes.create } }));
installPopupViews({
  sessionSelectionModal: async () => defineComponent({ name: 'SessionSelectionModal', render: () => null }),
  accountChoicePopup: async () => defineComponent({ name: 'AccountChoicePopup', render: () => null }),
});

function sessionService() {
  const state = { selected: 'session-2025' };
  return {
    state,
    getSelectedSessionId: () => state.selected,
    setSelectedSessionId: vi.fn(),
    getDefaultSessionId: () => 'session-2025',
    getSessionList: async () => [session({ _id: 'session-2024', name: '2024-2025' })],
    getSessionName: (id: string) => (id === 'session-2024' ? '2024-2025' : undefined),
  };
}

function modalReturning() {
  fakes.create.mockResolvedValue({ present: async () => {}, dismiss: fakes.dismiss, onDidDismiss: () => new Promise(() => {}) });
}

describe('sessionSelector widget', () => {
  it('binds the header to the client’s selection and opens a modal that only a pick or close ends', async () => {
    modalReturning();
    const sessions = sessionService();
    const { wrapper, flush } = renderScreen(SessionSelector, {
      props: { mode: 'app', schoolId: 'school-1', modelValue: 'stale' },
      slots: { default: '<span>Session</span>' },
      services: { SessionService: sessions },
    });
    expect(wrapper.emitted('update:modelValue')).toEqual([['session-2025']]);

    await wrapper.find('[role="button"]').trigger('click');
    // The modal's view and the modal controller load on the first opening.
    await vi.waitFor(() => expect(fakes.create).toHaveBeenCalled());
    await flush();
    const options = fakes.create.mock.calls[0][0] as { componentProps: SessionModalProps; backdropDismiss: boolean };
    expect(options.backdropDismiss).toBe(false);
    expect(options.componentProps).toMatchObject({ defaultSessionId: 'session-2025', sessions: [{ _id: 'session-2024', name: '2024-2025' }] });

    sessions.state.selected = 'session-2024';
    options.componentProps.onPick('session-2024');
    await flush();
    expect(fakes.dismiss).toHaveBeenCalled();
    expect(sessions.setSelectedSessionId).toHaveBeenCalledWith('session-2024');
    expect(wrapper.emitted('change')).toEqual([['session-2024']]);
  });

  it('hands the bound session’s name to its content', () => {
    const { wrapper } = renderScreen(SessionSelector, {
      props: { mode: 'schoolSettings', schoolId: 'school-1', modelValue: 'session-2024' },
      slots: { default: `<template #default="{ sessionName }">{{ sessionName ?? 'Select' }}</template>` },
      services: { SessionService: sessionService() },
    });
    expect(wrapper.text()).toBe('2024-2025');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});

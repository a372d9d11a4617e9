// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { SessionModalProps } from './sessionSelector';

const fakes = vi.hoisted(() => ({
  selected: 'session-2025',
  setSelectedSessionId: vi.fn(),
  dismiss: vi.fn(async () => true),
  create: vi.fn(),
}));

vi.mock('@ionic/vue', () => ({ modalController: { create: fakes.create } }));
vi.mock('../../../templates/sessionSelectionModal.vue', () => ({ default: { name: 'SessionSelectionModal', render: () => null } }));
vi.mock('@/core/services/services', () => ({
  getService: () => ({
    getSelectedSessionId: () => fakes.selected,
    setSelectedSessionId: fakes.setSelectedSessionId,
    getDefaultSessionId: () => 'session-2025',
    getSessionList: async () => [{ _id: 'session-2024', name: '2024-2025' }],
    getSessionName: (id: string) => (id === 'session-2024' ? '2024-2025' : undefined),
  }),
}));

const { default: SessionSelector } = await import('./sessionSelector.vue');

function modalReturning() {
  fakes.create.mockResolvedValue({ present: async () => {}, dismiss: fakes.dismiss, onDidDismiss: () => new Promise(() => {}) });
}

describe('sessionSelector widget', () => {
  it('binds the header to the client’s selection and opens a modal that only a pick or close ends', async () => {
    modalReturning();
    const wrapper = mount(SessionSelector, {
      props: { mode: 'app', schoolId: 'school-1', modelValue: 'stale' },
      slots: { default: '<span>Session</span>' },
    });
    expect(wrapper.emitted('update:modelValue')).toEqual([['session-2025']]);

    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    const options = fakes.create.mock.calls[0][0] as { componentProps: SessionModalProps; backdropDismiss: boolean };
    expect(options.backdropDismiss).toBe(false);
    expect(options.componentProps).toMatchObject({ defaultSessionId: 'session-2025', sessions: [{ _id: 'session-2024', name: '2024-2025' }] });

    fakes.selected = 'session-2024';
    options.componentProps.onPick('session-2024');
    expect(fakes.dismiss).toHaveBeenCalled();
    expect(fakes.setSelectedSessionId).toHaveBeenCalledWith('session-2024');
    expect(wrapper.emitted('change')).toEqual([['session-2024']]);
  });

  it('hands the bound session’s name to its content', () => {
    const wrapper = mount(SessionSelector, {
      props: { mode: 'schoolSettings', schoolId: 'school-1', modelValue: 'session-2024' },
      slots: { default: `<template #default="{ sessionName }">{{ sessionName ?? 'Select' }}</template>` },
    });
    expect(wrapper.text()).toBe('2024-2025');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});

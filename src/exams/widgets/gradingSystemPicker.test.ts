/*
 * Drives the picker without a component or a server: the cache is a shallow ref, the subscription
 * a fake that the test makes ready and settles by hand, and the bound id a plain ref. A choice
 * travels from the modal's pending record to the bound id and the shown name. Opening, closing and
 * navigating are only recorded, so the tests can count them.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref, shallowRef } from 'vue';
import type { GradingSystemRecord } from '@/exams/records';
import { flush } from '@/core/testing/flush';
import { fakeSubscription } from '../testing/fakeSubscription';
import { createGradingSystemPicker, type GradingSystemPickerModal } from './gradingSystemPicker';

const system = (_id: string, name: string, isComplete?: boolean): GradingSystemRecord => ({ _id, name, schoolId: 's1', isComplete });

/**
 * The cache holds two complete systems and an incomplete one, "b"; `bound` is the id selected
 * before the picker is created.
 */
function setup(bound: string | null = null) {
  const cache = shallowRef([system('a', 'Letter grades', true), system('b', 'Primary scale', false), system('c', 'Senior (A+)', true)]);
  const gradingSystems = {
    getGradingSystems: () => cache.value,
    getGradingSystemById: (id: string) => cache.value.find(({ _id }) => _id === id),
  };
  const { subscription, ready, settle } = fakeSubscription('gradingSystemList', { ready: false });
  const selectedId = ref<string | null | undefined>(bound);
  const closeModal = vi.fn();
  const opened: GradingSystemPickerModal[] = [];
  const go = vi.fn();
  const picker = createGradingSystemPicker(
    {
      gradingSystems,
      subscription,
      // `closed` never settles here, so the picker forgets an opened modal only when it closes the
      // modal itself.
      openModal: async (modal) => {
        opened.push(modal);
        return { close: closeModal, closed: new Promise(() => {}) };
      },
      go,
    },
    { selectedId: () => selectedId.value, setSelectedId: (id) => void (selectedId.value = id), showCreateButton: true },
  );
  return { picker, cache, subscription, ready, settle, selectedId, closeModal, opened, go };
}

describe('the grading system picker', () => {
  it('subscribes for its lifetime and filters by the search text, taken literally, once ready', async () => {
    const { picker, subscription, ready, settle } = setup();
    expect(subscription.subscribe).toHaveBeenCalledWith('');
    ready.value = true;
    expect(picker.modal.state.value).toBe('ready');
    // An unbalanced bracket would be an invalid pattern if the text were used as a regular
    // expression. Taken literally and without regard to case, "(a+" matches only "Senior (A+)".
    picker.modal.onSearchChanged('(a+');
    expect(subscription.subscribe).toHaveBeenLastCalledWith('(a+');
    // Until the new subscription settles, the rows stay as they were.
    expect(picker.modal.rows.value).toHaveLength(3);
    settle();
    await flush();
    expect(picker.modal.rows.value.map(({ system: { name } }) => name)).toEqual(['Senior (A+)']);
    picker.modal.onSearchChanged('');
    settle();
    await flush();
    expect(picker.modal.rows.value).toHaveLength(3);
    await picker.modal.subscribeMore();
    expect(subscription.getMoreRecords).toHaveBeenCalledWith(3);
    picker.destroy();
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });

  it('marks incomplete ones, which cannot be chosen; "Proceed" without a choice keeps the modal', async () => {
    const { picker, selectedId, closeModal } = setup();
    await picker.showSelectGradeModal();
    expect(picker.modal.rows.value.map(({ complete }) => complete)).toEqual([true, false, true]);
    // The incomplete system is ignored, so nothing is pending and "Proceed" returns before it
    // touches the bound id or the modal.
    picker.modal.onGradingSystemSelected(system('b', 'Primary scale', false));
    picker.modal.setSelectedGradingSystem();
    expect([selectedId.value, closeModal.mock.calls.length]).toEqual([null, 0]);
    picker.modal.onGradingSystemSelected(system('a', 'Letter grades', true));
    picker.modal.setSelectedGradingSystem();
    // No tick is awaited: `setSelectedGradingSystem` sets the selected record itself, ahead of the
    // watcher on the bound id.
    expect([selectedId.value, picker.selectedName.value, closeModal.mock.calls.length, picker.pending.value]).toEqual(['a', 'Letter grades', 1, undefined]);
  });

  it('opens with the current selection pending, and removes the selection with ×', async () => {
    const { picker, selectedId } = setup('c');
    await picker.showSelectGradeModal();
    expect(picker.modal.pendingId.value).toBe('c');
    picker.unsetGradingSystem();
    expect([selectedId.value, picker.selectedName.value]).toEqual([null, 'None']);
  });

  it('reads the selection from the cache when the bound id changes, and shows "None" when it is not cached', async () => {
    const { picker, selectedId, cache } = setup();
    expect(picker.selectedName.value).toBe('None');
    selectedId.value = 'missing';
    // The watcher runs asynchronously after an id change, so the name is current only after a
    // tick.
    await nextTick();
    expect(picker.selectedName.value).toBe('None');
    cache.value = [...cache.value, system('missing', 'Arrived later', true)];
    await nextTick();
    // Only the bound id is watched. The record arriving in the cache does not trigger a new
    // lookup, and the name stays "None".
    expect(picker.selectedName.value).toBe('None');
    selectedId.value = 'b';
    await nextTick();
    // The lookup by id does not ask for completeness; that rule applies to choosing in the modal.
    expect(picker.selectedName.value).toBe('Primary scale');
    selectedId.value = '';
    await nextTick();
    expect(picker.selectedName.value).toBe('None');
  });

  it('leads to the create screen and reopens the modal once on return', async () => {
    const { picker, opened, closeModal, go } = setup();
    await picker.showSelectGradeModal();
    picker.modal.gotoCreateGradingSystem();
    expect(closeModal).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('createGradingSystem', { gradingSystemId: '' });
    picker.screenEnteredAgain();
    await flush();
    // The first return cleared the reopen flag, so this one does nothing. The two openings are the
    // first showing and that single return.
    picker.screenEnteredAgain();
    await flush();
    expect(opened).toHaveLength(2);
  });
});

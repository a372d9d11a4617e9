/*
 * Checks creating and renaming a grading system through CreateGradingSystemCtrl, built by `setup`
 * over a fake service with one cached record, then the "Done" button of the details screen that
 * follows a create. Tests set the name, await `save` and read the spies. Changes to the cached
 * record reach the name through the controller's watcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { GradingSystemRecord } from '@/exams/records';
import { CreateGradingSystemCtrl } from './CreateGradingSystemCtrl';
import { GradingSystemDetailsCtrl } from './GradingSystemDetailsCtrl';
import { fakeSubscription } from '../testing/fakeSubscription';

function setup(gradingSystemId = '') {
  const cached = shallowRef<GradingSystemRecord | undefined>({ _id: 'g1', name: 'Letter grades' });
  const gradingSystems = {
    // Only 'g1' is cached, and it is read from the ref on each call, so replacing the record
    // triggers the rename watcher.
    getGradingSystemById: (id: string) => (id === 'g1' ? cached.value : undefined),
    createGradingSystem: vi.fn(async (_name: string) => 'new-id'),
    updateGradingSystemName: vi.fn(async (_id: string, _name: string): Promise<unknown> => 1),
  };
  const presentFailure = vi.fn(async () => {});
  const openDetails = vi.fn();
  const back = vi.fn();
  const screen = CreateGradingSystemCtrl({ gradingSystemId, gradingSystems, presentFailure, openDetails, back });
  return { screen, cached, gradingSystems, presentFailure, openDetails, back };
}

describe('creating a grading system', () => {
  it('requires a name, then creates and opens the details in place of this screen', async () => {
    const { screen, gradingSystems, openDetails } = setup();
    expect([screen.title.value, screen.isEditing.value]).toEqual(['Create grading system', false]);
    // The name is still empty, so `save` stops at the form check and the service is not reached.
    await screen.save();
    expect(screen.errors.value.name).toEqual({ required: true });
    expect(gradingSystems.createGradingSystem).not.toHaveBeenCalled();
    screen.name.value = ' Senior scale ';
    await screen.save();
    expect(gradingSystems.createGradingSystem).toHaveBeenCalledWith('Senior scale');
    expect(openDetails).toHaveBeenCalledWith('new-id');
    // `isEditing` is computed from the id, which the create has just filled. Saving this screen
    // again would therefore rename 'new-id', not create a second system.
    expect(screen.isEditing.value).toBe(true);
  });

  it('keeps the screen and the typed name when the create fails', async () => {
    const { screen, gradingSystems, presentFailure, openDetails } = setup();
    gradingSystems.createGradingSystem.mockRejectedValueOnce({ error: 403, reason: 'You are not allowed to do this' });
    screen.name.value = 'Senior scale';
    await screen.save();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while creating the grading system: You are not allowed to do this' }), expect.anything());
    // The id is set only after a successful create, so after a failure the screen is still in
    // creating mode and a retry creates.
    expect([screen.name.value, screen.isEditing.value, openDetails.mock.calls.length]).toEqual(['Senior scale', false, 0]);
  });

  it('renames: the name from the cache, following it; saving goes back', async () => {
    const { screen, cached, gradingSystems, back } = setup('g1');
    expect([screen.title.value, screen.name.value]).toEqual(['Update grading system', 'Letter grades']);
    cached.value = { _id: 'g1', name: 'Letters' };
    // The watcher runs in the next flush, so the new name can be read only after this wait.
    await nextTick();
    expect(screen.name.value).toBe('Letters');
    // Typed after the cached change has landed. A later change of the stored name would overwrite
    // it, since this watcher copies each new stored name.
    screen.name.value = 'Letter scale';
    await screen.save();
    expect(gradingSystems.updateGradingSystemName).toHaveBeenCalledWith('g1', 'Letter scale');
    expect(back).toHaveBeenCalled();
  });
});

describe('the create flow', () => {
  it('a details screen opened with openModal shows "Done", which goes back one screen', () => {
    const back = vi.fn();
    const { subscription } = fakeSubscription('gradingSystemDetails');
    const details = GradingSystemDetailsCtrl({
      gradingSystemId: 'g1',
      openModal: true,
      details: subscription,
      gradingSystems: {
        // The smallest state for an open modal: no grades yet, a user who may edit, and a system
        // not in use.
        getGradingSystemById: () => ({ _id: 'g1', name: 'Scale', grades: [] }),
        isCurrentUserAuthorized: () => true,
        isGradingSystemUsed: () => false,
        addGrade: vi.fn(),
        updateGrade: vi.fn(),
        deleteGrade: vi.fn(),
      },
      toasts: { showToast: vi.fn() },
      presentFailure: vi.fn(),
      go: vi.fn(),
      back,
    });
    // `showDone` is a plain value, while `openAddGradeModal` is reactive and needs `.value`.
    expect([details.showDone, details.openAddGradeModal.value]).toEqual([true, true]);
    details.done();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

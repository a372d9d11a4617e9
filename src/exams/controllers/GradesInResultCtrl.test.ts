/*
 * Drives the grade settings controller against a result world from a fixture, whose `call` mock
 * stands where the server call would be. A test changes the screen or the stored result, saves,
 * and then looks at what reached `call`, the alerts or the navigation. Changes of the stored
 * result reach the settings through a watcher, so the tests wait one tick before they read them.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { role } from '@/core/testing/records';
import { resultWorld } from '../testing/resultFixture';
import { GradesInResultCtrl } from './GradesInResultCtrl';

/**
 * The defaults form a valid configuration by a user who may save it: marks on, grades off, `g1`
 * chosen. A test that changes nothing can therefore save, and each refusal comes from the one
 * thing its case alters.
 */
function setup({ isCreating = false, createdBy = 't1', published = false } = {}) {
  const world = resultWorld({ createdBy, published, displayMarks: true, enableGrades: false, gradingSystemId: 'g1' });
  const shell = { showAlert: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn(async () => {});
  const back = vi.fn();
  const screen = GradesInResultCtrl({ resultId: 'r1', isCreating, results: world.service, shell, presentFailure, go, back });
  return { ...world, screen, shell, presentFailure, go, back };
}

describe('the grade configuration', () => {
  // Columns: the case name, the change made on the screen, the alert expected (undefined when the
  // save must go through) and the options for `setup`.
  it.each<[string, (screen: ReturnType<typeof setup>['screen']) => void, [string, string] | undefined, { createdBy?: string }?]>([
    ['a user who may not change it', () => {}, ['Invalid action', 'Unauthorized user access.'], { createdBy: 't2' }],
    [
      'both settings off',
      (screen) => {
        // The setters cannot leave both settings off, since each turns the other on. The last step
        // therefore writes to `settings` directly to reach the state that `save` has to refuse.
        screen.setEnableGrades(true);
        screen.setDisplayMarks(false);
        screen.settings.enableGrades = false;
      },
      ['Invalid details', "Couldn't save grades as both 'Students can view marks' and 'Requires grades' cannot be disabled."],
    ],
    [
      'grades without a grading system',
      (screen) => {
        // Grades must be on here: with them off, a missing grading system is no reason to refuse
        // the save.
        screen.setEnableGrades(true);
        screen.setGradingSystemId(null);
      },
      ['Invalid details', "Couldn't save grades as no grading system has been selected."],
    ],
    ['marks only, the grading system kept', () => {}, undefined],
  ])('checks %s before saving', async (_case, arrange, alert, options = {}) => {
    const { screen, shell, call } = setup(options);
    arrange(screen);
    await screen.save();
    if (alert) {
      expect(shell.showAlert).toHaveBeenCalledWith(...alert);
      // A refusal has to come before the server call; showing the alert alone would not be enough.
      expect(call).not.toHaveBeenCalled();
    } else {
      // The grading system is sent even though grades are off, so the choice is still there when
      // grades are turned on again.
      expect(call).toHaveBeenCalledWith('saveGradeConfigurationInResult', 'r1', { gradingSystemId: 'g1', enableGrades: false, displayMarks: true });
    }
  });

  it('turns the other setting on when one goes off', () => {
    const { screen } = setup();
    // From marks on and grades off, this gives marks off and grades on; turning grades off
    // afterwards swaps them back.
    screen.setDisplayMarks(false);
    expect(screen.settings).toMatchObject({ displayMarks: false, enableGrades: true });
    screen.setEnableGrades(false);
    expect(screen.settings).toMatchObject({ displayMarks: true, enableGrades: false });
    expect(screen.pickerDisabled.value).toBe(true);
  });

  it.each([
    [true, ['subjectsInResult', { resultId: 'r1', isCreating: true }], 0],
    [false, undefined, 1],
  ])('after saving in the wizard (%s) moves on, else goes back', async (isCreating, next, backs) => {
    const { screen, go, back } = setup({ isCreating });
    expect(screen.buttonText).toBe(isCreating ? 'Next: Configure subjects' : 'Save');
    await screen.save();
    // Comparing the whole call list also proves that the screen moves on exactly once in the
    // wizard and not at all outside it.
    expect(go.mock.calls).toEqual(next ? [next] : []);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('takes the stored settings when they change, and shows a failure with the reason', async () => {
    const { screen, results, call, presentFailure, go } = setup({ isCreating: true });
    // The user has not touched any setting yet, so both stored values are taken over.
    results.changed('r1', { enableGrades: true, gradingSystemId: 'g2' }, []);
    await nextTick();
    expect(screen.settings).toMatchObject({ enableGrades: true, gradingSystemId: 'g2' });
    // The settings just taken have grades on with `g2`, so they pass the checks in `save` and the
    // rejection is what ends it.
    call.mockRejectedValueOnce({ error: 409, reason: 'This result is published' });
    await screen.save();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while updating result: This result is published' }), expect.anything());
    // After a failed save the wizard stays on this step.
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps a setting the user changed when another change of the result arrives, and saves it', async () => {
    const { screen, results, call, serverStores } = setup();
    screen.setEnableGrades(true);
    screen.setGradingSystemId('g2');
    // Two changes that are not the user's arrive in turn: marks for a student, then a new
    // `displayMarks`. Neither may undo the two settings edited above.
    serverStores('omar', { maths: 5, art: 5 });
    results.changed('r1', { displayMarks: false }, []);
    await nextTick();
    // `displayMarks` follows the store because the user never changed it: `setEnableGrades(true)`
    // writes only `enableGrades`. The other two keep the user's values.
    expect({ ...screen.settings }).toEqual({ displayMarks: false, enableGrades: true, gradingSystemId: 'g2' });
    await screen.save();
    expect(call).toHaveBeenCalledWith('saveGradeConfigurationInResult', 'r1', { displayMarks: false, enableGrades: true, gradingSystemId: 'g2' });
  });

  it('locks the choice for an outsider while the result is published, and shows nothing without the result', () => {
    expect(setup({ createdBy: 't2', published: true }).screen.selectionLocked.value).toBe(true);
    const admin = setup({ createdBy: 't2', published: true });
    // The role changes after the screen was made, so this also shows that the lock is worked out
    // again and not fixed at creation.
    admin.flags.value = role({ isAdmin: true });
    expect(admin.screen.selectionLocked.value).toBe(false);
    const gone = setup();
    // With the result gone the watcher returns early and the settings keep their last values;
    // `hasResult` is what tells the view to show nothing.
    gone.results.removed('r1');
    expect(gone.screen.hasResult.value).toBe(false);
  });
});

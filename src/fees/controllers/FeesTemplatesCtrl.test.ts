/*
 * Exercises the template list with a fixed pair of templates, a fake subscription, and mocked
 * dialog, toasts and navigation. Searching goes through the subscription: the new text is
 * subscribed first and the list narrows only after that subscription settles. Deleting goes
 * through the confirm dialog, then the service, then either a toast or a presented failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { FeesTemplateRecord } from '@/fees/records';
import { role } from '@/core/testing/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { FeesTemplatesCtrl } from './FeesTemplatesCtrl';

/**
 * The bracket in the second title is there for the search case, where it has to be matched as an
 * ordinary character.
 */
const templates: FeesTemplateRecord[] = [
  { _id: 'bus', schoolId: 's1', title: 'Bus pass', amount: 3600 },
  { _id: 'picnic', schoolId: 's1', title: 'Picnic (spring)', amount: 600 },
];

function setup({ userRole = role({ isAdmin: true }), confirm = true } = {}) {
  const list = fakeFeesSubscription('feesTemplateList');
  // Returns both templates whatever was searched, so a shorter list can only come from the
  // screen's own filtering.
  const fees = { getFeesTemplates: () => templates, deleteFeesTemplate: vi.fn(async (_id: string): Promise<unknown> => 1) };
  const shell = reactive({ userRole, showConfirmDialog: vi.fn(async () => confirm) });
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const screen = FeesTemplatesCtrl({ fees, list: list.subscription, shell, toasts, presentFailure, go });
  return { screen, list, fees, shell, toasts, presentFailure, go };
}

describe('the fee template list', () => {
  it.each([
    ['an administrator', role({ isAdmin: true }), true],
    ['a teacher', role({ isTeacher: true }), false],
  ])('shows %s the templates; create and delete only to administrators', (_who, userRole, isAdmin) => {
    const { screen, list } = setup({ userRole });
    // The first subscription is opened on creation with an empty search text.
    expect(list.subscription.subscribe).toHaveBeenCalledWith('');
    expect(screen.templates.value.map(({ _id }) => _id)).toEqual(['bus', 'picnic']);
    expect(screen.isAdmin.value).toBe(isAdmin);
  });

  it('filters by title literally once the searched subscription is ready', async () => {
    const { screen, list } = setup();
    // "(SPR" would be an invalid regular expression, and its case differs from "(spring)", so a
    // match proves a literal search that ignores case.
    screen.onSearchChanged('(SPR');
    expect(list.subscription.subscribe).toHaveBeenLastCalledWith('(SPR');
    // Still both: the old filter holds until the new subscription is ready, so the list does not
    // narrow too early.
    expect(screen.templates.value).toHaveLength(2);
    list.settle();
    // Gives the code waiting on the settled subscription a turn to run before the list is read
    // again.
    await Promise.resolve();
    expect(screen.templates.value.map(({ _id }) => _id)).toEqual(['picnic']);
  });

  it('deletes after "Yes" with a 2000 ms toast, and shows the reason of a refusal', async () => {
    const { screen, fees, shell, toasts, presentFailure } = setup();
    await screen.deleteTemplate('bus');
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Delete fees template', 'Are you sure you want to delete this fees template?');
    expect(fees.deleteFeesTemplate).toHaveBeenCalledWith('bus');
    expect(toasts.showToast).toHaveBeenCalledWith('Fees template deleted successfully', 2000);
    // Refuses only the second deletion; the first has already gone through in the same case.
    fees.deleteFeesTemplate.mockRejectedValueOnce({ error: 403, reason: 'You are not allowed to do this' });
    await screen.deleteTemplate('bus');
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while deleting fees template: You are not allowed to do this' }), expect.anything());
    // The single call is the toast of the first deletion, so the refused one showed no success.
    expect(toasts.showToast).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after "No"', async () => {
    const { screen, fees } = setup({ confirm: false });
    await screen.deleteTemplate('bus');
    expect(fees.deleteFeesTemplate).not.toHaveBeenCalled();
  });

  it('opens the create screen without an id and a template’s details with its id', () => {
    const { screen, go } = setup();
    screen.createTemplate();
    screen.openTemplate(templates[1]);
    // The empty id is what makes the form screen create a template; any other id makes it edit.
    expect(go.mock.calls).toEqual([
      ['createFeesTemplate', { feesTemplateId: '' }],
      ['feesTemplateDetails', { feesTemplateId: 'picnic' }],
    ]);
  });

  it('stops its subscription when the screen goes', () => {
    const { screen, list } = setup();
    screen.destroy();
    expect(list.subscription.unsubscribe).toHaveBeenCalled();
  });
});

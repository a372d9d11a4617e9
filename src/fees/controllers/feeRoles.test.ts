// What each role sees across the fee screens: the menu, the templates, the fee list, the details
// and the class report, one row per role.
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RoleFlags } from '@/core/records';
import { role } from '@/core/testing/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { createReminder } from './feeReminder';
import { FeesCtrl } from './FeesCtrl';
import { FeesDetailsCtrl } from './FeesDetailsCtrl';
import { FeesTemplateDetailsCtrl } from './FeesTemplateDetailsCtrl';
import { FeesTemplatesCtrl } from './FeesTemplatesCtrl';
import { PublishedFeesListCtrl } from './PublishedFeesListCtrl';
import { PublishedFeesReportCtrl } from './PublishedFeesReportCtrl';

interface Seen {
  menu: string[];
  /**
   * Taken from the template list's own admin flag, whereas templateEdit comes from the details of
   * one template.
   */
  templateButtons: boolean;
  templateEdit: boolean;
  createAndPublish: boolean;
  /**
   * Eight answers in a fixed order: edit, delete, revoke and change due date for an unpublished
   * fee, then the same four for a published one.
   */
  detailsButtons: boolean[];
  collectOnPending: boolean;
}

/**
 * Builds the fee controllers for one role over harmless stubs and gathers what each would offer.
 * The data is the same for every role, so any difference between two results comes from the role
 * flags alone.
 */
async function seenBy(userRole: RoleFlags): Promise<Seen> {
  const go = vi.fn();
  const menu = FeesCtrl({ users: { getUserRoleType: () => userRole }, go });
  const templates = FeesTemplatesCtrl({
    fees: { getFeesTemplates: () => [], deleteFeesTemplate: vi.fn() },
    list: fakeFeesSubscription('feesTemplateList').subscription,
    shell: reactive({ userRole, showConfirmDialog: vi.fn() }),
    toasts: { showToast: vi.fn() },
    presentFailure: vi.fn(),
    go,
  });
  const template = FeesTemplateDetailsCtrl({ feesTemplateId: 't', fees: { getFeesTemplateDetails: () => undefined }, details: fakeFeesSubscription('feesTemplateDetails').subscription, userRole: () => userRole, go });
  // The one fee listed is unpublished, so that its row can offer publishing to a role that may do
  // it.
  const list = PublishedFeesListCtrl({
    fees: { getPublishedFees: () => [{ _id: 'u', schoolId: 's', published: false }] },
    list: fakeFeesSubscription('feesList').subscription,
    userRole: () => userRole,
    go,
  });
  // The two fees differ in being published, which decides the set of buttons an administrator
  // gets; the published one also carries a due date.
  const published = { _id: 'p', schoolId: 's', published: true, dueDate: new Date() };
  const unpublished = { _id: 'u', schoolId: 's', published: false };
  const buttons: boolean[] = [];
  // The unpublished fee has to come first, because the expected arrays rely on this order.
  for (const stats of [unpublished, published]) {
    const details = FeesDetailsCtrl({
      feesId: stats._id,
      fees: { getFeesDetailsWithStats: async () => stats, deleteFees: vi.fn() },
      userRole: () => userRole,
      askDeletion: vi.fn(),
      toasts: { showToast: vi.fn() },
      presentFailure: vi.fn(),
      go,
      back: vi.fn(),
    });
    // The details load asynchronously, so the flags are read only after the refresh has finished.
    await details.refresh();
    buttons.push(details.canEdit.value, details.canDelete.value, details.canRevoke.value, details.canChangeDueDate.value);
  }
  // One student with a pending fee of 10 and nothing paid: a case where collecting makes sense,
  // which leaves the role to decide whether the row can be acted on.
  const report = PublishedFeesReportCtrl({
    feesId: 'p',
    classId: 'c',
    fees: { getFeesDetailsForStudentsInClass: async () => ({ _id: 'p', amount: 10, students: [{ _id: 'a', firstName: 'A', feesStatus: 'Pending' as const, paymentCalculations: { paid: 0 } }] }) },
    userRole: () => userRole,
    reminder: createReminder({ push: { sendNotification: vi.fn() }, texts: { sendSmsAndNotification: vi.fn() }, shell: { showAlert: vi.fn() }, toasts: { showToast: vi.fn() }, askReminder: vi.fn() }, { note: '' }),
    actions: () => ({ openStudentFeeActionPopover: vi.fn(), gotoCollectFees: vi.fn() }),
    presentFailure: vi.fn(),
    go,
    back: vi.fn(),
  });
  // Fills the rows; without it the first row read below would not be there.
  await report.refreshFeesDetails();
  // The menu is flattened to "section: tile" strings, so a tile that moves to another section
  // fails the test as well. createAndPublish joins two conditions, the list's admin flag and the
  // row's own permission, and is true only when both hold.
  return {
    menu: menu.sections.value.flatMap(({ title, tiles }) => tiles.map(({ text }) => `${title}: ${text}`)),
    templateButtons: templates.isAdmin.value,
    templateEdit: template.isAdmin.value,
    createAndPublish: list.isAdmin.value && list.rows.value[0].canPublish,
    detailsButtons: buttons,
    collectOnPending: report.rows.value[0].canAct,
  };
}

describe('who sees what on the fee screens', () => {
  // One row per role: a title, the flags and the full expected result. A teacher shares two menu
  // tiles with the administrator but gets no buttons, and a student gets a different menu
  // altogether.
  it.each<[string, RoleFlags, Seen]>([
    [
      'an administrator',
      role({ isAdmin: true }),
      {
        menu: ['Functions: Fees', 'Functions: Fees templates', 'Reports: Fees report'],
        templateButtons: true,
        templateEdit: true,
        createAndPublish: true,
        // Unpublished: edit and delete; published: revoke and change the due date.
        detailsButtons: [true, true, false, false, false, false, true, true],
        collectOnPending: true,
      },
    ],
    [
      'a teacher',
      role({ isTeacher: true }),
      { menu: ['Functions: Fees', 'Functions: Fees templates'], templateButtons: false, templateEdit: false, createAndPublish: false, detailsButtons: Array<boolean>(8).fill(false), collectOnPending: false },
    ],
    [
      'a student',
      role({ isStudent: true }),
      { menu: ['Functions: Pending fees', 'Functions: Paid fees'], templateButtons: false, templateEdit: false, createAndPublish: false, detailsButtons: Array<boolean>(8).fill(false), collectOnPending: false },
    ],
  ])('%s', async (_who, userRole, seen) => {
    // Compares the whole object, so a new member of Seen needs its expected value in each row.
    expect(await seenBy(userRole)).toEqual(seen);
  });
});

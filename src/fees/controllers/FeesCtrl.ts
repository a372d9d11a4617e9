// The fees menu: published fees and templates for staff, a student's own fees, the report.
import { cashOutline, checkmarkDoneOutline, documentTextOutline, hourglassOutline, receiptOutline } from 'ionicons/icons';
import { computed } from 'vue';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import { admins, everyone, featureMenu, staff, students, type FeatureMenu, type SectionRule } from '@/core/controllers/featureMenu';

export interface FeesCtrlContext {
  users: Pick<UserService, 'getUserRoleType'>;
  go: Navigate;
}

/**
 * A section and each of its tiles carry their own rule. "Functions" is open to everyone, but its
 * tiles split between staff and students, so both groups meet the same heading over different
 * entries. A new tile needs its own rule as well as a section whose rule lets the same roles in.
 */
const RULES: SectionRule[] = [
  {
    title: 'Functions',
    shownTo: everyone,
    tiles: [
      { shownTo: staff, tile: () => ({ text: 'Fees', icon: cashOutline, state: 'publishedFeesList' }) },
      { shownTo: staff, tile: () => ({ text: 'Fees templates', icon: receiptOutline, state: 'feesTemplates' }) },
      { shownTo: students, tile: () => ({ text: 'Pending fees', icon: hourglassOutline, state: 'pendingFees' }) },
      { shownTo: students, tile: () => ({ text: 'Paid fees', icon: checkmarkDoneOutline, state: 'paidFees' }) },
    ],
  },
  {
    title: 'Reports',
    shownTo: admins,
    tiles: [{ shownTo: admins, tile: () => ({ text: 'Fees report', icon: documentTextOutline, state: 'feesReport' }) }],
  },
];

export function FeesCtrl({ users, go }: FeesCtrlContext): FeatureMenu {
  // The role is handed over as a computed, not as a value read once: a plain value would tie the
  // menu to the role held when this call ran.
  return featureMenu(RULES, computed(() => users.getUserRoleType()), go);
}

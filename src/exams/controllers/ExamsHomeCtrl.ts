// The exams menu: results for everyone, exam templates and grading systems for staff.
import { documentsOutline, ribbonOutline, statsChartOutline } from 'ionicons/icons';
import { computed } from 'vue';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import { everyone, featureMenu, staff, type FeatureMenu, type SectionRule } from '@/core/controllers/featureMenu';

export interface ExamsHomeCtrlContext {
  users: Pick<UserService, 'getUserRoleType'>;
  go: Navigate;
}

/**
 * A tile shows only to a role that its own `shownTo` and that of its section both admit, so a new
 * staff tile needs `staff` on the tile, because the section is open to everyone.
 */
const RULES: SectionRule[] = [
  {
    title: 'Functions',
    shownTo: everyone,
    tiles: [
      { shownTo: everyone, tile: () => ({ text: 'Results', icon: statsChartOutline, state: 'results' }) },
      { shownTo: staff, tile: () => ({ text: 'Exam templates', icon: documentsOutline, state: 'examTemplates' }) },
      { shownTo: staff, tile: () => ({ text: 'Grading systems', icon: ribbonOutline, state: 'gradingSystems' }) },
    ],
  },
];

export function ExamsHomeCtrl({ users, go }: ExamsHomeCtrlContext): FeatureMenu {
  // The role goes in as a computed, not as a value read once, so the menu can follow a change of
  // role while it is on screen.
  return featureMenu(RULES, computed(() => users.getUserRoleType()), go);
}

// The survey menu: writing surveys and their reports for staff, answering for students and
// teachers. The role flags follow the first role of the signed-in user.
import { checkmarkDoneOutline, clipboardOutline, documentTextOutline } from 'ionicons/icons';
import { computed } from 'vue';
import { featureMenu, staff, type FeatureMenu, type RoleTest, type SectionRule } from '@/core/controllers/featureMenu';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';

export interface SurveyCtrlContext {
  users: Pick<UserService, 'getUserRoleType'>;
  go: Navigate;
  /** Brings the surveys into the cache for the screens behind the menu. */
  keepSurveysSubscribed(): void;
}

const answering: RoleTest = (role) => role.isStudent || role.isTeacher;

const RULES: SectionRule[] = [
  {
    title: 'Functions',
    shownTo: () => true,
    tiles: [
      { shownTo: staff, tile: () => ({ text: 'Surveys', icon: clipboardOutline, state: 'surveyList' }) },
      { shownTo: answering, tile: () => ({ text: 'Answer survey', icon: checkmarkDoneOutline, state: 'surveyFeedbackList' }) },
    ],
  },
  {
    title: 'Reports',
    shownTo: staff,
    tiles: [{ shownTo: staff, tile: () => ({ text: 'Survey report', icon: documentTextOutline, state: 'surveyReportList' }) }],
  },
];

export function surveyCtrl({ users, go, keepSurveysSubscribed }: SurveyCtrlContext): FeatureMenu {
  keepSurveysSubscribed();
  return featureMenu(RULES, computed(() => users.getUserRoleType()), go);
}

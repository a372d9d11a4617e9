// The exams menu as the app draws it: the tiles of the signed-in user's role.
import type { FeatureMenu } from '@/core/controllers/featureMenu';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { ExamsHomeCtrl } from './ExamsHomeCtrl';

export function useExamsHomeScreen(): FeatureMenu {
  return ExamsHomeCtrl({ users: getService('UserService'), go });
}

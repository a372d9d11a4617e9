// The fees menu as the app draws it: the tiles of the signed-in user's role.
import type { FeatureMenu } from '@/core/controllers/featureMenu';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { FeesCtrl } from './FeesCtrl';

export function useFeesScreen(): FeatureMenu {
  return FeesCtrl({ users: getService('UserService'), go });
}

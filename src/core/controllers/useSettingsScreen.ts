// The settings screen as the app draws it, over the app's settings record.
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { SettingsCtrl } from './SettingsCtrl';

export function useSettingsScreen(): SettingsCtrl {
  return SettingsCtrl({ settingsService: getService('SettingsService'), presentFailure });
}

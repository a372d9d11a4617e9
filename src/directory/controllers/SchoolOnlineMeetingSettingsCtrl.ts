// Online meetings of a school: one switch, each change sent at once.
import type { Ref } from 'vue';
import type { SchoolService } from '@/core/services/SchoolService';
import { saveSettings, storedSwitch, type SettingsScreenContext } from './schoolSettings';

export const MEETINGS_SAVED = 'Online meeting settings updated';

export interface OnlineMeetingSettingsContext extends SettingsScreenContext {
  schools: Pick<SchoolService, 'updateOnlineMeetingSettings'>;
}

export interface OnlineMeetingSettings {
  readonly switchOn: Ref<boolean>;
  onSwitchChange(on: boolean): Promise<void>;
}

export function SchoolOnlineMeetingSettingsCtrl(ctx: OnlineMeetingSettingsContext): OnlineMeetingSettings {
  // Only a stored true shows as on, so a school without the value starts off.
  const toggle = storedSwitch(() => ctx.details.school.value.isOnlineMeetingActive === true);
  return {
    switchOn: toggle.on,
    async onSwitchChange(on) {
      // The switch moves before the request is made, and both directions are saved in the same
      // way, with no modal between. The new value comes from the argument, not from the stored
      // record.
      toggle.on.value = on;
      await saveSettings(ctx, () => ctx.schools.updateOnlineMeetingSettings(ctx.schoolId, on), MEETINGS_SAVED);
    },
  };
}

// The global settings screen: one toggle for a field of the settings record. Every change goes
// to the server with the whole record; a failure puts the toggle back where it was and says why.
import { computed, type ComputedRef, type WritableComputedRef } from 'vue';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SettingsService } from '@/core/services/SettingsService';

/** What a refusal without a reason of its own says. */
export const SETTING_NOT_CHANGED = 'The setting could not be changed. Please try again.';

export interface SettingsCtrlContext {
  settingsService: Pick<SettingsService, 'Settings' | 'updateSettings'>;
  presentFailure: PresentFailure;
}

export interface SettingsCtrl {
  readonly settingsService: SettingsCtrlContext['settingsService'];
  /** "Add student independent of parent"; false until the record has arrived. */
  readonly independentStudent: WritableComputedRef<boolean>;
  /** The toggle is usable once the record has arrived. */
  readonly loaded: ComputedRef<boolean>;
}

export function SettingsCtrl({ settingsService, presentFailure }: SettingsCtrlContext): SettingsCtrl {
  let changes = 0;

  async function change(value: boolean): Promise<void> {
    const record = settingsService.Settings;
    if (!record) return;
    const mine = ++changes;
    const previous = record.independentStudent;
    record.independentStudent = value;
    try {
      await settingsService.updateSettings();
    } catch (error) {
      // The failed change is undone, unless the user has changed the toggle since.
      if (mine === changes) record.independentStudent = previous;
      await presentFailure(error, { fallback: SETTING_NOT_CHANGED });
    }
  }

  return {
    settingsService,
    independentStudent: computed({
      get: () => settingsService.Settings?.independentStudent === true,
      set: (value) => void change(value),
    }),
    loaded: computed(() => settingsService.Settings !== undefined),
  };
}

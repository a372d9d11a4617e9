// The global settings screen: one toggle for a field of the settings record. Every change goes
// to the server with the whole record; a failure puts the toggle back where it was.
import { computed, type ComputedRef, type WritableComputedRef } from 'vue';
import { toServerError } from '@/core/services/callConvention';
import type { SettingsService } from '@/core/services/SettingsService';

export interface SettingsCtrlContext {
  settingsService: Pick<SettingsService, 'Settings' | 'updateSettings'>;
  logger?: Pick<Console, 'error'>;
}

export interface SettingsCtrl {
  readonly settingsService: SettingsCtrlContext['settingsService'];
  /** "Add student independent of parent"; false until the record has arrived. */
  readonly independentStudent: WritableComputedRef<boolean>;
  /** The toggle is usable once the record has arrived. */
  readonly loaded: ComputedRef<boolean>;
}

export function SettingsCtrl({ settingsService, logger = console }: SettingsCtrlContext): SettingsCtrl {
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
      logger.error(toServerError(error).reason);
      // The failed change is undone, unless the user has changed the toggle since.
      if (mine === changes) record.independentStudent = previous;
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

// The global settings record the server keeps for the whole service. The client edits one field
// (`independentStudent`) and sends the whole record back; the other fields are the server's and
// travel back unchanged.
import { reactive, shallowRef, toRaw } from 'vue';
import { createBackgroundCaller, toServerError, type MethodTransport, type ServerError } from './callConvention';
import type { CoreMethods } from './methods';

export interface GlobalSettingsRecord {
  /** A student may be added without a parent. */
  independentStudent?: boolean;
  [field: string]: unknown;
}

export interface SettingsService {
  /** Reactive; undefined until the record has arrived. Screens edit its fields in place. */
  readonly Settings: GlobalSettingsRecord | undefined;
  /** Loads the record; a failure is logged and leaves the record as it was. Never rejects. */
  retrieveSettings(): Promise<void>;
  /** Sends the whole record as it stands, then loads it again; rejects with the server error. */
  updateSettings(): Promise<void>;
}

export interface SettingsDeps {
  ddp: MethodTransport;
  /** The signed-in user's id, sent alongside the record. */
  userId: () => string | null;
  logger?: Pick<Console, 'error'>;
}

const NOT_LOADED: ServerError = {
  error: 'settings-not-loaded',
  reason: 'The settings have not been loaded yet. Please try again.',
};

function isRecord(value: unknown): value is GlobalSettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSettingsService({ ddp, userId, logger = console }: SettingsDeps): SettingsService {
  const server = createBackgroundCaller<CoreMethods>(ddp);
  const settings = shallowRef<GlobalSettingsRecord | undefined>();

  async function retrieveSettings(): Promise<void> {
    try {
      const result = await server.callInBackground('getSettings');
      if (isRecord(result)) settings.value = reactive({ ...result });
      else logger.error('getSettings answered without a settings record', result);
    } catch (failure) {
      logger.error(toServerError(failure).reason);
    }
  }

  const service: SettingsService = {
    get Settings() {
      return settings.value;
    },
    retrieveSettings,
    async updateSettings() {
      // Sending nothing would wipe the server's record.
      if (!settings.value) throw NOT_LOADED;
      const result = await server.callInBackground('updateSettings', toRaw(settings.value), userId());
      void retrieveSettings();
      return result;
    },
  };

  void retrieveSettings();
  return service;
}

// Media storage of a school: the switch, the caps, usage, file size and download limits in the
// school's display unit, and the settings modal that edits them as shown.
import { computed, reactive, toRaw, type ComputedRef, type Ref } from 'vue';
import { checkForm, type FieldRules } from '@/core/formErrors';
import type { MediaKindValues, MediaStorageDisplayValues } from '@/core/schoolRecords';
import type { MediaStorageEdit, SchoolService } from '@/core/services/SchoolService';
import type { OpenModal } from '../widgets/classSelector';
import { openSettingsModal, saveSettings, settingsModal, storedSwitch, type SettingsModal, type SettingsScreenContext } from './schoolSettings';

export const MEDIA_SAVED = 'Media storage settings updated';

/**
 * The source for the Kind type, the draft's fields, the checked paths and the file size lines. A
 * new kind also needs an entry in LABELS, which the compiler demands, and one in DOWNLOAD_ORDER,
 * which it does not.
 */
export const MEDIA_KINDS = ['userVault', 'timeline', 'chats', 'profilePhoto'] as const;
type Kind = (typeof MEDIA_KINDS)[number];
type Editable = string | number;
const VOLUMES = ['uploadQuota', 'downloadQuota', 'uploadUsage', 'downloadUsage'] as const;

/** Every field of the modal, by its path in the media storage record. */
export type MediaField = (typeof VOLUMES)[number] | `fileSizeLimit.${Kind}` | `maxDownloadLimit.${'staff' | 'students'}.${Kind}`;

/**
 * What the modal binds. Required makes each kind present, so the inputs have a value to bind even
 * where the stored record has none.
 */
export interface MediaDraft {
  activateResources: boolean;
  mediaStorage: MediaStorageEdit & {
    fileSizeLimit: Required<MediaKindValues<Editable>>;
    maxDownloadLimit: { staff: Required<MediaKindValues<Editable>>; students: Required<MediaKindValues<Editable>> };
  };
}

export type MediaSettingsModal = SettingsModal<MediaDraft, MediaField>;

export interface MediaSettingsContext extends SettingsScreenContext {
  schools: Pick<SchoolService, 'updateMediaStorageDetails'>;
  openModal(modal: MediaSettingsModal): Promise<OpenModal>;
}

export interface MediaStorageSettings {
  readonly switchOn: Ref<boolean>;
  readonly canEdit: ComputedRef<boolean>;
  readonly canOpenModal: ComputedRef<boolean>;
  readonly isActive: ComputedRef<boolean>;
  /** The details card's lines while on, each value with the unit. */
  readonly lines: ComputedRef<{ volumes: string[]; fileSizes: string[]; staff: string[]; students: string[] }>;
  onSwitchChange(on: boolean): Promise<void>;
  openModal(): Promise<void>;
}

const NUMBER_REQUIRED: FieldRules = { required: true, number: true };
const LABELS: Record<Kind, string> = { userVault: 'User-vault', timeline: 'Bulletin', chats: 'Chats', profilePhoto: 'Profile photo' };
/**
 * The download limits are listed in this order, which differs from MEDIA_KINDS: the bulletin comes
 * before the user vault.
 */
const DOWNLOAD_ORDER: readonly Kind[] = ['timeline', 'userVault', 'chats', 'profilePhoto'];

/**
 * Fills gaps with empty text and keeps a stored 0. For example, a record with only chats set to 5
 * gives chats 5 and empty text for the other three kinds.
 */
const kinds = (values: MediaKindValues<Editable> | undefined): Required<MediaKindValues<Editable>> =>
  Object.fromEntries(MEDIA_KINDS.map((kind) => [kind, values?.[kind] ?? ''])) as Required<MediaKindValues<Editable>>;

/**
 * Flattens the nested draft into one record keyed by path, the form that checkForm is given. The
 * four volumes plus four kinds in three groups make 16 entries, which is why the cast from the
 * partial record holds.
 */
function fieldValues(storage: MediaDraft['mediaStorage']): Record<MediaField, Editable | undefined> {
  const values: Partial<Record<MediaField, Editable | undefined>> = {};
  for (const field of VOLUMES) values[field] = storage[field];
  for (const kind of MEDIA_KINDS) {
    values[`fileSizeLimit.${kind}`] = storage.fileSizeLimit[kind];
    values[`maxDownloadLimit.staff.${kind}`] = storage.maxDownloadLimit.staff[kind];
    values[`maxDownloadLimit.students.${kind}`] = storage.maxDownloadLimit.students[kind];
  }
  return values as Record<MediaField, Editable | undefined>;
}

export function SchoolMediaStorageSettingCtrl(ctx: MediaSettingsContext): MediaStorageSettings {
  const { schoolId, details } = ctx;
  // Only a stored true counts as on; a missing value is off.
  const isActive = computed(() => details.school.value.activateResources === true);
  const toggle = storedSwitch(() => isActive.value);
  const isSuperAdmin = computed(() => ctx.shell.userRole.isSuperAdmin);

  function buildModal(close: () => void): MediaSettingsModal {
    // A deep copy, so typing in the modal does not alter the values on the details card. toRaw
    // comes first because structuredClone cannot copy a Vue proxy. With no media storage the copy
    // is undefined and an empty record takes its place.
    const shown: MediaStorageDisplayValues = structuredClone(toRaw(details.mediaStorage.value)) ?? {};
    // The draft starts switched on whatever is stored, since turning the switch on leads here. The
    // spread of the shown values comes first to carry over other fields, such as the unit; the
    // later entries then replace the editable ones with their gaps filled.
    const draft = reactive<MediaDraft>({
      activateResources: true,
      mediaStorage: {
        ...shown,
        ...Object.fromEntries(VOLUMES.map((field) => [field, shown[field] ?? ''])),
        fileSizeLimit: kinds(shown.fileSizeLimit),
        maxDownloadLimit: { staff: kinds(shown.maxDownloadLimit?.staff), students: kinds(shown.maxDownloadLimit?.students) },
      },
    });
    return settingsModal<MediaDraft, MediaField>(ctx, {
      draft,
      errors: () => {
        const values = fieldValues(draft.mediaStorage);
        // The rules are built from the same keys as the values, so a field added to fieldValues is
        // checked without a second list to maintain.
        return checkForm<MediaField>(values, Object.fromEntries(Object.keys(values).map((field) => [field, NUMBER_REQUIRED])) as Record<MediaField, FieldRules>);
      },
      // The service gets a plain deep copy, cut off from the reactive draft. The numbers go as
      // typed and in the display unit; nothing is converted here.
      send: ({ activateResources, mediaStorage }) => ctx.schools.updateMediaStorageDetails(schoolId, activateResources, structuredClone(toRaw(mediaStorage))),
      done: MEDIA_SAVED,
      close,
    });
  }

  // The switch's reset goes along with the modal builder, because the switch may already show on
  // before anything has been saved.
  const openModal = () => openSettingsModal(ctx.openModal, buildModal, toggle.reset);

  return {
    switchOn: toggle.on,
    canEdit: isSuperAdmin,
    canOpenModal: computed(() => isSuperAdmin.value && isActive.value),
    isActive,
    lines: computed(() => {
      const storage = details.mediaStorage.value ?? {};
      const unit = storage.unit ?? '';
      // A value of '500' with the unit 'MB' gives 'Upload cap: 500 MB'. Trimming the end removes
      // the blanks left when the unit, or both value and unit, are missing.
      const volume = (label: string, value: string | undefined) => `${label}: ${value ?? ''} ${unit}`.trimEnd();
      const volumes = [volume('Upload cap', storage.uploadQuota), volume('Download cap', storage.downloadQuota)];
      // The caps are listed even when empty, but a usage line appears only if the record has the
      // value; a usage of 0 would still be shown.
      if (storage.uploadUsage !== undefined) volumes.push(volume('Upload usage', storage.uploadUsage));
      if (storage.downloadUsage !== undefined) volumes.push(volume('Download usage', storage.downloadUsage));
      // Download limits are printed without the unit, unlike the volumes and file sizes.
      const downloads = (values: MediaKindValues<number> | undefined) => DOWNLOAD_ORDER.map((kind) => `${LABELS[kind]}: ${values?.[kind] ?? ''}`);
      return {
        volumes,
        fileSizes: MEDIA_KINDS.map((kind) => volume(LABELS[kind], storage.fileSizeLimit?.[kind])),
        staff: downloads(storage.maxDownloadLimit?.staff),
        students: downloads(storage.maxDownloadLimit?.students),
      };
    }),
    // The two directions differ: turning on opens the modal and leaves the saving to it, while
    // turning off saves at once.
    async onSwitchChange(on) {
      toggle.on.value = on;
      if (on) return openModal();
      // The values as shown are sent along with the switch-off, copied as for the modal, so the
      // request carries the current settings and not just the flag.
      const shown = structuredClone(toRaw(details.mediaStorage.value)) ?? {};
      await saveSettings(ctx, () => ctx.schools.updateMediaStorageDetails(schoolId, false, shown), MEDIA_SAVED);
    },
    openModal,
  };
}

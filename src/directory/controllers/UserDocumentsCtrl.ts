// A user's documents vault: up to 10 files kept with the account. Every viewer uploads through
// a popup with the upload box; staff remove documents. The list follows the cached record.
import { computed, type ComputedRef } from 'vue';
import type { RoleFlags, UploadResult } from '@/core/records';
import type { Wheel } from '@/core/services/callConvention';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { UserService } from '@/core/services/UserService';
import type { OpenModal } from '../widgets/classSelector';

export const VAULT_LIMIT = 10;

/** What the upload popup binds. */
export interface VaultUploadPopup {
  /** The upload box's limit: what the vault still takes. */
  readonly allowedNoOfFiles: number;
  /** `takeUploaded` hands over what went up and was not yet reported by `upload`. */
  registerUploadHandler(upload: () => Promise<UploadResult[]>, takeUploaded: () => UploadResult[]): void;
  upload(): Promise<void>;
  /** Closes the popup; files that went up before it are added all the same. */
  cancel(): Promise<void>;
}

export interface UserDocumentsContext {
  userId: string;
  users: Pick<UserService, 'getUser' | 'addDocumentsToUserVault' | 'removeDocumentFromUserVault'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  wheel: Wheel;
  openUploadPopup(popup: VaultUploadPopup): Promise<OpenModal>;
  presentFailure: PresentFailure;
  logger?: Pick<Console, 'error'>;
}

export interface UserDocuments {
  readonly documentIds: ComputedRef<string[]>;
  readonly canRemove: ComputedRef<boolean>;
  openUploadPopup(): Promise<void>;
  onUserVaultDocumentRemoved(mediaId: string): Promise<void>;
  destroy(): void;
}

export function UserDocumentsCtrl(ctx: UserDocumentsContext): UserDocuments {
  const logger = ctx.logger ?? console;
  const documentIds = computed(() => ctx.users.getUser(ctx.userId)?.uploadedDocumentIds ?? []);
  let open: OpenModal | undefined;

  async function addToVault(results: readonly UploadResult[]): Promise<void> {
    try {
      await ctx.users.addDocumentsToUserVault(ctx.userId, results.map(({ mediaId }) => mediaId));
    } catch (failure) {
      logger.error('Adding file to user failed', failure);
      await ctx.presentFailure(failure, { fallback: 'The documents could not be added.' });
    }
  }

  return {
    documentIds,
    canRemove: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),

    async openUploadPopup() {
      let uploadFiles: (() => Promise<UploadResult[]>) | undefined;
      let takeUploaded: (() => UploadResult[]) | undefined;
      const popup: VaultUploadPopup = {
        allowedNoOfFiles: Math.max(0, VAULT_LIMIT - documentIds.value.length),
        registerUploadHandler(upload, take) {
          uploadFiles = upload;
          takeUploaded = take;
        },
        async cancel() {
          open?.close();
          // An upload that failed for one file left the others stored: they join the vault rather
          // than stay behind unowned.
          const uploaded = takeUploaded?.() ?? [];
          if (uploaded.length > 0) await addToVault(uploaded);
        },
        async upload() {
          ctx.wheel.showLoadingWheel();
          let results: UploadResult[];
          try {
            results = (await uploadFiles?.()) ?? [];
          } catch (failure) {
            // The popup stays for a retry; the box keeps the files that did go up.
            logger.error('Uploading the documents failed', failure);
            ctx.wheel.hideLoadingWheel();
            return;
          }
          open?.close();
          if (results.length > 0) await addToVault(results);
          ctx.wheel.hideLoadingWheel();
        },
      };
      open = await ctx.openUploadPopup(popup);
    },

    async onUserVaultDocumentRemoved(mediaId) {
      try {
        await ctx.users.removeDocumentFromUserVault(ctx.userId, mediaId);
      } catch (failure) {
        logger.error('Removing file from user failed', failure);
        await ctx.presentFailure(failure, { fallback: 'The document could not be removed.' });
      }
    },
    destroy() {
      open?.close();
      open = undefined;
    },
  };
}

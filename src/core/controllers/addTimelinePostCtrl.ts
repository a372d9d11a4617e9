// The bulletin post form: a new post, or an existing one edited (the route carries its id). The
// cached post fills the form until the user types; the attached files are uploaded first, so
// the server receives media ids only.
import { FAILURE_TOAST_MS, TOAST_MS } from '@/core/services/ToastService';
import { computed, reactive, ref, watch } from 'vue';
import { checkForm, isFormValid } from '@/core/formErrors';
import type { Wheel } from '@/core/services/callConvention';
import { toServerError } from '@/core/services/callConvention';
import type { SchoolService } from '@/core/services/SchoolService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { PostDraft, TimelinePostService } from '@/core/services/TimelinePostService';
import type { ToastService } from '@/core/services/ToastService';
import type { UploadResult } from '@/core/records';

export const TITLE_MAX = 120;
export const DESCRIPTION_MAX = 320;

const RULES = {
  title: { required: true, minlength: 2, maxlength: TITLE_MAX },
  description: { required: true, maxlength: DESCRIPTION_MAX },
} as const;

/** The media upload box's upload function: one result per newly attached file. */
export type PostUpload = () => Promise<UploadResult[]>;

export interface AddTimelinePostContext {
  /** The route's post id; empty for a new post. */
  timelinePostId: string;
  details: SubscriptionObject<string>;
  posts: Pick<TimelinePostService, 'getTimelinePostById' | 'addTimelinePost' | 'updateTimelinePost'>;
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
  wheel: Wheel;
  toasts: Pick<ToastService, 'showToast'>;
  /** Leaves the screen for the one before it. */
  back(): void;
  logger?: Pick<Console, 'error'>;
}

interface PostForm {
  title: string;
  description: string;
  uploadedFileIds: string[];
}

export function addTimelinePostCtrl(ctx: AddTimelinePostContext) {
  const { posts, wheel, toasts, logger = console } = ctx;
  const postId = ctx.timelinePostId;
  const isEditing = postId !== '';
  const verb = isEditing ? 'Update' : 'Add';

  const form = reactive<PostForm>({ title: '', description: '', uploadedFileIds: [] });
  const submitted = ref(false);
  const saving = ref(false);
  // Once the user has changed the form, the cache no longer writes over it.
  let typed = false;
  let upload: PostUpload | undefined;

  const cached = computed(() => (isEditing ? posts.getTimelinePostById(postId) : undefined));
  watch(
    cached,
    (post) => {
      if (!post || typed) return;
      form.title = post.title ?? '';
      form.description = post.description ?? '';
      form.uploadedFileIds = [...(post.uploadedFileIds ?? [])];
    },
    { immediate: true },
  );
  if (isEditing) void ctx.details.subscribe(postId);

  const activateMediaUpload = computed(() => ctx.schools.getSchoolOfCurrentUser().activateResources === true);
  const errors = computed(() => checkForm({ title: form.title, description: form.description }, RULES));

  /** `withFiles` false: the attachments are neither sent nor changed. */
  async function send(withFiles: boolean, newFileIds?: string[]): Promise<void> {
    const post: PostDraft = { title: form.title, description: form.description };
    try {
      if (isEditing) {
        await posts.updateTimelinePost({ ...post, _id: postId, ...(withFiles ? { uploadedFileIds: [...form.uploadedFileIds] } : {}) }, newFileIds);
      } else {
        await posts.addTimelinePost(newFileIds ? { ...post, uploadedFileIds: newFileIds } : post);
      }
    } catch (failure) {
      wheel.hideLoadingWheel();
      const reason = toServerError(failure).reason ?? '';
      void toasts.showToast(`${isEditing ? 'Could not update the post. ' : 'Could not publish the post. '}${reason}`, FAILURE_TOAST_MS);
      return;
    }
    wheel.hideLoadingWheel();
    void toasts.showToast(isEditing ? 'Your post has been updated' : 'Your post has been published', TOAST_MS);
    ctx.back();
  }

  /** Uploads the newly attached files; undefined when the upload failed (the form stays). */
  async function uploadFiles(): Promise<string[] | undefined> {
    try {
      const results = (await upload?.()) ?? [];
      return results.map(({ mediaId }) => mediaId);
    } catch (failure) {
      wheel.hideLoadingWheel();
      const reason = toServerError(failure).reason ?? '';
      logger.error('The attachment could not be uploaded:', reason);
      void toasts.showToast(`Could not upload the file. ${reason}`, FAILURE_TOAST_MS);
      return undefined;
    }
  }

  return {
    title: `${verb} bulletin post`,
    isEditing,
    form,
    submitted,
    saving,
    errors,
    activateMediaUpload,
    titleCount: computed(() => `${form.title.length}/${TITLE_MAX}`),
    descriptionCount: computed(() => `${form.description.length}/${DESCRIPTION_MAX}`),

    setTitle(value: string | null | undefined): void {
      typed = true;
      form.title = (value ?? '').slice(0, TITLE_MAX);
    },
    setDescription(value: string | null | undefined): void {
      typed = true;
      form.description = (value ?? '').slice(0, DESCRIPTION_MAX);
    },
    /** The upload box removed a kept attachment. */
    setUploadedFileIds(ids: string[] | undefined): void {
      typed = true;
      form.uploadedFileIds = [...(ids ?? [])];
    },
    registerUploadHandler(handler: PostUpload): void {
      upload = handler;
    },

    async storeTimelinePost(): Promise<void> {
      submitted.value = true;
      if (saving.value || !isFormValid(errors.value)) return;
      saving.value = true;
      wheel.showLoadingWheel();
      try {
        if (!activateMediaUpload.value) return await send(false);
        const ids = await uploadFiles();
        if (ids) await send(true, ids.length > 0 ? ids : undefined);
      } finally {
        saving.value = false;
      }
    },

    destroy: () => ctx.details.unsubscribe(),
  };
}

export type AddTimelinePost = ReturnType<typeof addTimelinePostCtrl>;

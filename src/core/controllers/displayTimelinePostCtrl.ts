// One bulletin post shown whole: title, attachments, date, the description with its addresses
// linked, and its author; administrators and teachers may edit or delete it from here.
import { computed } from 'vue';
import { subscriptionState } from '@/core/asyncState';
import type { go } from '@/core/navigation';
import type { RoleFlags } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { TimelinePostService } from '@/core/services/TimelinePostService';
import { longDate } from '@/core/filters/dateFilters';
import { DELETE_POST_FAILED, DELETE_POST_TEXT, DELETE_POST_TITLE } from './bulletinText';
import { descriptionMarkup } from './postDescription';

export interface DisplayTimelinePostContext {
  timelinePostId: string;
  details: SubscriptionObject<string>;
  posts: Pick<TimelinePostService, 'getTimelinePostById' | 'deleteTimelinePost'>;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  /** The shell's plain role flags, read inside computeds. */
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  /** The author's name as the name filter writes it. */
  userName(userId: string | undefined): string;
  go: typeof go;
  back(): void;
  presentFailure: PresentFailure;
  locale?: string;
}

export function displayTimelinePostCtrl(ctx: DisplayTimelinePostContext) {
  const { timelinePostId: postId, posts } = ctx;
  void ctx.details.subscribe(postId);

  const post = computed(() => posts.getTimelinePostById(postId));

  return {
    title: 'Display Post',
    /** "This post does not exist." only once the post's subscription is ready without it. */
    postState: subscriptionState(ctx.details, () => (post.value ? 1 : 0)),
    retry: () => void ctx.details.subscribe(postId),
    postTitle: computed(() => post.value?.title ?? ''),
    fileIds: computed(() => post.value?.uploadedFileIds ?? []),
    dateText: computed(() => longDate(post.value?.date, ctx.locale)),
    descriptionHtml: computed(() => descriptionMarkup(post.value?.description)),
    author: computed(() => ctx.userName(post.value?.createdBy)),
    canEdit: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),

    editPost: () => ctx.go('timelinePost', { timelinePostId: postId }),

    async deleteTimelinePost(): Promise<void> {
      if (!(await ctx.dialogs.showConfirmDialog(DELETE_POST_TITLE, DELETE_POST_TEXT))) return;
      try {
        await posts.deleteTimelinePost(postId);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: DELETE_POST_FAILED });
        return;
      }
      ctx.back();
    },

    destroy: () => ctx.details.unsubscribe(),
  };
}

export type DisplayTimelinePost = ReturnType<typeof displayTimelinePostCtrl>;

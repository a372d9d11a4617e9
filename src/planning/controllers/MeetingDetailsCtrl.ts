// One online class, once its details have arrived, following the cache: for the owner its
// passcode, start, end, edit and delete; for everybody else the way to join.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { shortCalendarDay, shortDayTime } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { MeetingRecord } from '@/planning/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import type { MeetingsService } from '../services/MeetingsService';
import { alertFailure, controlsOf, meetingActions, type MeetingControls } from './meetingActions';

export interface MeetingDetailsCtrlContext {
  meetings: Pick<MeetingsService, 'getMeetingById' | 'endMeeting' | 'deleteMeeting'>;
  meetingId: string;
  classList: Pick<SubscriptionObject<NoArgs>, 'subscribe' | 'unsubscribe'>;
  details: Pick<SubscriptionObject<string>, 'subscribe' | 'unsubscribe'>;
  /**
   * A function, so that the id is asked for each time the controls are worked out instead of being
   * fixed when the controller is built.
   */
  userId: () => string;
  userRole: () => RoleFlags;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  openOutside(url: string): void;
  /** Puts the text on the clipboard; answers whether there was one. */
  copyText(text: string): Promise<boolean>;
  go: Navigate;
  back(): void;
}

/**
 * What the view reads is computed from the cache, and the actions check the current controls
 * themselves, so a button left on screen too long does nothing once its action is no longer
 * allowed.
 */
export interface MeetingDetailsCtrl {
  /** Nothing until both subscriptions are ready. */
  readonly meeting: ComputedRef<MeetingRecord | undefined>;
  readonly controls: ComputedRef<MeetingControls>;
  readonly isStaff: ComputedRef<boolean>;
  readonly lines: ComputedRef<{ startTime: string; repeatUntil: string; nextOccurrence: string }>;
  /**
   * Turns true once and is not set back. True together with an undefined meeting means that the
   * cache has no such class.
   */
  readonly ready: Ref<boolean>;
  edit(): void;
  deleteMeeting(): Promise<void>;
  startMeeting(): void;
  endMeeting(): Promise<void>;
  joinMeeting(): Promise<void>;
  copyTextToClipboard(text: string | number | undefined): Promise<void>;
  destroy(): void;
}


export function MeetingDetailsCtrl(ctx: MeetingDetailsCtrlContext): MeetingDetailsCtrl {
  const { meetings, meetingId, go } = ctx;
  const ready = ref(false);
  const actions = meetingActions(ctx);
  // The details are requested only after the class list has answered, and ready waits for both.
  void ctx.classList.subscribe(null, true).then(async () => {
    await ctx.details.subscribe(meetingId, true);
    ready.value = true;
  });
  // While ready is false the cache is not read at all, so a copy already held there does not show
  // early. Afterwards each cache change the read depends on comes through.
  const meeting = computed(() => (ready.value ? meetings.getMeetingById(meetingId) : undefined));
  // Without a class the controls are worked out from a record with just an empty id, so readers
  // get an object at any time.
  const controls = computed(() => controlsOf(meeting.value ?? { _id: '' }, ctx.userId()));

  return {
    meeting,
    controls,
    isStaff: computed(() => ctx.userRole().isAdmin || ctx.userRole().isTeacher),
    lines: computed(() => ({
      startTime: shortDayTime(meeting.value?.startTime),
      // A stored last day is midnight UTC of that day: shown as that day anywhere.
      repeatUntil: shortCalendarDay(meeting.value?.endTime),
      nextOccurrence: shortDayTime(meeting.value?.nextOccurrence),
    })),
    ready,
    edit: () => {
      if (controls.value.canEdit) void go('createMeeting', { meetingId });
    },
    async deleteMeeting() {
      // Comes before the question, so a class that may not be deleted, such as a running one, does
      // not even bring up the dialog.
      if (!controls.value.canDelete) return;
      if (!(await ctx.showConfirmDialog('Delete online class', 'Are you sure, you want to delete this online class?'))) return;
      try {
        await meetings.deleteMeeting(meetingId);
      } catch (failure) {
        // The sentence ends in a colon and a space because the reason of the refusal is appended
        // to it. The return keeps the user on the page.
        await alertFailure(ctx.showAlert, 'An error occurred while deleting the online class: ', failure);
        return;
      }
      ctx.back();
    },
    startMeeting: () => {
      if (meeting.value && controls.value.canStart) actions.startMeeting(meeting.value);
    },
    endMeeting: async () => {
      if (meeting.value && controls.value.canEnd) await actions.endMeeting(meeting.value);
    },
    joinMeeting: async () => {
      // Passes on the class's joinUrl and not its startUrl, along with whether the class is
      // running.
      if (meeting.value && controls.value.canJoin) await actions.joinMeeting(meeting.value.joinUrl, meeting.value.inProgress);
    },
    async copyTextToClipboard(text) {
      // Compared with undefined and "" instead of tested for truth, so the number 0 would still be
      // copied.
      if (text === undefined || text === '') return;
      // The toast appears only if the text reached a clipboard. It is not awaited, so the method
      // finishes without waiting for it.
      if (await ctx.copyText(String(text))) void ctx.toasts.showToast(`Copied: ${text}`, 2000, 'middle');
    },
    // The owner of the controller has to call this, as nothing here ends the two subscriptions by
    // itself.
    destroy: () => {
      ctx.classList.unsubscribe();
      ctx.details.unsubscribe();
    },
  };
}

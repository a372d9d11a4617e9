// What the list and the details do with a class: join it, start it, end it. Nothing here reads
// the clock: ownership, `inProgress` and `deletedFromZoom` decide what is offered.
import type { MeetingRecord } from '@/planning/records';
import { toServerError } from '@/core/services/callConvention';
import type { ToastService } from '@/core/services/ToastService';
import type { MeetingsService } from '../services/MeetingsService';
import { webAddressOf } from './meetingLinks';

export const NOT_STARTED = "Your are trying to join a meeting that hasn't started yet, are you sure you want to join this meeting?";

export interface MeetingActionsContext {
  meetings: Pick<MeetingsService, 'endMeeting'>;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  /** Opens a web address outside the app (the system browser, or a new window). */
  openOutside(url: string): void;
}

/** The controls a user has on a class. */
export interface MeetingControls {
  isOwner: boolean;
  canJoin: boolean;
  canStart: boolean;
  canEnd: boolean;
  canEdit: boolean;
  canDelete: boolean;
  /** The owner's meeting id and passcode lines. */
  showsSecrets: boolean;
}

export function controlsOf(meeting: MeetingRecord, userId: string): MeetingControls {
  const isOwner = userId !== '' && meeting.createdBy === userId;
  const running = meeting.inProgress === true;
  const gone = meeting.deletedFromZoom === true;
  return {
    isOwner,
    canJoin: !isOwner && !gone,
    canStart: isOwner && !gone,
    canEnd: isOwner && !gone && running,
    canEdit: isOwner && !gone && !running,
    canDelete: isOwner && !running,
    showsSecrets: isOwner && !gone,
  };
}

/** Failure alerts: the screen's sentence followed directly by the server's reason. */
export async function alertFailure(showAlert: MeetingActionsContext['showAlert'], sentence: string, failure: unknown): Promise<void> {
  await showAlert('Oops!', `${sentence}${toServerError(failure).reason}`);
}

export function meetingActions(ctx: MeetingActionsContext) {
  const open = (url: unknown): boolean => {
    const address = webAddressOf(url);
    if (address) ctx.openOutside(address);
    return address !== undefined;
  };
  return {
    async joinMeeting(joinUrl: string | undefined, inProgress: boolean | undefined): Promise<void> {
      if (!webAddressOf(joinUrl)) return;
      if (inProgress !== true && !(await ctx.showConfirmDialog('Join meeting', NOT_STARTED))) return;
      open(joinUrl);
    },
    startMeeting: (meeting: MeetingRecord): void => void open(meeting.startUrl),
    async endMeeting(meeting: MeetingRecord): Promise<void> {
      if (meeting.inProgress !== true) return;
      if (!(await ctx.showConfirmDialog('End class', 'Are you sure, you want to end this class?'))) return;
      try {
        await ctx.meetings.endMeeting(meeting._id);
      } catch (failure) {
        await alertFailure(ctx.showAlert, 'An error occurred while stopping the online class: ', failure);
        return;
      }
      void ctx.toasts.showToast('Class ended', 2000);
    },
  };
}

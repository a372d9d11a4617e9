// The online class form: a new class, or a copy of the stored one taken once its details have
// arrived. "Repeat until" is kept as the picked calendar day, apart from the record; each save
// sends a fresh copy with that day, so a second attempt after a refusal sends the same day. A
// refusal keeps what was typed.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { computed, reactive, ref, toRaw, type ComputedRef, type Ref } from 'vue';
import type { ParticipantSet } from '@/core/records';
import type { MeetingRecord, WeekdayMap } from '@/planning/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import { fromDateTimeField, toDateTimeField } from '../filters/dateTimeField';
import type { MeetingsService } from '../services/MeetingsService';
import { alertFailure } from './meetingActions';

dayjs.extend(utc);

export const REQUIRED = 'This field is required.';
export const MAX_NAME = 50;
export const UNTIL_BEFORE_START = 'The class cannot repeat until a day before its start. Please pick a later "Repeat until" day.';
const DAY_FIELD = 'YYYY-MM-DD';

export interface CreateMeetingCtrlContext {
  meetings: Pick<MeetingsService, 'getMeetingById' | 'createMeeting' | 'updateMeeting'>;
  /** "" for a new class. */
  meetingId: string;
  classList: Pick<SubscriptionObject<NoArgs>, 'subscribe' | 'unsubscribe'>;
  details: Pick<SubscriptionObject<string>, 'subscribe' | 'unsubscribe'>;
  showAlert(title: string, message: string): Promise<void>;
  back(): void;
  /** The device's clock. */
  now?: () => Date;
}

export interface MeetingForm {
  name: string;
  startTime: Date;
  repeat: boolean | '';
  repeatDays: WeekdayMap;
  autoAdmit: boolean;
  participants: ParticipantSet;
}

export interface CreateMeetingCtrl {
  readonly isEditing: boolean;
  readonly title: string;
  readonly meeting: MeetingForm;
  /** "Repeat until" as the picked calendar day ("2026-03-14"). */
  readonly repeatUntil: Ref<string>;
  /** The stored class has arrived (always true for a new one). */
  readonly loaded: Ref<boolean>;
  /** Editing a class the server does not publish (deleted meanwhile): nothing to show or save. */
  readonly missing: Ref<boolean>;
  readonly fields: ComputedRef<{ start: string; startText: string; untilText: string; minStart: string; minUntil: string }>;
  readonly submitted: Ref<boolean>;
  readonly nameError: ComputedRef<string | undefined>;
  onStartField(value: string): void;
  onUntilField(value: string): void;
  storeMeeting(): Promise<void>;
  destroy(): void;
}

const noDays = (): WeekdayMap => ({ sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false });

/** Local midnight of the start's day one month on: the same day number, running over where the month lacks it. */
export function defaultRepeatUntil(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth() + 1, start.getDate());
}

/** The local midnight of a day field's value. */
const localMidnight = (day: string): Date => dayjs(day, DAY_FIELD).startOf('day').toDate();

function blankForm(now: Date): MeetingForm {
  const startTime = new Date(now);
  startTime.setSeconds(0, 0);
  return { name: '', startTime, repeat: '', repeatDays: noDays(), autoAdmit: false, participants: { users: [], classes: [], admins: [] } };
}

function formOf(stored: MeetingRecord, fallback: MeetingForm): MeetingForm {
  const set = stored.participants ?? {};
  return {
    name: stored.name ?? '',
    startTime: stored.startTime ? new Date(stored.startTime) : fallback.startTime,
    repeat: stored.repeat === true,
    repeatDays: { ...noDays(), ...stored.repeatDays },
    autoAdmit: stored.autoAdmit === true,
    participants: { users: [...(set.users ?? [])], classes: [...(set.classes ?? [])], admins: [...(set.admins ?? [])] },
  };
}

export function CreateMeetingCtrl(ctx: CreateMeetingCtrlContext): CreateMeetingCtrl {
  const { meetings, meetingId } = ctx;
  const now = ctx.now ?? (() => new Date());
  const isEditing = meetingId !== '';
  const opened = now();
  const meeting = reactive<MeetingForm>(blankForm(opened));
  const repeatUntil = ref(dayjs(defaultRepeatUntil(meeting.startTime)).format(DAY_FIELD));
  const loaded = ref(!isEditing);
  const missing = ref(false);
  const submitted = ref(false);
  let stored: MeetingRecord | undefined;

  // The classes first, so that the participant picker can name them; then the stored class, copied once.
  void ctx.classList.subscribe(null, true).then(async () => {
    if (!isEditing) return;
    await ctx.details.subscribe(meetingId, true);
    stored = meetings.getMeetingById(meetingId);
    if (!stored) {
      missing.value = true;
      return;
    }
    Object.assign(meeting, formOf(stored, meeting));
    if (stored.endTime) repeatUntil.value = dayjs.utc(stored.endTime).format(DAY_FIELD);
    loaded.value = true;
  });

  const nameError = computed(() => (meeting.name.trim() === '' ? REQUIRED : undefined));
  // Fixed when the form opens: later changes of the start do not move them.
  const minStart = dayjs(opened).startOf('day').format('YYYY-MM-DDTHH:mm');
  const minUntil = dayjs(opened).add(1, 'day').format(DAY_FIELD);

  return {
    isEditing,
    title: `${isEditing ? 'Update' : 'Create'} online class`,
    meeting,
    repeatUntil,
    loaded,
    missing,
    fields: computed(() => ({
      start: toDateTimeField(meeting.startTime),
      startText: dayjs(meeting.startTime).format('DD MMM YYYY h:mm A'),
      untilText: dayjs(repeatUntil.value, DAY_FIELD).format('DD MMM YYYY'),
      minStart,
      minUntil,
    })),
    submitted,
    nameError,
    onStartField(value) {
      const start = fromDateTimeField(value);
      if (start) meeting.startTime = start;
    },
    onUntilField(value) {
      if (dayjs(value, DAY_FIELD).isValid() && /^\d{4}-\d{2}-\d{2}$/.test(value)) repeatUntil.value = value;
    },
    async storeMeeting() {
      submitted.value = true;
      if (nameError.value || meeting.name.length > MAX_NAME || !loaded.value) return;
      const repeating = meeting.repeat === true;
      if (repeating && !Object.values(meeting.repeatDays).some(Boolean)) {
        await ctx.showAlert('Invalid repeat days', 'Please select atleast one day to repeat.');
        return;
      }
      if (!repeating) meeting.repeatDays = noDays();
      if (repeating && localMidnight(repeatUntil.value) < dayjs(meeting.startTime).startOf('day').toDate()) {
        await ctx.showAlert('Invalid repeat until', UNTIL_BEFORE_START);
        return;
      }
      const set = meeting.participants;
      if ((set.users ?? []).length === 0 && (set.classes ?? []).length === 0) {
        await ctx.showAlert('No participants selected', 'Please select atleast one class or user.');
        return;
      }
      // A fresh record for each attempt; the form keeps its own values.
      const raw = toRaw(meeting);
      const payload: MeetingRecord = {
        // A stored class goes back with its id and session; what the server keeps of its own stays there.
        ...(stored ? { _id: stored._id, session: stored.session } : { _id: '' }),
        name: raw.name.trim(),
        startTime: new Date(raw.startTime),
        repeat: raw.repeat,
        repeatDays: { ...raw.repeatDays },
        endTime: localMidnight(repeatUntil.value),
        autoAdmit: raw.autoAdmit,
        participants: { users: [...(set.users ?? [])], classes: [...(set.classes ?? [])], admins: [...(set.admins ?? [])] },
      };
      try {
        if (isEditing) await meetings.updateMeeting(payload);
        else await meetings.createMeeting(payload);
      } catch (failure) {
        const sentence = isEditing ? 'An error occurred while updating the online class: ' : 'An error occurred while creating an online class: ';
        await alertFailure(ctx.showAlert, sentence, failure);
        return;
      }
      ctx.back();
    },
    destroy: () => {
      ctx.classList.unsubscribe();
      ctx.details.unsubscribe();
    },
  };
}

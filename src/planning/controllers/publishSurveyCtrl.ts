// The publish screen: the end (a day and a time of day, joined in local time) and the audience.
// The end must lie more than ten whole minutes ahead. The form starts over from the cached
// survey whenever it changes.
import dayjs from 'dayjs';
import { computed, reactive, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue';
import { dateFieldDay, localDay, shortTime } from '@/core/filters/dateFilters';
import type { ParticipantSet } from '@/core/records';
import type { SurveyRecord } from '@/planning/records';
import type { ToastService } from '@/core/services/ToastService';
import type { SurveyService } from '../services/SurveyService';
import { failureLine } from './failureLine';

export const END_TOO_SOON = 'You cannot publish this survey as end time is less than 10 minutes.';
/** Whole minutes ahead that an end must exceed. */
const MIN_MINUTES_AHEAD = 10;

export interface PublishSurveyCtrlContext {
  surveys: Pick<SurveyService, 'getSurveyById' | 'publishSurvey'>;
  surveyId: string;
  showAlert(title: string, message: string): Promise<void>;
  toasts: Pick<ToastService, 'showToast'>;
  back(): void;
  /** The device's clock. */
  now?: () => Date;
}

export interface PublishSurveyCtrl {
  readonly survey: ComputedRef<SurveyRecord | undefined>;
  /** The picker's value of the end day; its time of day is not used. */
  readonly endDate: Ref<Date>;
  /** The picker's value of the end time; only its time of day is used. */
  readonly endTime: Ref<Date>;
  readonly targetAudience: ParticipantSet;
  /** What the two fields show and hold. */
  readonly fields: ComputedRef<{ dayText: string; timeText: string; day: string; time: string; minDay: string }>;
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  onDayField(value: string): void;
  onTimeField(value: string): void;
  publishSurvey(): Promise<void>;
  cancel(): void;
}

/** The day of `day` at the time of day of `time`, both read in local time. */
export function joinEnd(day: Date, time: Date): Date {
  return dayjs(day).hour(time.getHours()).minute(time.getMinutes()).second(time.getSeconds()).millisecond(0).toDate();
}

export function publishSurveyCtrl(ctx: PublishSurveyCtrlContext): PublishSurveyCtrl {
  const { surveys, surveyId } = ctx;
  const now = ctx.now ?? (() => new Date());
  const failure = failureLine();
  const survey = computed(() => surveys.getSurveyById(surveyId));
  const endDate = ref(now());
  const endTime = ref(now());
  const targetAudience = reactive<ParticipantSet>({ users: [], classes: [], admins: [] });

  // Reads hand out fresh copies on every change of the collection: only a change of this
  // record's content starts the form over.
  watch(
    () => JSON.stringify(survey.value ?? null),
    () => {
      endDate.value = now();
      endTime.value = now();
      Object.assign(targetAudience, { users: [], classes: [], admins: [] });
    },
    { immediate: true },
  );

  return {
    survey,
    endDate,
    endTime,
    targetAudience,
    fields: computed(() => ({
      dayText: localDay(endDate.value),
      timeText: shortTime(endTime.value),
      day: dateFieldDay(endDate.value),
      time: dayjs(endTime.value).format('HH:mm'),
      minDay: dateFieldDay(now()),
    })),
    errorMessage: failure.errorMessage,
    hasError: failure.hasError,
    onDayField(value) {
      const day = dayjs(value, 'YYYY-MM-DD');
      if (value === '' || !day.isValid()) return;
      endDate.value = dayjs(endDate.value).year(day.year()).month(day.month()).date(day.date()).toDate();
    },
    onTimeField(value) {
      const match = /^(\d{2}):(\d{2})/.exec(value);
      if (!match) return;
      endTime.value = dayjs(endTime.value).hour(Number(match[1])).minute(Number(match[2])).second(0).toDate();
    },
    async publishSurvey() {
      const stored = survey.value;
      if (!stored) return;
      const end = joinEnd(endDate.value, endTime.value);
      const minutesAhead = Math.floor((end.getTime() - now().getTime()) / 60_000);
      if (minutesAhead <= MIN_MINUTES_AHEAD) {
        await ctx.showAlert('Cannot publish survey', END_TOO_SOON);
        return;
      }
      const audience = toRaw(targetAudience);
      const record: SurveyRecord = {
        ...stored,
        endDate: end,
        endTime: endTime.value,
        targetAudience: { users: [...(audience.users ?? [])], classes: [...(audience.classes ?? [])], admins: [...(audience.admins ?? [])] },
      };
      if (!(await failure.attempt(() => surveys.publishSurvey(record), 'The survey could not be published'))) return;
      void ctx.toasts.showToast('Your survey has been published', 2500);
      ctx.back();
    },
    cancel: () => ctx.back(),
  };
}

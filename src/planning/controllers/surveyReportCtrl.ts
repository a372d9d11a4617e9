// A survey's report: per option counts of the choice questions and every text answer of the text
// questions, read once per opening. A failed read leaves its part empty and goes to the console:
// the report is a view, nothing the user changes.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ParticipantSet } from '@/core/records';
import type { SurveyFeedbackRecord, SurveyQuestion, SurveyRecord } from '@/planning/records';
import { surveyEndDate } from '../filters/surveyEndDate';
import type { SurveyService } from '../services/SurveyService';

export interface SurveyReportCtrlContext {
  surveys: Pick<SurveyService, 'getCount' | 'getAllFeedbackBySurveyId' | 'getSurveyById'>;
  surveyId: string;
  logger?: Pick<Console, 'error'>;
}

export interface ReportQuestion {
  title: string;
  /** "Type: " and the type as stored. */
  typeLine: string;
  isText: boolean;
  /** Choice questions: each option's title and count. */
  rows: Array<{ title: string; count: number }>;
  /** Text questions: the first text of every answer to it. */
  texts: string[];
}

export interface SurveyReportCtrl {
  readonly Survey: ShallowRef<SurveyRecord | undefined>;
  readonly Questions: ShallowRef<SurveyQuestion[] | undefined>;
  readonly surveyFeedback: ShallowRef<SurveyFeedbackRecord[]>;
  readonly endDate: ComputedRef<string>;
  readonly report: ComputedRef<ReportQuestion[]>;
  /** The read-only audience for the participant picker. */
  readonly audience: Ref<ParticipantSet>;
  /** Both reads have answered, either way. */
  readonly loaded: Promise<void>;
}

export function surveyReportCtrl({ surveys, surveyId, logger = console }: SurveyReportCtrlContext): SurveyReportCtrl {
  const Survey = shallowRef(surveys.getSurveyById(surveyId));
  const Questions = shallowRef<SurveyQuestion[]>();
  const surveyFeedback = shallowRef<SurveyFeedbackRecord[]>([]);
  const loaded = Promise.all([
    surveys.getCount(surveyId).then(
      (questions) => void (Questions.value = questions),
      (failure: unknown) => logger.error('The survey counts could not be read', failure),
    ),
    surveys.getAllFeedbackBySurveyId(surveyId).then(
      (records) => void (surveyFeedback.value = records),
      (failure: unknown) => logger.error('The survey answers could not be read', failure),
    ),
  ]).then(() => undefined);

  const report = computed(() =>
    (Questions.value ?? []).map((question) => {
      const isText = question.questionType === 'Text';
      return {
        title: question.title,
        typeLine: `Type: ${question.questionType}`,
        isText,
        rows: isText ? [] : question.option.map((option) => ({ title: option.title, count: option.count ?? 0 })),
        texts: isText
          ? surveyFeedback.value.flatMap((record) =>
              (record.feedback ?? []).filter((answer) => answer.qid === question.id).flatMap((answer) => (answer.answer.length > 0 ? [answer.answer[0]] : [])),
            )
          : [],
      };
    }),
  );
  const audience = ref<ParticipantSet>({ users: [], classes: [], admins: [], ...Survey.value?.targetAudience });
  return { Survey, Questions, surveyFeedback, endDate: computed(() => surveyEndDate(Survey.value?.endDate, false)), report, audience, loaded };
}

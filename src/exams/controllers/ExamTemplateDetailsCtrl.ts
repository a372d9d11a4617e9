// One exam template: its name and settings (with its grading system when grades are required),
// and the way to its subjects; its creator and administrators may edit it.
import { computed } from 'vue';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { ExamTemplateService } from '../services/ExamTemplateService';

export interface ExamTemplateDetailsCtrlContext {
  examTemplateId: string;
  details: SubscriptionObject<string>;
  templates: Pick<ExamTemplateService, 'getExamTemplateById' | 'isCurrentUserAuthorized'>;
  /** The grading system's name as the name filter gives it; empty when it is not cached. */
  gradingSystemName(gradingSystemId: string): string;
  go: Navigate;
}

export interface DetailLine {
  label: string;
  value: string;
}

const yesNo = (value: boolean | undefined): string => (value ? 'Yes' : 'No');

export function ExamTemplateDetailsCtrl(ctx: ExamTemplateDetailsCtrlContext) {
  const { examTemplateId: id, templates } = ctx;
  void ctx.details.subscribe(id);
  const template = computed(() => templates.getExamTemplateById(id));

  return {
    /** Empty values while the template is not cached. */
    lines: computed<DetailLine[]>(() => {
      const shown = template.value;
      const lines: DetailLine[] = [
        { label: 'Name: ', value: shown?.name ?? '' },
        { label: 'Students can view marks: ', value: shown ? yesNo(shown.displayMarks) : '' },
        { label: 'Requires grades: ', value: shown ? yesNo(shown.enableGrades) : '' },
      ];
      if (shown?.enableGrades) lines.push({ label: 'Grading system: ', value: shown.gradingSystemId ? ctx.gradingSystemName(shown.gradingSystemId) : '' });
      return lines;
    }),
    subjectCount: computed(() => Object.keys(template.value?.subjects ?? {}).length),
    isAuthorized: computed(() => templates.isCurrentUserAuthorized(id)),
    edit: () => void ctx.go('createExamTemplate', { examTemplateId: id }),
    openSubjects: () => void ctx.go('subjectsInExamTemplate', { examTemplateId: id }),
    destroy: () => ctx.details.unsubscribe(),
  };
}

export type ExamTemplateDetailsScreen = ReturnType<typeof ExamTemplateDetailsCtrl>;

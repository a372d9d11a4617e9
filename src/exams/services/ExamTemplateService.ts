// Exam templates: the cached ones of the user's school, the server calls for templates and their
// subjects, and who may change a template.
import type { ExamSubject, ExamTemplateRecord } from '@/exams/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import { isAuthorizedFor, type CurrentUser } from './GradingSystemService';
import type { Done, ExamTemplateFields, ExamsMethods, NewExamSubject } from './methods';

export type ExamTemplateFilter = Record<string, unknown>;

export interface ExamTemplateService {
  /** Reactive: the cached templates of the user's school that match, in the cache's order. */
  getExamTemplates(filter?: ExamTemplateFilter): ExamTemplateRecord[];
  /** Reactive: the cached template with that id. */
  getExamTemplateById(examTemplateId: string): ExamTemplateRecord | undefined;
  /** Behind the wheel, in the selected session; the new template's id. */
  createExamTemplate(template: ExamTemplateFields): Promise<string>;
  updateExamTemplate(examTemplateId: string, changes: Required<ExamTemplateFields>): Promise<Done>;
  deleteExamTemplate(examTemplateId: string): Promise<Done>;
  /** The server gives the subject its id. */
  addSubject(examTemplateId: string, subject: NewExamSubject): Promise<Done>;
  updateSubject(examTemplateId: string, subject: ExamSubject): Promise<Done>;
  deleteSubject(examTemplateId: string, subjectId: string): Promise<Done>;
  /** Reactive: an administrator, or the creator, may change this cached template of the school. */
  isCurrentUserAuthorized(examTemplateId: string): boolean;
}

export interface ExamTemplateServiceDeps {
  methods: Pick<MethodCaller<ExamsMethods>, 'call'>;
  examTemplates: CollectionReader<ExamTemplateRecord>;
  users: CurrentUser;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id, read at each create. */
  sessionId: () => string;
}

export function createExamTemplateService(deps: ExamTemplateServiceDeps): ExamTemplateService {
  const { methods, examTemplates } = deps;
  return {
    getExamTemplates: (filter = {}) => examTemplates.find({ ...filter, schoolId: deps.schoolIdOfCurrentUser() }).fetch(),
    getExamTemplateById: (examTemplateId) => (examTemplateId ? examTemplates.findOne(examTemplateId) : undefined),
    createExamTemplate: (template) => methods.call('createExamTemplate', { ...template, session: deps.sessionId() }),
    updateExamTemplate: (examTemplateId, changes) => methods.call('updateExamTemplate', examTemplateId, changes),
    deleteExamTemplate: (examTemplateId) => methods.call('deleteExamTemplate', examTemplateId),
    addSubject: (examTemplateId, subject) => methods.call('addSubjectToExamTemplate', examTemplateId, subject),
    updateSubject: (examTemplateId, subject) => methods.call('updateSubjectInExamTemplate', examTemplateId, subject),
    deleteSubject: (examTemplateId, subjectId) => methods.call('deleteSubjectFromExamTemplate', examTemplateId, subjectId),
    isCurrentUserAuthorized(examTemplateId) {
      const schoolId = deps.schoolIdOfCurrentUser();
      const template = examTemplateId && schoolId ? examTemplates.findOne({ _id: examTemplateId, schoolId }) : undefined;
      return isAuthorizedFor(template, deps.users);
    },
  };
}

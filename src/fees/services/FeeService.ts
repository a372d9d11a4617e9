// Fee templates and fees: the cached ones of the user's school, and every server call of the
// fee screens (templates, fees, publishing, collection, revocation, refund, reports). Each call
// runs behind the wheel and rejects with the server's error; the service shows nothing itself.
import { randomId } from '@/platform/ddp/random';
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import type { SchoolRecord } from '@/core/records';
import type { FeesTemplateRecord, PublishedFeeRecord } from '@/fees/records';
import type { MethodCaller } from '@/core/services/callConvention';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import type {
  ClassFeeStatusReport,
  ClassWiseReportStudent,
  FeeCollectionRecord,
  FeesDraft,
  FeesTemplateDraft,
  FeesTemplateUpdate,
  FeesUpdate,
  FeesWithStats,
  PublishDetails,
  RefundRequest,
  RevokeFeesRequest,
  UndoRevokeRequest,
} from '../records';
import type { Done, FeesMethods } from './methods';

/** A local query of templates or fees: by title, or all. */
export interface FeesQuery {
  /** Kept when the title contains it, ignoring letter case, taken literally; '' keeps all. */
  title?: string;
}

export interface FeeService {
  insertFeesTemplate(template: FeesTemplateDraft): Promise<Done>;
  updateFeesTemplate(template: FeesTemplateUpdate): Promise<Done>;
  deleteFeesTemplate(templateId: string): Promise<Done>;
  getFeesDetails(feesId: string): Promise<PublishedFeeRecord>;
  getFeesDetailsWithStats(feesId: string): Promise<FeesWithStats>;
  /** Sends the record with `session` = the session selected now; the caller's record is untouched. */
  insertFees(fees: FeesDraft): Promise<Done>;
  updateFees(fees: FeesUpdate): Promise<Done>;
  /** Sends the due date as midnight UTC of its local day, in a payload built per call. */
  publishFees(feesId: string, details: PublishDetails): Promise<Done>;
  deleteFees(feesId: string, description: string): Promise<Done>;
  /** Sends the date field's value unconverted. */
  updateFeesDueDate(feesId: string, dueDate: Date): Promise<Done>;
  /** The new payment transaction's id. */
  collectFees(feesId: string, studentId: string, collection: FeeCollectionRecord): Promise<string>;
  revokeFees(request: RevokeFeesRequest): Promise<Done>;
  undoRevokeFeeForStudent(request: UndoRevokeRequest): Promise<Done>;
  refundFees(request: RefundRequest): Promise<Done>;
  /** The students of a class with their fees of the selected session. */
  getClassWiseFeesReport(classId: string): Promise<ClassWiseReportStudent[]>;
  getFeesDetailsForStudentsInClass(feesId: string, classId: string): Promise<ClassFeeStatusReport>;
  /** Reactive: the cached templates of the user's school that match, in the cache's order. */
  getFeesTemplates(query?: FeesQuery): FeesTemplateRecord[];
  /** Reactive: that template when it belongs to the user's school. */
  getFeesTemplateDetails(templateId: string): FeesTemplateRecord | undefined;
  /** Reactive: the cached fees of the user's school that match, in the cache's order. */
  getPublishedFees(query?: FeesQuery): PublishedFeeRecord[];
  /** Reactive: that fee when it belongs to the user's school. */
  getPublishedFeesDetails(feesId: string): PublishedFeeRecord | undefined;
  /** Reactive: the user's school is cached and its payment method is anything but "none". */
  hasUserSchoolActivatedPayment(): boolean;
}

export interface FeeServiceDeps {
  server: Pick<MethodCaller<FeesMethods>, 'call'>;
  templates: CollectionReader<FeesTemplateRecord>;
  fees: CollectionReader<PublishedFeeRecord>;
  schools: CollectionReader<SchoolRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id, read at each call. */
  sessionId: () => string;
  /** A fresh id for each call that records money (`randomId` by default). */
  newActionId?: () => string;
}

/** Keeps the records whose title contains the text, ignoring case; the text is no pattern. */
function byTitle<R extends { title?: string }>(records: R[], query: FeesQuery | undefined): R[] {
  const text = query?.title?.toLowerCase() ?? '';
  if (text === '') return records;
  return records.filter(({ title }) => typeof title === 'string' && title.toLowerCase().includes(text));
}

export function createFeeService(deps: FeeServiceDeps): FeeService {
  const { server, templates, fees, schools, schoolIdOfCurrentUser, sessionId, newActionId = randomId } = deps;

  function ofSchool<R extends Doc & { title?: string }>(collection: CollectionReader<R>, query: FeesQuery | undefined): R[] {
    const schoolId = schoolIdOfCurrentUser();
    if (!schoolId) return [];
    return byTitle(collection.find({ schoolId }).fetch(), query);
  }

  function oneOfSchool<R extends Doc>(collection: CollectionReader<R>, id: string): R | undefined {
    const schoolId = schoolIdOfCurrentUser();
    if (!id || !schoolId) return undefined;
    return collection.findOne({ _id: id, schoolId });
  }

  return {
    insertFeesTemplate: (template) => server.call('insertFeesTemplate', template),
    updateFeesTemplate: (template) => server.call('updateFeesTemplate', template._id, template),
    deleteFeesTemplate: (templateId) => server.call('deleteFeesTemplate', templateId),
    getFeesDetails: (feesId) => server.call('getFeesDetails', feesId),
    getFeesDetailsWithStats: (feesId) => server.call('getFeesDetailsWithStats', feesId),
    insertFees: (record) => server.call('insertFees', { ...record, session: sessionId() }),
    updateFees: (record) => server.call('updateFees', record),
    // Built afresh each time from the caller's details, which stay as they were: a retry
    // converts the chosen day again and sends the same instant.
    publishFees: (feesId, { targetAudience, dueDate }) =>
      server.call('publishFees', feesId, { targetAudience, dueDate: convertDateToGMT(dueDate) }),
    deleteFees: (feesId, description) => server.call('deleteFees', feesId, description),
    updateFeesDueDate: (feesId, dueDate) => server.call('updateFeesDueDate', feesId, dueDate),
    // One call is one user action: its id goes with every re-send of this call.
    collectFees: (feesId, studentId, collection) => server.call('collectFees', feesId, studentId, { ...collection, requestId: newActionId() }),
    revokeFees: (request) => server.call('revokeFees', request),
    undoRevokeFeeForStudent: (request) => server.call('undoRevokeFeeForStudent', request),
    refundFees: (request) => server.call('refundFees', { ...request, requestId: newActionId() }),
    getClassWiseFeesReport: (classId) => server.call('getClassWiseFeesReport', classId, sessionId()),
    getFeesDetailsForStudentsInClass: (feesId, classId) => server.call('getFeesDetailsForStudentsInClass', feesId, classId),
    getFeesTemplates: (query) => ofSchool(templates, query),
    getFeesTemplateDetails: (templateId) => oneOfSchool(templates, templateId),
    getPublishedFees: (query) => ofSchool(fees, query),
    getPublishedFeesDetails: (feesId) => oneOfSchool(fees, feesId),
    hasUserSchoolActivatedPayment() {
      const schoolId = schoolIdOfCurrentUser();
      const school = schoolId ? schools.findOne(schoolId) : undefined;
      return school !== undefined && school.paymentMethod !== 'none';
    },
  };
}

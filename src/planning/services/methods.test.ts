// Planning's method tables as the type checker (vue-tsc) holds callers to them: every line under
// `@ts-expect-error` must be refused, or the check fails on the unused directive.
import { describe, expectTypeOf, it, vi } from 'vitest';
import { createMethodCaller, type MethodTable } from '@/core/services/callConvention';
import type { MeetingMethods } from './meetingMethods';
import type { ScheduleMethods } from './scheduleMethods';
import type { SurveyMethods } from './surveyMethods';

function caller<M extends MethodTable<M>>() {
  const ddp = { call: vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => undefined) };
  return createMethodCaller<M>({ ddp, wheel: { showLoadingWheel: () => {}, hideLoadingWheel: () => {} } });
}

describe("calls through planning's tables", () => {
  it('answers the new id where the server makes a record, and nothing the client uses otherwise', () => {
    const meetings = caller<MeetingMethods>();
    const schedules = caller<ScheduleMethods>();
    const surveys = caller<SurveyMethods>();
    expectTypeOf(meetings.call('createMeeting', { _id: '' })).resolves.toEqualTypeOf<string>();
    expectTypeOf(meetings.call('endMeeting', 'm1')).resolves.toEqualTypeOf<void>();
    expectTypeOf(schedules.call('insertEvent', { name: 'Sports day', startTime: new Date(), endTime: new Date() }, 's1')).resolves.toEqualTypeOf<string>();
    expectTypeOf(schedules.call('deleteEvent', 's1', 'e1')).resolves.toEqualTypeOf<void>();
    expectTypeOf(surveys.call('saveQuestionDetails', 'v1', { id: '', title: 'Why?', questionType: 'Text', option: [], feedback: '' })).resolves.toEqualTypeOf<string>();
    expectTypeOf(surveys.call('deleteSurvey', 'v1')).resolves.toEqualTypeOf<void>();
  });

  it('refuses swapped arguments and names of another table', () => {
    const schedules = caller<ScheduleMethods>();
    // @ts-expect-error: the schedule id comes first
    void schedules.call('deleteEvent', { name: 'x' }, 's1');
    // @ts-expect-error: a survey method, not a schedule's
    void schedules.call('deleteSurvey', 'v1');
  });
});

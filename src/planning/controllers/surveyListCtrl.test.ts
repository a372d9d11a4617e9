/*
 * Runs the list controller against a fake survey service, popup, dialogs and navigation, and
 * checks the rows it shows and the calls it makes. Every test builds its own controller through
 * setUp, so neither mocks nor surveys carry over from one to the next. The fakes succeed by
 * default; a test that needs another outcome queues it with a Once answer before it calls the
 * action. The fake service reads its surveys from a ref, which is where the computed rows get
 * their data.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { SurveyRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { role } from '@/core/testing/records';
import type { FieldsPopupRequest } from '@/core/fieldsPopup';
import { NO_QUESTIONS } from './gotoPublishSurveyPage';
import { NAME_TAKEN, surveyListCtrl } from './surveyListCtrl';

const question = { id: 'q1', title: 'Why?', questionType: 'Text' as const, option: [], feedback: '' };
/**
 * The given fields are spread last and win over the defaults. With none given the survey belongs
 * to 'me', has no questions and no publishStatus, which the controller treats as unpublished
 * because it compares with true.
 */
const survey = (fields: Partial<SurveyRecord>): SurveyRecord => ({ _id: 's', schoolId: 'sch', title: 'Survey', questions: [], createdBy: 'me', ...fields });

/**
 * The blanks around the name prove the trimming, as later expectations ask for 'Picnic'. The
 * declared type includes undefined so that a test can make the popup answer as if it had been
 * cancelled.
 */
const TYPED: Record<string, string> | undefined = { name: ' Picnic ' };

/**
 * Passing typed as undefined cannot cancel the popup, since the default would put TYPED back; the
 * cancelled case queues undefined on askFields itself.
 */
function setUp({ admin = false, typed = TYPED } = {}) {
  // Some tests pick surveys by position, so the order counts: all.value[0] is an unpublished
  // survey with a question and all.value[2] one without questions. The last belongs to somebody
  // else and separates the teacher's list from the administrator's.
  const all = ref<SurveyRecord[]>([
    survey({ _id: 'draft', title: 'Sports day', questions: [question] }),
    survey({ _id: 'running', title: 'Canteen food', publishStatus: true, questions: [question] }),
    survey({ _id: 'over', title: 'Old trip', publishStatus: true }),
    survey({ _id: 'theirs', title: 'Library', createdBy: 'other' }),
  ]);
  // deleteSurvey answers 1 but leaves the list alone, so a test can delete the same draft
  // repeatedly. isSurveyOutdated is true for 'over' alone, which sets the two published surveys
  // apart.
  const surveys = {
    getAllSurvey: vi.fn(() => all.value),
    getSurveyListByCreator: vi.fn(() => all.value.filter((entry) => entry.createdBy === 'me')),
    isSurveyOutdated: vi.fn((id: string) => id === 'over'),
    isSurveyWithSameNamePresent: vi.fn(async () => false),
    saveSurveyDetails: vi.fn(async () => 'new1'),
    deleteSurvey: vi.fn(async () => 1),
  };
  // Holds what the controller passes to askFields. The fake popup answers at once without running
  // the request's check, so a test has to call check itself to see what it refuses.
  const requests: FieldsPopupRequest[] = [];
  const ctx = {
    surveys,
    userRole: () => role(admin ? { isAdmin: true } : { isTeacher: true }),
    surveysReady: () => true,
    askFields: vi.fn(async (request: FieldsPopupRequest) => (requests.push(request), typed)),
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => true),
    toasts: { showToast: vi.fn(async () => undefined) },
    go: vi.fn(),
    logger: { error: vi.fn() },
  };
  return { ctrl: surveyListCtrl(ctx), ctx, surveys, requests, all };
}

describe('the survey list', () => {
  it.each<[string, boolean, string[]]>([
    ['a teacher sees only her own surveys', false, ['Sports day', 'Canteen food', 'Old trip']],
    ['an administrator sees every survey of the school', true, ['Sports day', 'Canteen food', 'Old trip', 'Library']],
  ])('%s', (_case, admin, titles) => {
    const { ctrl } = setUp({ admin });
    expect(ctrl.rows.value.map((row) => row.survey.title)).toEqual(titles);
  });

  it('searches titles ignoring case and says so when nothing is left', () => {
    const { ctrl } = setUp();
    ctrl.searchText.value = 'CANTEEN';
    expect(ctrl.rows.value.map((row) => row.survey._id)).toEqual(['running']);
    // As plain text '.*' occurs in no title; read as a regular expression it would match every
    // title and the list would not be empty.
    ctrl.searchText.value = '.*';
    expect(ctrl.state.value).toBe('empty');
  });

  it.each<[string, string, { canDelete: boolean; canPublish: boolean }]>([
    ['an unpublished survey', 'draft', { canDelete: true, canPublish: true }],
    ['a published survey still running', 'running', { canDelete: false, canPublish: false }],
    ['a published survey whose end has passed', 'over', { canDelete: true, canPublish: false }],
  ])('offers the buttons of %s', (_case, id, buttons) => {
    const { ctrl } = setUp();
    // A missing row would give undefined for both flags, so the comparison also proves that the
    // survey is listed.
    const row = ctrl.rows.value.find((entry) => entry.survey._id === id);
    expect({ canDelete: row?.canDelete, canPublish: row?.canPublish }).toEqual(buttons);
  });
});

describe('creating a survey', () => {
  it('asks a name, checks it, creates the survey and opens it with a toast', async () => {
    const { ctrl, ctx, surveys, requests } = setUp();
    await ctrl.createSurvey();
    expect(requests[0]).toMatchObject({ title: 'Enter survey name', confirmText: 'Create', cancelText: 'Cancel' });
    // "Create" with nothing typed keeps the popup open.
    expect(requests[0].check({ name: '   ' })).toBeTruthy();
    expect(requests[0].check({ name: 'x' })).toBeUndefined();
    expect(surveys.isSurveyWithSameNamePresent).toHaveBeenCalledWith('Picnic');
    expect(surveys.saveSurveyDetails).toHaveBeenCalledWith('Picnic');
    expect(ctx.go).toHaveBeenCalledWith('surveyDetails', { surveyId: 'new1' });
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Survey inserted successfully', 2000);
  });

  it('refuses a taken name with an alert after the popup and creates nothing', async () => {
    const { ctrl, ctx, surveys } = setUp();
    // Holds for the next call only. The popup has already answered by then, so the refusal can
    // reach the user only as an alert.
    surveys.isSurveyWithSameNamePresent.mockResolvedValueOnce(true);
    await ctrl.createSurvey();
    expect(ctx.showAlert).toHaveBeenCalledWith('Alert', NAME_TAKEN);
    expect(surveys.saveSurveyDetails).not.toHaveBeenCalled();
    expect(ctx.go).not.toHaveBeenCalled();
  });

  // Each arrange function queues its one answer before createSurvey runs. In the second case the
  // failure goes to the logger and not to the error line, which is why hasError stays false.
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['the popup is cancelled', (s) => s.ctx.askFields.mockResolvedValueOnce(undefined)],
    ['the name check fails', (s) => s.surveys.isSurveyWithSameNamePresent.mockRejectedValueOnce({ error: 500, reason: 'down' })],
  ])('ends silently when %s', async (_case, arrange) => {
    const s = setUp();
    arrange(s);
    await s.ctrl.createSurvey();
    expect(s.surveys.saveSurveyDetails).not.toHaveBeenCalled();
    expect(s.ctx.showAlert).not.toHaveBeenCalled();
    expect(s.ctrl.hasError.value).toBe(false);
  });

  it('keeps a refused creation\'s reason in the error line and stays', async () => {
    const { ctrl, ctx, surveys } = setUp();
    // The rejection carries its own reason, and that text is what the error line must show, not
    // the controller's general message.
    surveys.saveSurveyDetails.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
    await ctrl.createSurvey();
    expect([ctrl.hasError.value, ctrl.errorMessage.value]).toEqual([true, 'Not allowed']);
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctx.toasts.showToast).not.toHaveBeenCalled();
  });
});

describe('deleting and publishing from the list', () => {
  it('deletes only after Yes, with a toast; a refusal goes to the error line', async () => {
    const { ctrl, ctx, surveys, all } = setUp();
    const draft = all.value[0];
    // Only the first dialog answers No; the later ones fall back to the default Yes.
    ctx.showConfirmDialog.mockResolvedValueOnce(false);
    await ctrl.deleteSurvey(draft);
    expect(surveys.deleteSurvey).not.toHaveBeenCalled();
    await ctrl.deleteSurvey(draft);
    expect(ctx.showConfirmDialog).toHaveBeenCalledWith('Delete survey', 'Are you sure you want to delete this survey?');
    expect(surveys.deleteSurvey).toHaveBeenCalledWith('draft');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Survey deleted successfully', 2000);
    surveys.deleteSurvey.mockRejectedValueOnce({ error: 404, reason: 'Survey not found' });
    await ctrl.deleteSurvey(draft);
    expect(ctrl.errorMessage.value).toBe('Survey not found');
    // The next success clears the line.
    await ctrl.deleteSurvey(draft);
    expect(ctrl.hasError.value).toBe(false);
  });

  it('goes to publishing only with questions', async () => {
    const { ctrl, ctx, all } = setUp();
    ctrl.gotoPublishSurveyPage(all.value[2]);
    // gotoPublishSurveyPage returns no promise to wait for, so pending work is let through before
    // the alert is checked.
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledWith('Cannot publish survey', NO_QUESTIONS);
    expect(ctx.go).not.toHaveBeenCalled();
    // The draft has a question, so go is expected within the call itself, without a flush.
    ctrl.gotoPublishSurveyPage(all.value[0]);
    expect(ctx.go).toHaveBeenCalledWith('publishSurvey', { surveyId: 'draft' });
  });
});

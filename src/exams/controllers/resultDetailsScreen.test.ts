// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ResultRecord } from '@/exams/records';
import { renderScreen } from '@/core/testing/renderScreen';
import { fakeSubscription } from '../testing/fakeSubscription';
import { ResultDetailsCtrl, type ResultDetails } from './ResultDetailsCtrl';

/**
 * Mounts the real result details view over a real controller built on fakes, so the tests check
 * the controller's decisions as the view shows them. The render helper creates the controller,
 * puts it into the shared world object and only then mounts; the mocked hook hands that object to
 * the view, so this order matters. Each call replaces the previous controller. The tests vary the
 * record and a few flags, then read buttons, classes and the footer.
 */
const world = vi.hoisted(() => ({ screen: undefined as ResultDetails | undefined }));
// Vitest moves vi.mock above the imports, which is why world comes from vi.hoisted. The inner
// arrow reads world.screen when the view calls the hook, so it can still be undefined when the
// mock is registered.
vi.mock('./useResultDetailsScreen', () => ({ useResultDetailsScreen: () => world.screen }));
vi.mock('../../../templates/navBar.vue', () => ({
  default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }),
}));

/**
 * Imported here and not at the top, so that defineComponent and h are loaded by the time the view
 * pulls in the mocked nav bar.
 */
const { default: ResultDetailsView } = await import('../../../templates/resultDetails.vue');

const SUBJECTS = { m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } };
/**
 * The month counts from 0 and the parts are local time, so this is 9 in the morning on 5 January
 * 2026 wherever the tests run.
 */
const RESULT: ResultRecord = { _id: 'r1', schoolId: 'school', name: 'Term 1', classIds: ['c1'], subjects: SUBJECTS, examDate: new Date(2026, 0, 5, 9) };

/**
 * The defaults are the case that offers the most, and a test overrides just the flag it is about.
 * `complete` is answered as given, whatever the record holds: RESULT has no marks and still counts
 * as complete by default.
 */
function render(result: ResultRecord, { complete = true, authorized = true, isDevice = true } = {}): VueWrapper {
  world.screen = ResultDetailsCtrl({
    resultId: 'r1',
    details: fakeSubscription('resultDetails').subscription,
    results: { getResultById: () => result, isCurrentUserAuthorized: () => authorized, areMarksForOverallResultValid: () => complete, updateResult: vi.fn() },
    reportCards: { printEntireResult: vi.fn(), printResultForClasses: vi.fn() },
    schoolNameDisplayStyle: () => 'lnfn',
    gradingSystemName: () => '',
    isDevice,
    go: vi.fn(),
    printer: { getPageHeader: () => '', getPageFooter: () => '', printReport: vi.fn(), downloadReport: vi.fn() },
    wheel: { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() },
    dialogs: { showAlert: vi.fn() },
    gradeOf: () => '',
    legendOf: () => [],
    askPrintOptions: vi.fn(),
    pickClasses: vi.fn(),
    graphImage: vi.fn(),
    students: () => [],
    csv: { convertToJson: vi.fn(), writeObjectAsCsvToFile: vi.fn() },
    download: vi.fn(),
    chooseImportFile: vi.fn(),
    openReview: vi.fn(),
    now: () => 0,
  });
  return renderScreen(ResultDetailsView, { stubs: { PerformanceGraphView: true } }).wrapper;
}

/**
 * Reads the property of the Ionic element, not an attribute; the cast is needed because
 * HTMLElement declares no `disabled`.
 */
const disabled = (wrapper: VueWrapper, selector: string) => (wrapper.find(selector).element as HTMLElement & { disabled: boolean }).disabled;
const button = (label: string) => `ion-button[aria-label="${label}"]`;
/**
 * Gives pairs of text and disabled state in document order, so comparing the whole list also fails
 * on an extra, missing or moved button.
 */
const barButtons = (wrapper: VueWrapper) => wrapper.findAll('ion-footer ion-button').map((item) => [item.text(), (item.element as HTMLElement & { disabled: boolean }).disabled]);

describe('the result details screen', () => {
  it('with one mark missing: print and download off, "Student marks" red with its note, the marks file on', async () => {
    const wrapper = render(RESULT, { complete: false });
    await flushPromises();
    expect(wrapper.text()).toContain('Exam date: 5 Jan 2026');
    expect([disabled(wrapper, button('Print report cards')), disabled(wrapper, button('Download report cards'))]).toEqual([true, true]);
    const marksRow = wrapper.find('[data-test="student-marks"]');
    expect(marksRow.classes()).toContain('result-details__alarm');
    expect(marksRow.text()).toContain('Incomplete details');
    // Missing marks hold back the report cards but not the marks file, so both buttons stay
    // enabled.
    expect(barButtons(wrapper)).toEqual([
      ['Export marks', false],
      ['Import marks', false],
    ]);
  });

  it('with no subjects: the subjects row red with an alarm badge, and everything off', async () => {
    // `complete` keeps its default of true, so the disabled buttons here follow from the empty
    // subjects alone.
    const wrapper = render({ ...RESULT, subjects: {} });
    await flushPromises();
    const subjects = wrapper.find('[data-test="subjects"]');
    expect(subjects.classes()).toContain('result-details__alarm');
    expect((subjects.find('ion-badge').element as HTMLElement & { color: string }).color).toBe('danger');
    expect(disabled(wrapper, button('Print report cards'))).toBe(true);
    // The labels are dropped, but two entries are still required: an empty footer would give an
    // empty list and fail.
    expect(barButtons(wrapper).map(([, off]) => off)).toEqual([true, true]);
  });

  // Each row changes one thing from the defaults. Publishing takes away only the edit buttons, a
  // missing authorization takes away all that is checked, and a browser loses only the download.
  it.each([
    ['a published result', { ...RESULT, published: true }, {}, { print: true, download: true, edit: false, bar: true }],
    ['a teacher who did not create it', RESULT, { authorized: false }, { print: false, download: false, edit: false, bar: false }],
    ['a browser', RESULT, { isDevice: false }, { print: true, download: false, edit: true, bar: true }],
  ])('offers on %s only what applies', async (_label, result, options, offered) => {
    const wrapper = render(result, options);
    await flushPromises();
    // These check presence, not the disabled state: what does not apply is left out of the page,
    // whereas the tests above expect the button there but disabled.
    expect(wrapper.find(button('Print report cards')).exists()).toBe(offered.print);
    expect(wrapper.find(button('Edit the result')).exists()).toBe(offered.edit);
    expect(wrapper.find(button('Edit the grading configuration')).exists()).toBe(offered.edit);
    expect(wrapper.find('ion-footer').exists()).toBe(offered.bar);
    expect(wrapper.find(button('Download report cards')).exists()).toBe(offered.download);
  });
});

// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import type { ResultRecord } from '@/exams/records';
import { renderScreen } from '@/core/testing/renderScreen';
import { createReportCards } from '../services/reportCards';
import { fakeSubscription } from '../testing/fakeSubscription';
import { StudentMarksheetCtrl, type StudentMarksheet } from './StudentMarksheetCtrl';

/**
 * Mounts the real marksheet view over a controller whose report card comes from the real
 * createReportCards, so the tests follow stored marks through to the text on screen. A test calls
 * screenFor first, which leaves the controller in the shared world object, and then render, where
 * the mocked hook hands it to the view. The result sits in a ref that both the controller's lookup
 * and the card generator read, so a test can change it after mounting.
 */
const world = vi.hoisted(() => ({ screen: undefined as StudentMarksheet | undefined }));
vi.mock('./useStudentMarksheetScreen', () => ({ useStudentMarksheetScreen: () => world.screen }));
vi.mock('../../../templates/navBar.vue', () => ({
  default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }),
}));

/**
 * Awaited below the mocks, whose factories need the imported defineComponent and h once the view
 * loads them.
 */
const { default: StudentMarksheetView } = await import('../../../templates/studentMarksheet.vue');

const SUBJECTS = {
  m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true },
  s: { id: 's', name: 'Science', totalMarks: 40, passingMarks: 15, settingsAreInherited: true },
};
/**
 * The remarks sit in the same entry as the marks, beside the subject ids. Maths has a number and
 * Science "AB", so one record covers a numeric mark and an absence, and the name carries angle
 * brackets that must come out unchanged.
 */
const RESULT: ResultRecord = { _id: 'r1', schoolId: 'school', name: 'Term <1>', classIds: ['c1'], displayMarks: true, subjects: SUBJECTS, marks: { veve: { m: 40, s: 'AB', remarks: 'Well done,\nkeep on' } } };

function screenFor(initial: ResultRecord | undefined, { authorized = true } = {}) {
  // A shallowRef reacts only when its value is replaced; changing a field inside the record would
  // not update the screen.
  const record = shallowRef(initial);
  const { generateReportCard } = createReportCards({
    // Answers with the same user for every id, which is where the expected "Veve Dav" comes from.
    getUser: () => ({ firstName: 'Veve', lastName: 'Dav' }),
    resultOfSchool: () => record.value,
    studentsOfClasses: () => [],
  });
  world.screen = StudentMarksheetCtrl({
    resultId: 'r1',
    studentId: 'veve',
    currentUserId: () => 'veve',
    isStudent: false,
    marksheet: fakeSubscription('studentMarksheet').subscription,
    results: { getResultById: () => record.value, isCurrentUserAuthorized: () => authorized, generateReportCard },
    printer: { printReport: vi.fn(), downloadReport: vi.fn(async () => '') },
    isDevice: false,
    openChart: vi.fn(),
    graphImage: () => 'data:image/png;base64,AAAA',
    go: vi.fn(),
    gradeOf: () => '',
    legendOf: () => [],
  });
  // Returned so that a test can replace or remove the result while the view is mounted.
  return record;
}

function render(): VueWrapper {
  return renderScreen(StudentMarksheetView, { stubs: { PerformanceGraphView: true, GradeNorms: true } }).wrapper;
}

/**
 * Looks the button up anew on each call, so it reflects the page after a re-render.
 */
const printButton = (wrapper: VueWrapper) => wrapper.find('ion-button[aria-label="Print the report card"]');
const isDisabled = (wrapper: VueWrapper) => (printButton(wrapper).element as HTMLElement & { disabled: boolean }).disabled;

describe('the student marksheet screen', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, even a failed one, so the fake clock does not carry
  // over.
  afterEach(() => vi.useRealTimers());

  it('shows each subject with its result, the remarks, the graph and print', async () => {
    screenFor(RESULT);
    const wrapper = render();
    await flushPromises();
    expect(wrapper.text()).toContain('Report name: Term <1>');
    expect(wrapper.text()).toContain('Student: Veve Dav');
    const rows = wrapper.findAll('.marks-display');
    // The rows follow the order of SUBJECTS, which makes rows[1] Science in the checks below.
    expect(rows.map((row) => row.find('h2').text())).toEqual(['Maths', 'Science']);
    // The label is one of Ionic's scoped elements, whose text reader skips slotted text.
    expect(rows[1].find('ion-label').element.innerHTML).toContain('Result: Absent');
    // "AB" takes the place of the number, while 40 is still Science's totalMarks.
    expect(rows[1].text()).toContain('AB / 40');
    // The line break inside the remarks must survive into the page.
    expect(wrapper.find('.student-marksheet__remarks').text()).toBe('Well done,\nkeep on');
    expect(wrapper.find('.student-marksheet__graph').exists()).toBe(true);
    expect(isDisabled(wrapper)).toBe(false);
  });

  it('shows no graph and no print for a missing mark, with the note on that subject', async () => {
    // This replaces the whole marks object, so Science has no entry and the remarks are gone too.
    // A missing mark is not the same as "AB": the test above has "AB" and still gets the graph and
    // print.
    screenFor({ ...RESULT, marks: { veve: { m: 40 } } });
    const wrapper = render();
    await flushPromises();
    expect(wrapper.findAll('.marks-display')[1].text()).toContain('Marks have not been inserted.');
    expect(wrapper.find('.student-marksheet__graph').exists()).toBe(false);
    // The button is absent here, not merely disabled.
    expect(printButton(wrapper).exists()).toBe(false);
  });

  it('asks for subjects on a result without any, and turns into the removal message when the result goes', async () => {
    const record = screenFor({ ...RESULT, subjects: {} });
    const wrapper = render();
    await flushPromises();
    expect(wrapper.text()).toContain('Please add subjects to the result to enter marks.');
    // Clearing the ref plays the removal of the result while its screen is open.
    record.value = undefined;
    // Vue updates the page asynchronously, so without this wait the old text would still be there.
    await nextTick();
    expect(wrapper.text()).toContain('The result that you are trying to view is removed.');
    // Exactly one card may remain: the removal message takes the place of the others.
    expect(wrapper.findAll('ion-card')).toHaveLength(1);
  });

  it('offers a teacher who did not create the result neither edit nor print', async () => {
    // The same record as in the first test, where print is offered, so only the authorization
    // makes the difference.
    screenFor(RESULT, { authorized: false });
    const wrapper = render();
    await flushPromises();
    expect(printButton(wrapper).exists()).toBe(false);
    expect(wrapper.find('ion-button[aria-label="Edit the marks"]').exists()).toBe(false);
  });
});

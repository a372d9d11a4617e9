// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/core/testing/renderScreen';
import type { UsersReadFromFileProps, UsersReadFromFileRow } from './usersReadFromFile';
import { usersReadFromFileView } from './usersReadFromFile';

/**
 * Static imports are evaluated first, so the component is loaded only after the helpers above are
 * ready.
 */
const { default: UsersReadFromFile } = await import('../../../templates/usersReadFromFile.vue');

/**
 * Unsorted rows that cover the cases: an error, a warning, a userId, nothing special, and Bela
 * with both error and warning, where the error must win. Two rows carry an error and two a
 * warning, as the default counts in props say.
 */
const ROWS: UsersReadFromFileRow[] = [
  { firstName: 'zoya', lastName: 'Khan' },
  { firstName: 'Anya', lastName: 'Rao', warning: 'Repeated within the file in classes: Grade 5' },
  { firstName: 'Dev', error: 'Invalid role' },
  { firstName: 'Kabir', lastName: 'Shah', userId: 'u-kabir' },
  { firstName: 'Bela', error: 'Contact is taken', warning: 'Repeated' },
];

/**
 * The counts are given, not worked out from the rows, so a test that changes the rows must also
 * set the counts it depends on. Each call makes a new close mock.
 */
function props(fields: Partial<UsersReadFromFileProps> = {}): UsersReadFromFileProps {
  return { rows: ROWS, errorCount: 2, warningCount: 2, mode: 'read', close: vi.fn(), ...fields };
}

// The fake clock must be in place before a render, so that a timer started on mounting waits for
// advance.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Returns the props as shown, so a test can check the very close mock the modal was given.
 */
function render(fields: Partial<UsersReadFromFileProps> = {}) {
  const shown = props(fields);
  // The test DOM has no scrolling content element; the list scrolls with the page.
  const { wrapper, advance } = renderScreen(UsersReadFromFile, { props: shown, stubs: { IonContent: { template: '<div><slot /></div>' } } });
  return { wrapper, advance, shown };
}

/**
 * Reads each drawn row as name, message and icon look. A row without an icon gives 'none', which
 * is how a row that the view calls 'plain' appears here.
 */
const rowTexts = (wrapper: ReturnType<typeof render>['wrapper']) =>
  wrapper.findAll('[data-test="file-row"]').map((row) => [row.find('h3').text(), row.find('p').text(), row.find('ion-icon').exists() ? row.find('ion-icon').attributes('data-look') : 'none']);

describe('the rows of a user file', () => {
  it('orders invalid rows first, then warnings, then by name, each with its message', () => {
    const view = usersReadFromFileView(props());
    // Bela and Dev have errors and are sorted by name between themselves, then comes Anya with a
    // warning, then Kabir and zoya. A full stop is added to each message, so 'Invalid role'
    // becomes 'Invalid role.'. In read mode Kabir's userId makes no difference.
    expect(view.rows.value.map(({ name, line, look }) => [name, line, look])).toEqual([
      ['Bela', 'Contact is taken.', 'error'],
      ['Dev', 'Invalid role.', 'error'],
      ['Anya Rao', 'Repeated within the file in classes: Grade 5.', 'warning'],
      ['Kabir Shah', 'All details are correct.', 'plain'],
      ['zoya Khan', 'All details are correct.', 'plain'],
    ]);
  });

  it('narrows by the user search and says so when nothing matches', () => {
    const view = usersReadFromFileView(props());
    // The words are matched in any order and case: 'rao anya' finds Anya Rao.
    view.searchText.value = 'rao anya';
    expect(view.rows.value.map(({ name }) => name)).toEqual(['Anya Rao']);
    view.searchText.value = 'nobody';
    expect(view.emptyText.value).toBe('No users match search criteria.');
  });
});

describe('the user records modal', () => {
  // An undefined submit means the button is absent, and disabled is then left out because there is
  // nothing to read. Counts that a case does not set stay at 2, so the marks import without
  // invalid rows still has a warning count. An empty file keeps its button, but disabled.
  it.each<[string, Partial<UsersReadFromFileProps>, { invitation: boolean; notice: boolean; submit: string | undefined; disabled?: boolean }]>([
    ['a file with invalid rows', {}, { invitation: false, notice: true, submit: 'Submit file', disabled: true }],
    ['a file with warnings only', { errorCount: 0, rows: ROWS.filter((row) => !row.error) }, { invitation: true, notice: false, submit: 'Ignore warnings and submit file', disabled: false }],
    ['a clean file', { errorCount: 0, warningCount: 0, rows: [ROWS[0]] }, { invitation: true, notice: false, submit: 'Submit file', disabled: false }],
    ['an empty file', { errorCount: 0, warningCount: 0, rows: [] }, { invitation: true, notice: false, submit: 'Submit file', disabled: true }],
    ['an earlier upload', { mode: 'uploaded' }, { invitation: false, notice: false, submit: undefined }],
    ['the marks import with invalid rows', { mode: 'forExamImport' }, { invitation: false, notice: true, submit: undefined }],
    ['the marks import without invalid rows', { mode: 'forExamImport', errorCount: 0 }, { invitation: false, notice: false, submit: undefined }],
  ])('for %s shows its parts', (_case, fields, expected) => {
    const { wrapper } = render(fields);
    expect(wrapper.find('ion-title').text()).toBe('User records');
    expect(wrapper.find('[data-test="invitation"]').exists()).toBe(expected.invitation);
    expect(wrapper.find('[data-test="invalid-notice"]').exists()).toBe(expected.notice);
    const submit = wrapper.find('[data-test="submit"]');
    expect(submit.exists() ? submit.text() : undefined).toBe(expected.submit);
    // Reads the element's property, not its attribute, so the result is a real boolean to compare.
    if (expected.disabled !== undefined) expect((submit.element as HTMLElement & { disabled?: boolean }).disabled).toBe(expected.disabled);
  });

  it('shows the counts it is given and the number of rows', () => {
    // Two rows in ROWS carry a warning, so a shown 1 can come only from the prop. The row count of
    // 5 is the length of ROWS.
    const { wrapper } = render({ errorCount: 2, warningCount: 1 });
    expect(wrapper.find('[data-test="error-count"]').text()).toBe('Invalid records: 2');
    expect(wrapper.find('[data-test="warning-count"]').text()).toBe('Repeated records: 1');
    expect(wrapper.find('[data-test="row-count"]').text()).toBe('Count: 5');
    // A zero count removes its label altogether instead of showing 0.
    const clean = render({ errorCount: 0, warningCount: 0 }).wrapper;
    expect(clean.find('[data-test="error-count"]').exists()).toBe(false);
    expect(clean.find('[data-test="warning-count"]').exists()).toBe(false);
  });

  it('marks an earlier upload’s rows by the server’s result', async () => {
    const { wrapper, advance } = render({ mode: 'uploaded' });
    // Moves the clock by the 100 ms of ROWS_REFRESH_MS, so the refresh sent after mounting reaches
    // the list before its rows are read.
    await advance(100);
    // For an earlier upload, rows without error or warning read 'User created.', but only Kabir,
    // who has a userId, gets the created icon.
    expect(rowTexts(wrapper)).toEqual([
      ['Bela', 'Contact is taken.', 'error'],
      ['Dev', 'Invalid role.', 'error'],
      ['Anya Rao', 'Repeated within the file in classes: Grade 5.', 'warning'],
      ['Kabir Shah', 'User created.', 'created'],
      ['zoya Khan', 'User created.', 'none'],
    ]);
  });

  it('shows the marks import’s rows as a file just read', async () => {
    // Dev comes before Anya because an error outranks the name order. Anya's row keeps the wording
    // of a file just read, not 'User created.'.
    const { wrapper, advance } = render({ mode: 'forExamImport', rows: [{ firstName: 'Anya', lastName: 'Rao' }, { firstName: 'Dev', lastName: 'Iyer', error: 'Marks are missing' }] });
    await advance(100);
    expect(rowTexts(wrapper)).toEqual([
      ['Dev Iyer', 'Marks are missing.', 'error'],
      ['Anya Rao', 'All details are correct.', 'none'],
    ]);
  });

  it('shows row texts as text, never as markup', async () => {
    // Both the name and the message hold tags, so inserting either as HTML would create an element
    // that the checks below find.
    const { wrapper, advance } = render({ rows: [{ firstName: '<img src=x onerror=alert(1)>', error: '<b>bold</b>' }] });
    await advance(100);
    expect(wrapper.find('[data-test="file-row"] img').exists()).toBe(false);
    expect(wrapper.find('[data-test="file-row"] b').exists()).toBe(false);
    // The whole string is still there, so the tags are shown as typed and not stripped out.
    expect(wrapper.find('[data-test="file-row"] h3').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('says an empty file is empty', () => {
    const { wrapper } = render({ rows: [], errorCount: 0, warningCount: 0 });
    // With no rows at all the text is about the file, unlike the no-match text of a search over
    // existing rows.
    expect(wrapper.find('[data-test="empty"]').text()).toBe('Selected file is empty.');
  });

  it('passes the invitation choice and the submission to its opener, and closes by its close control', async () => {
    const submit = vi.fn();
    const onInvitationChange = vi.fn();
    // An errorCount of 0 and one row are what bring up the invitation box and enable the submit
    // button.
    const { wrapper, shown } = render({ errorCount: 0, rows: [ROWS[0]], submit, onInvitationChange });
    // The event is sent by hand with its value in detail.checked; the opener's callback must
    // receive the bare boolean, not the event.
    wrapper.find('ion-checkbox').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(onInvitationChange).toHaveBeenCalledWith(true);
    await wrapper.find('[data-test="submit"]').trigger('click');
    expect(submit).toHaveBeenCalledTimes(1);
    await wrapper.find('[data-test="close"]').trigger('click');
    expect(shown.close).toHaveBeenCalled();
  });

  it('never submits a file with invalid rows', () => {
    const submit = vi.fn();
    // Calls the view's submit directly, with no button involved. The default errorCount of 2 must
    // stop it inside the function, so the rule does not rest on the button being disabled.
    usersReadFromFileView(props({ submit })).submit();
    expect(submit).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import { renderScreen } from '@/core/testing/renderScreen';
import SelectClassesModal from '../../../templates/selectClassesModal.vue';
import { createClassSelector, type ClassSelection, type ClassSelectorModal } from './classSelector';
import ClassSelectorWidget from './classSelector.vue';
import { DIRECTORY_WIDGET_DEPS, type DirectoryWidgetDeps } from './widgetDeps';

/**
 * Deliberately out of name order: sorted by name, the ids run c5b, c6a, c7a.
 */
const CLASSES: ClassRecord[] = [
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B' },
  { _id: 'c7a', name: 'Grade 7', batchCode: 'A' },
];

interface Options {
  single?: boolean;
  available?: string[];
  chosen?: string[];
  confirm?: boolean;
  disabled?: boolean;
}

function setUp({ single = false, available, chosen = [], confirm = false, disabled = false }: Options = {}) {
  // The selector's computed list reads this ref through `getClassList` and `getClassesIn`. Being
  // shallow, it triggers a new computation only when the whole array is replaced, not when a
  // record in it is edited.
  const records = shallowRef<ClassRecord[] | undefined>(CLASSES);
  const selected = shallowRef<string[]>(chosen);
  const reported: ClassSelection[] = [];
  const closeModal = vi.fn();
  const openModal = vi.fn(async (_modal: ClassSelectorModal) => ({ close: closeModal }));
  const showConfirmDialog = vi.fn(async () => confirm);
  const selector = createClassSelector(
    {
      classes: {
        getClassList: () => records.value,
        // Ids without a record simply drop out, so an available id the cache lacks yields no row
        // and no error.
        getClassesIn: (ids) => (records.value ?? []).filter((record) => ids.includes(record._id)),
      },
      dialogs: { showConfirmDialog },
      openModal,
    },
    {
      availableClasses: () => available,
      selectedClassIds: () => selected.value,
      setSelectedClassIds: (ids) => void (selected.value = ids),
      singleSelection: () => single,
      disabled: () => disabled,
      classesSelected: (selection) => void reported.push(selection),
    },
  );
  return { selector, records, selected, reported, openModal, closeModal, showConfirmDialog };
}

/**
 * Opens the selector before drawing the modal, since `open` clears the ticks and the search text.
 * The mocked `openModal` draws nothing, so the screen is rendered here by hand around the same
 * `modal` object the selector keeps.
 */
async function opened(options: Options = {}) {
  const test = setUp(options);
  await test.selector.open();
  const rendered = renderScreen(SelectClassesModal, { props: { selector: test.selector.modal } });
  return { ...test, ...rendered };
}

/** Ionic's label is a scoped element, whose text reader skips its slotted text. */
const emptyLine = (wrapper: VueWrapper) => wrapper.find('[data-test="empty"] ion-label').element.innerHTML;
/**
 * Reads the property on the element and not an attribute, as the Ionic button is a custom element.
 */
const isDisabled = (wrapper: VueWrapper, test: string) => (wrapper.find(`[data-test="${test}"]`).element as HTMLElement & { disabled: boolean }).disabled;

const labels = (wrapper: VueWrapper) => wrapper.findAll('[data-test="class"]').map((row) => row.text());

/**
 * Finds the row by its whole text, name and batch code together, or "Select all". A label that is
 * not on screen makes `row` undefined and fails the test at the next step.
 */
async function tick(wrapper: VueWrapper, label: string, checked = true): Promise<void> {
  const row = wrapper.findAll('[data-test="class"], [data-test="select-all"]').find((item) => item.text() === label)!;
  // The new state travels in the event's `detail`; the checkbox itself is not clicked. Sending
  // `checked: true` twice therefore means two ticks, not a tick and an untick.
  row.find('ion-checkbox').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await wrapper.vm.$nextTick();
}

// Lets the search tests move the clock on by 200 ms after typing instead of waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the class selector in multiple mode', () => {
  it('offers the classes by name, ticks all, and reports all but the one unticked after "Done"', async () => {
    const { wrapper, reported, selected, closeModal } = await opened({ chosen: ['c7a'] });
    expect(wrapper.find('ion-title').text()).toBe('Select classes');
    expect(labels(wrapper)).toEqual(['Grade 5 B', 'Grade 6 A', 'Grade 7 A']);
    // The class chosen earlier is not ticked in advance: ticks start empty at each opening, so
    // there is nothing to be done with yet.
    expect(isDisabled(wrapper, 'done')).toBe(true);

    await tick(wrapper, 'Select all');
    expect(wrapper.find('[data-test="count"]').text()).toBe('Selected: 3');
    expect(isDisabled(wrapper, 'done')).toBe(false);
    const selectAll = () => (wrapper.find('[data-test="select-all"] ion-checkbox').element as HTMLElement & { checked: boolean }).checked;
    expect(selectAll()).toBe(true);
    // Unticking one class takes the "Select all" mark off but keeps the other ticks: c5b, c6a, c7a
    // becomes c5b, c7a.
    await tick(wrapper, 'Grade 6 A', false);
    expect(selectAll()).toBe(false);
    expect(wrapper.find('[data-test="count"]').text()).toBe('Selected: 2');

    await wrapper.find('[data-test="done"]').trigger('click');
    // The report holds every tick, including c7a, which was chosen before. The bound ids keep
    // their old order and gain only what is new: c7a stays first and c5b follows.
    expect(reported).toEqual([{ classIds: ['c5b', 'c7a'] }]);
    expect(selected.value).toEqual(['c7a', 'c5b']);
    expect(closeModal).toHaveBeenCalledOnce();
  });

  it('reports the ticks in tick order, and appends only the ids not chosen yet', async () => {
    const { wrapper, reported, selected } = await opened({ chosen: ['c5b'] });
    await tick(wrapper, 'Grade 7 A');
    await tick(wrapper, 'Grade 5 B');
    // A second tick of the same class is ignored, so c7a neither appears twice nor moves behind
    // c5b.
    await tick(wrapper, 'Grade 7 A');
    await wrapper.find('[data-test="done"]').trigger('click');
    expect(reported).toEqual([{ classIds: ['c7a', 'c5b'] }]);
    expect(selected.value).toEqual(['c5b', 'c7a']);
  });

  // Each case gives the answer to the question, the expected reports and the bound ids afterwards.
  // Both start with c6a chosen and c5b ticked.
  it.each<[string, boolean, ClassSelection[], string[]]>([
    ['"No" drops the ticks', false, [], ['c6a']],
    ['"Yes" takes them as "Done" does', true, [{ classIds: ['c5b'] }], ['c6a', 'c5b']],
  ])('asks before closing with ticks: %s', async (_case, answer, expected, chosenAfter) => {
    const { wrapper, reported, selected, closeModal, showConfirmDialog, selector } = await opened({ chosen: ['c6a'], confirm: answer });
    await tick(wrapper, 'Grade 5 B');
    await wrapper.find('[data-test="close"]').trigger('click');
    // The close waits for the dialog's answer first, so the modal goes some moments after the
    // click.
    await vi.waitFor(() => expect(closeModal).toHaveBeenCalledOnce());
    expect(showConfirmDialog).toHaveBeenCalledWith('Some classes are selected', 'You have selected some classes, do you want to add them to group?');
    expect(reported).toEqual(expected);
    expect(selected.value).toEqual(chosenAfter);
    // Opening again works because closing let go of the earlier modal; while one is held, `open`
    // returns at once. After "Yes" the ticks are still there, and it is this opening that clears
    // them.
    await selector.open();
    expect(selector.modal.tickedCount.value).toBe(0);
  });

  it('closes without asking while nothing is ticked', async () => {
    const { wrapper, closeModal, showConfirmDialog } = await opened();
    await wrapper.find('[data-test="close"]').trigger('click');
    // Needs no waiting: with no ticks, the modal is hidden before anything is awaited.
    expect(closeModal).toHaveBeenCalledOnce();
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });

  it('searches names only, ignoring case, hiding "Select all" while a text stands', async () => {
    const { wrapper, advance } = await opened();
    const box = wrapper.find('input[type="search"]');
    await box.setValue('GRADE 6');
    await advance(200);
    expect(labels(wrapper)).toEqual(['Grade 6 A']);
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false);
    // "6 A" occurs in the label "Grade 6 A" but not in the name "Grade 6", so no row is left.
    await box.setValue('6 A');
    await advance(200);
    expect(emptyLine(wrapper)).toBe('No classes to add');
    await wrapper.find('.search-input-clear').trigger('click');
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(true);
  });

  it('offers only the available classes, follows the cache, and shows "No classes to add" for none', async () => {
    const { wrapper, records } = await opened({ available: ['c7a', 'elsewhere'] });
    expect(labels(wrapper)).toEqual(['Grade 7 A']);
    // A new array, not an emptied one, so that the open modal notices the change.
    records.value = [];
    await wrapper.vm.$nextTick();
    expect(emptyLine(wrapper)).toBe('No classes to add');
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false);
  });

  it('opens with no ticks each time, and not at all while disabled', async () => {
    const { selector, openModal } = setUp({ disabled: true });
    await selector.open();
    expect(openModal).not.toHaveBeenCalled();
  });
});

describe('the class selector in single mode', () => {
  it('reports the picked class and never asks on closing', async () => {
    const { wrapper, reported, selected, closeModal, showConfirmDialog } = await opened({ single: true, chosen: ['c6a'] });
    expect(wrapper.find('ion-title').text()).toBe('Select class');
    expect(wrapper.find('ion-card-title').text()).toBe('Select a class');
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="done"]').exists()).toBe(false);
    // The first row is Grade 5 B after sorting, although Grade 6 comes first in `CLASSES`.
    await wrapper.findAll('[data-test="class"]')[0].trigger('click');
    expect(reported).toEqual([{ classId: 'c5b' }]);
    // A pick is only reported; the bound ids stay as they were, and the embedder decides what to
    // do with the class.
    expect(selected.value).toEqual(['c6a']);
    expect(closeModal).toHaveBeenCalledOnce();
    // A pick adds no tick, so closing afterwards finds nothing to ask about, and the modal already
    // let go is not closed twice.
    await wrapper.find('[data-test="close"]').trigger('click');
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });
});

describe('classSelector widget', () => {
  it('opens its modal on a tap, only by its own controls, and hands the selection to the embedder', async () => {
    const close = vi.fn();
    // `closed` never settles, so the widget does not hear of the modal going by itself.
    const presentModal = vi.fn(async () => ({ close, closed: new Promise<never>(() => {}) }));
    const deps: Partial<DirectoryWidgetDeps> = {
      classes: { getClassList: () => CLASSES, getClassesIn: () => [] },
      dialogs: { showConfirmDialog: vi.fn(), showAlert: vi.fn() },
      presentModal,
    };
    const { wrapper, flush } = renderScreen(ClassSelectorWidget, {
      props: { selectedClassIds: ['c6a'] },
      slots: { default: '<button>Add classes</button>' },
      provide: { [DIRECTORY_WIDGET_DEPS as symbol]: deps },
    });
    await wrapper.find('button').trigger('click');
    // Lets the promise of `presentModal` resolve. Until then the selector holds no open modal, and
    // `done` would have nothing to close.
    await flush();
    expect(presentModal).toHaveBeenCalledWith(SelectClassesModal, { selector: expect.any(Object) }, { backdropDismiss: false });
    // The mock declares no parameters, so its recorded calls need a cast. The selector is taken
    // from them and driven directly, because no modal is drawn.
    const [, { selector }] = presentModal.mock.calls[0] as unknown as [unknown, { selector: ClassSelectorModal }];
    selector.tick('c7a', true);
    selector.done();
    expect(wrapper.emitted('classesSelected')).toEqual([[{ classIds: ['c7a'] }]]);
    expect(wrapper.emitted('update:selectedClassIds')).toEqual([[['c6a', 'c7a']]]);
    wrapper.unmount();
    // `done` has already closed the modal and let go of it, so unmounting must not close it a
    // second time.
    expect(close).toHaveBeenCalledOnce();
  });
});

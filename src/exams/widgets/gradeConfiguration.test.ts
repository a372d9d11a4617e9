// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { Grade } from '@/exams/records';
import { renderScreen } from '@/core/testing/renderScreen';

/**
 * The mock factory is moved above the imports, so the spy it returns has to be hoisted as well.
 * The closed promise never settles, which leaves the modal open for the whole test.
 */
const presentModal = vi.hoisted(() => vi.fn(async () => ({ close: vi.fn(), closed: new Promise(() => {}) })));
vi.mock('@/core/presentModal', () => ({ presentModal }));

/**
 * Loaded dynamically, after the mock is in place, so that the component gets the fake
 * presentModal.
 */
const { default: GradeConfiguration } = await import('./gradeConfiguration.vue');

/**
 * Mounts the card inside a host that feeds each update:grades event back into the list, as v-model
 * would. The host's render function reads the list, so a change renders the card again with the
 * new grades.
 */
function render(attrs: Record<string, unknown>, grades: Grade[] = []) {
  const list = ref<Grade[]>(grades);
  const added = vi.fn();
  const host = defineComponent({
    setup: () => () => h(GradeConfiguration, { ...attrs, grades: list.value, 'onUpdate:grades': (next: Grade[] | undefined) => (list.value = next ?? []), onAddGrade: added }),
  });
  return { ...renderScreen(host), list, added };
}

describe('the grade editor card', () => {
  it('says what is unassigned and how to begin while there are no grades', () => {
    const { wrapper } = render({ displayEditButtons: true });
    expect(wrapper.find('ion-card-title').text()).toBe('Grades');
    expect(wrapper.find('.grade-configuration__incomplete').text()).toBe('Grading system is incomplete. Unassigned percentage ranges: (0% - 100%).');
    expect(wrapper.find('.grade-configuration__empty').text()).toBe("Start adding grades by clicking on 'Add grade' button");
  });

  it('lists the grades without the incomplete line once every percentage is covered', () => {
    // 0 to 40 and 41 to 100 meet without a gap, since ranges count in whole percentages.
    const { wrapper } = render({ displayEditButtons: false, title: 'Grades of Letter grades' }, [
      { id: 1, name: 'B', from: 41, to: 100 },
      { id: 2, name: 'C', from: 0, to: 40 },
    ]);
    expect(wrapper.find('ion-card-title').text()).toBe('Grades of Letter grades');
    expect(wrapper.findAll('.grade-configuration__grade ion-label').map((label) => label.element.innerHTML)).toEqual(['B (41% - 100%)', 'C (0% - 40%)']);
    expect(wrapper.find('.grade-configuration__incomplete').exists()).toBe(false);
    expect(wrapper.findAll('ion-button')).toHaveLength(0);
  });

  // Vue turns an absent Boolean prop into false unless a default prevents it, and false is the one
  // value of allowEdit that refuses. This case holds that difference in place.
  it('lets an absent allowEdit pass: "Add grade" opens the modal', async () => {
    const { wrapper, shell, flush } = render({ displayEditButtons: true });
    await wrapper.find('ion-button').trigger('click');
    await flush();
    expect(presentModal).toHaveBeenCalledTimes(1);
    expect(shell.showAlert).not.toHaveBeenCalled();
  });

  it('opens the add-grade modal at once when asked, and refuses it when editing is not allowed', async () => {
    // The spy is shared by the tests of this file and still holds the call from the test before;
    // clearing drops the calls but keeps the implementation.
    presentModal.mockClear();
    const first = render({ displayEditButtons: true, openAddGradeModalByDefault: true });
    await first.flush();
    expect(presentModal).toHaveBeenCalledTimes(1);
    const refused = render({ displayEditButtons: true, allowEdit: false, openAddGradeModalByDefault: true });
    await refused.flush();
    // Still one call, the one made by the first card: the refused card showed the alert instead of
    // opening a modal.
    expect(presentModal).toHaveBeenCalledTimes(1);
    expect(refused.shell.showAlert).toHaveBeenCalledWith('Invalid action', expect.stringContaining('used in one or more exam templates'));
  });
});

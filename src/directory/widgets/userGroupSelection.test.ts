// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import type { UserGroupRecord } from '@/core/records';
import { renderScreen } from '@/core/testing/renderScreen';
import SelectedUserGroups from './selectedUserGroups.vue';
import UserGroupSelection from './userGroupSelection.vue';
import { DIRECTORY_WIDGET_DEPS } from './widgetDeps';

/**
 * The second name holds markup, so a test that reads it back unchanged with `text()` shows that
 * names are rendered as text. Parsed as HTML it would read "Chess club".
 */
const GROUPS: UserGroupRecord[] = [
  { _id: 'g1', name: 'Choir' },
  { _id: 'g2', name: 'Chess <b>club</b>' },
];

function render(component: ReturnType<typeof defineComponent>, groups = GROUPS) {
  // The groups sit in a ref that `getUserGroups` reads on every call, so the computed lists of the
  // widgets depend on it as they would on a live cache.
  const cached = ref(groups);
  const deps = { groups: { getUserGroups: () => cached.value }, openCreateUserGroup: vi.fn() };
  const rendered = renderScreen(component, { provide: { [DIRECTORY_WIDGET_DEPS as symbol]: deps } });
  return { ...rendered, deps, cached };
}

describe('the group checklist', () => {
  // The array goes to the widget as it is, not copied, which lets a test watch `model` itself for
  // changes made in place.
  function host(model: string[], required: boolean, submitted: { value: boolean }) {
    return defineComponent({ setup: () => () => h(UserGroupSelection, { modelValue: model, required, submitted: submitted.value }) });
  }

  it('ticks the chosen groups, and changes the model in place', async () => {
    const model = reactive(['g2']);
    const { wrapper } = render(host(model, false, { value: false }));
    const boxes = wrapper.findAll('ion-checkbox');
    expect(boxes.map((box) => box.text())).toEqual(['Choir', 'Chess <b>club</b>']);
    expect(boxes.map((box) => (box.element as HTMLElement & { checked?: boolean }).checked)).toEqual([false, true]);
    // Both events fire before any re-render, so the second tick has to work on the model and not
    // on the rows drawn earlier: ['g2'] becomes ['g2', 'g1'], then ['g1'].
    boxes[0].element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    boxes[1].element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(model).toEqual(['g1']);
  });

  it('asks for a group only when required, and only after the form was submitted', async () => {
    // `submitted` must be reactive here: the host's render function reads it, and the change below
    // reaches the widget only through a new render, hence the `nextTick`.
    const submitted = reactive({ value: false });
    const Host = defineComponent({ setup: () => () => h(UserGroupSelection, { modelValue: [], required: true, submitted: submitted.value }) });
    const { wrapper } = render(Host);
    expect(wrapper.find('.field-error').exists()).toBe(false);
    submitted.value = true;
    await nextTick();
    expect(wrapper.find('.field-error').text()).toBe('Please select atleast one user group.');
    // Submitted and empty like the case above, so the missing `required` alone keeps the message
    // away.
    const optional = render(host([], false, { value: true })).wrapper;
    expect(optional.find('.field-error').exists()).toBe(false);
  });

  it('says when the school has no group, and opens the group form', async () => {
    const { wrapper, deps } = render(host([], false, { value: false }), []);
    expect(wrapper.find('[data-test="no-groups"]').text()).toBe('No user groups found, create a new group.');
    await wrapper.find('[data-test="create-group"]').trigger('click');
    expect(deps.openCreateUserGroup).toHaveBeenCalled();
  });
});

describe('the chosen groups', () => {
  it('lists the chosen groups in the cache’s order and follows a replaced model', async () => {
    // The ids stand in the opposite order to the cache. The result is still g1, g2, because the
    // cached groups are filtered by id and the ids are not looked up one by one.
    const model = ref<string[] | undefined>(['g2', 'g1']);
    const Host = defineComponent({ setup: () => () => h(SelectedUserGroups, { modelValue: model.value }) });
    const { wrapper } = render(Host);
    expect(wrapper.find('ion-card-title').text()).toBe('Target audience');
    expect(wrapper.findAll('[data-test="chosen-group"]').map((row) => row.text())).toEqual(['Choir', 'Chess <b>club</b>']);
    model.value = undefined;
    await nextTick();
    expect(wrapper.text()).toContain('No user groups selected.');
  });
});

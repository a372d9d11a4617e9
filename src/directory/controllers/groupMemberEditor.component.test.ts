// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { UserAccount, UserGroupRecord } from '@/core/records';
import { renderScreen } from '@/core/testing/renderScreen';
import { role } from '@/core/testing/records';
import { DIRECTORY_WIDGET_DEPS } from '../widgets/widgetDeps';

/**
 * Gives undefined when the row has no ion-label, or when the label holds nested markup, because
 * the pattern accepts text alone between the tags.
 */
const labelOf = (row: { html(): string }) => /<ion-label[^>]*>([^<]*)<\/ion-label>/.exec(row.html())?.[1].trim();

const { default: UserGroupParticipants } = await import('../../../templates/userGroupParticipants.vue');

/**
 * Overrides are spread last and replace whole fields: { classes: ['c5a'] } swaps the empty class
 * list, while users and admins stay ['meera'].
 */
function render(group: Partial<UserGroupRecord>) {
  const users = createCollectionStore<UserAccount>('users');
  users.added('meera', { firstName: 'Meera', lastName: 'Iyer', roles: { Tarnwell: ['teacher'] }, classes: [{ classId: 'c5a' }] });
  users.added('anya', { firstName: 'Anya', lastName: 'Rao', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a' }] });
  const userGroup = reactive<UserGroupRecord>({ _id: 'g1', createdBy: 'meera', users: ['meera'], classes: [], admins: ['meera'], ...group });
  // The query runs against the in-memory store, so the selector the panel builds decides which
  // people come back. The closed promises stay pending, as for a modal nobody has dismissed.
  const deps = {
    users: { getUsersByQuery: (selector: Record<string, unknown>) => users.find(selector).fetch(), getCurrentUserId: () => 'meera' },
    classes: { getClassList: () => [{ _id: 'c5a', name: 'Grade 5', batchCode: 'A' }] },
    className: (classId: string) => (classId === 'c5a' ? 'Grade 5 A' : 'Unknown class'),
    presentModal: vi.fn(async () => ({ close: vi.fn(), closed: new Promise(() => {}) })),
    presentPopover: vi.fn(async () => ({ close: vi.fn(), closed: new Promise(() => {}) })),
  };
  const groups = { removeUsersFromGroup: vi.fn(async () => {}), unsetUserAsAdmin: vi.fn(async () => {}) };
  const rendered = renderScreen(UserGroupParticipants, {
    props: { userGroup, isViewingGroup: true, isEditing: false },
    shell: { userRole: role({ isAdmin: true }) },
    provide: { [DIRECTORY_WIDGET_DEPS as symbol]: deps },
    services: { UserGroupService: groups, DialogService: { showConfirmDialog: vi.fn(async () => true) }, ToastService: { showToast: vi.fn(async () => {}) } },
  });
  return { ...rendered, userGroup, deps };
}

describe('the group participants panel', () => {
  it('lists the direct members, marks the admins, and those referenced through classes', async () => {
    const { wrapper } = render({ classes: ['c5a'] });
    expect(wrapper.find('ion-card-title').text()).toBe('Participants');
    const members = wrapper.findAll('[data-test="member"]');
    expect(members.map((row) => labelOf(row))).toEqual(['Meera Iyer']);
    expect(members[0].classes()).toContain('group-member--admin');
    expect(wrapper.html()).toContain('Referenced through classes');
    // The teacher appears here as well as among the direct members, since both accounts carry
    // class c5a. The expected order is by name, not the order in which the store received them.
    expect(wrapper.findAll('[data-test="class-member"]').map((row) => labelOf(row))).toEqual(['Anya Rao', 'Meera Iyer']);
  });

  it('opens the users modal from "Add users" and shows the classes tab by name', async () => {
    const { wrapper, deps, flush } = render({ classes: ['c5a'] });
    await wrapper.find('[data-test="add-users"]').trigger('click');
    // The click handler works asynchronously, so pending work must finish before the modal call is
    // inspected.
    await flush();
    expect(deps.presentModal).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ tab: expect.anything() }), { backdropDismiss: false });
    // The segment is switched by dispatching its ionChange event by hand; value 1 selects the
    // classes tab.
    wrapper.find('ion-segment').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    await flush();
    // The label comes from the className dependency, which turns c5a into "Grade 5 A"; an id it
    // does not know would read "Unknown class".
    expect(wrapper.findAll('[data-test="group-class"]').map((row) => labelOf(row))).toEqual(['Grade 5 A']);
  });
});

// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { UserAccount } from '@/core/records';
import { role, user } from '@/core/testing/records';
import { renderScreen } from '@/core/testing/renderScreen';
import UserSearchDirective from '../../../templates/userSearchDirective.vue';
import type { ClassSelectorModal } from './classSelector';
import { fakeDirectoryDeps, type FakeDirectoryOptions } from './testing/fakeDirectoryDeps';
import { USER_SEARCH_NOTICES, userListArgument, userSearchNotice, type UserSearchFilters } from './userSearch';
import { DIRECTORY_WIDGET_DEPS } from './widgetDeps';

/**
 * The contact holds digits only and depends on the length of the id ("ravi" gives "984"), so
 * searches for names in these tests cannot match by contact. Without `classId` the account has no
 * `classes` at all.
 */
const person = (id: string, first: string, last: string, roleName: string, classId?: string): UserAccount =>
  user({ _id: id, firstName: first, lastName: last, contact: `98${id.length}`, roles: { Tarnwell: [roleName] }, classes: classId ? [{ classId }] : undefined });

/**
 * The mix is deliberate for the filters: two teachers of whom one is the viewer, two students in
 * c5a and one in c6a, and the surname Kumar shared by a teacher and a student, so that a search
 * over all roles crosses them.
 */
const USERS = [
  person('viewer', 'Meera', 'Iyer', 'teacher', 'c5a'),
  person('ravi', 'Ravi', 'Kumar', 'teacher', 'c6a'),
  person('anya', 'Anya', 'Sharma', 'student', 'c5a'),
  person('zoya', 'Zoya', 'Khan', 'student', 'c5a'),
  person('kabir', 'Kabir', 'Kumar', 'student', 'c6a'),
  person('priya', 'Priya', 'Nair', 'admin'),
];

/** The widget in a host that shows the bound list, as an embedding screen does. */
function mountSearch(options: FakeDirectoryOptions = {}, disabled = ref(false)) {
  // `options` is spread last, so a test can replace the users or classes whole, or add role flags.
  const fake = fakeDirectoryDeps({ users: USERS, classes: [{ _id: 'c5a', name: 'Grade 5', batchCode: 'A' }], ...options });
  const list = ref<UserAccount[]>([]);
  const writes: UserAccount[][] = [];
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h(UserSearchDirective, {
          modelValue: list.value,
          disableFilters: disabled.value,
          'onUpdate:modelValue': (next: UserAccount[]) => {
            writes.push(next);
            list.value = next;
          },
        }),
      ]),
  });
  const rendered = renderScreen(Host, { provide: { [DIRECTORY_WIDGET_DEPS as symbol]: fake.deps } });
  // Sorted, so the expectations don't depend on the order in which the query returns users. The
  // sort works on the new array from `map` and leaves the bound list alone.
  const listed = () => list.value.map(({ _id }) => _id).sort();
  return { ...fake, ...rendered, list, writes, listed, disabled };
}

const notice = (wrapper: VueWrapper) => (wrapper.find('[data-test="notice"]').exists() ? wrapper.find('[data-test="notice"]').text() : '');

async function chooseRole(wrapper: VueWrapper, value: string): Promise<void> {
  // The value is set and `ionChange` sent by hand, as no real Ionic select is operated here. The
  // event therefore reaches the widget even when the control is disabled. Advancing the fake clock
  // by 0 ms lets pending promises run.
  const select = wrapper.find('[data-test="role"]').element as HTMLElement & { value: string };
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await vi.advanceTimersByTimeAsync(0);
}

async function type(test: ReturnType<typeof mountSearch>, text: string): Promise<void> {
  await test.wrapper.find('input[type="search"]').setValue(text);
  // Results are looked at only after 200 ms on the fake clock; a test that typed without this step
  // could check the list before the text had been taken.
  await test.advance(200);
}

// The fake clock must be in place before a widget is mounted, as timers started earlier would run
// on the real one.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('userList arguments and notices', () => {
  // Starts from the untouched filters, so each row of the table names only what differs from them.
  const filters = (fields: Partial<UserSearchFilters>): UserSearchFilters => ({ search: '', role: 'all', classId: '', ...fields });

  // The columns are the filters, the expected subscription argument, the number of users listed
  // and the notice. A teacher search leaves the text out of the argument, since the role alone
  // decides the server's answer. The limit includes 200 itself, but counts only while the text
  // goes to the server: 250 admins without a text, or 300 students of a chosen class, give no
  // notice.
  it.each<[Partial<UserSearchFilters>, object | undefined, number, string]>([
    [{}, undefined, 0, USER_SEARCH_NOTICES.typeOrRole],
    [{ search: 'an' }, { search: 'an' }, 0, USER_SEARCH_NOTICES.none],
    [{ search: 'an' }, { search: 'an' }, 200, 'Too many matching results, make search more specific.'],
    [{ role: 'teacher', search: 'an' }, { role: 'teacher' }, 0, USER_SEARCH_NOTICES.none],
    [{ role: 'admin' }, { role: 'admin' }, 250, ''],
    [{ role: 'student' }, undefined, 0, USER_SEARCH_NOTICES.typeOrClass],
    [{ role: 'student', search: 'an' }, { role: 'student', search: 'an' }, 200, 'Too many matching results, make search more specific or select a class from the class dropdown.'],
    [{ role: 'student', search: 'an', classId: 'c5a' }, { role: 'student', classId: 'c5a' }, 300, ''],
    [{ role: 'student', classId: 'c5a' }, { role: 'student', classId: 'c5a' }, 0, USER_SEARCH_NOTICES.none],
    // A student search without a class finds nobody by name: no verdict on the whole school.
    [{ role: 'student', search: 'an' }, { role: 'student', search: 'an' }, 0, ''],
  ])('for %j: subscribes with %j; with %i users listed the notice is "%s"', (fields, argument, listed, text) => {
    expect(userListArgument(filters(fields))).toEqual(argument);
    expect(userSearchNotice(filters(fields), listed)).toBe(text);
  });

  it('says "No users found." only once the answer is in', () => {
    // The same filters are asked twice, first as loading and then as answered, so only the third
    // argument can explain the different results.
    expect([true, false].map((loading) => userSearchNotice(filters({ role: 'teacher' }), 0, loading))).toEqual(['', USER_SEARCH_NOTICES.none]);
  });
});

describe('userSearch widget', () => {
  it('starts with the first hint, an empty list and no user search; the class list is subscribed', () => {
    const { wrapper, userList, classList, list } = mountSearch();
    expect(notice(wrapper)).toBe(USER_SEARCH_NOTICES.typeOrRole);
    expect(list.value).toEqual([]);
    expect(userList.calls).toEqual([]);
    // The class list is subscribed on creation, without an argument, which is recorded as
    // undefined. The user list waits until the filters ask for something.
    expect(classList.calls).toEqual([undefined]);
  });

  it('lists the teachers but the viewer, and narrows them by typing without asking the server again', async () => {
    const test = mountSearch();
    await chooseRole(test.wrapper, 'teacher');
    expect(test.userList.calls).toEqual([{ role: 'teacher' }]);
    await test.flush();
    // The spinner stays until `ready()` settles the subscription's promise, because only its
    // `then` resets `isLoading`.
    expect(test.wrapper.find('ion-spinner').exists()).toBe(true);
    test.userList.ready();
    await test.flush();
    expect(test.wrapper.find('ion-spinner').exists()).toBe(false);
    // The viewer is a teacher too and in the cache, but the query excludes the current user's id,
    // which leaves Ravi.
    expect(test.listed()).toEqual(['ravi']);
    // With the role "teacher" the text only filters the cached users again. That is why the list
    // empties while the number of subscriptions stays at 1.
    await type(test, 'nobody');
    expect(test.listed()).toEqual([]);
    expect(notice(test.wrapper)).toBe(USER_SEARCH_NOTICES.none);
    expect(test.userList.calls).toHaveLength(1);
  });

  it('lists the students of a chosen class, and forgets the class when the role changes', async () => {
    const test = mountSearch();
    // A student role with neither text nor class yields no argument, so the list is emptied and no
    // subscription is made.
    await chooseRole(test.wrapper, 'student');
    await test.flush();
    expect(notice(test.wrapper)).toBe(USER_SEARCH_NOTICES.typeOrClass);
    expect(test.userList.calls).toEqual([]);
    expect(test.wrapper.find('[data-test="class"] ion-note').text()).toBe('Select');

    await test.wrapper.find('.class-selector').trigger('click');
    await test.flush();
    const { selector } = test.modals[0].props as { selector: ClassSelectorModal };
    expect(selector.singleSelection.value).toBe(true);
    // Picking in the modal's own selector takes the place of a tap. The chosen id then completes
    // the filters, and the first user subscription of this test goes out with both role and class.
    selector.pick('c5a');
    await test.flush();
    expect(test.userList.calls).toEqual([{ role: 'student', classId: 'c5a' }]);
    expect(test.listed()).toEqual(['anya', 'zoya']);
    expect(test.wrapper.find('[data-test="class"] ion-note').text()).toBe('Grade 5 A');

    await chooseRole(test.wrapper, 'admin');
    await test.flush();
    expect(test.userList.calls.at(-1)).toEqual({ role: 'admin' });
    expect(test.wrapper.find('[data-test="class"]').exists()).toBe(false);
    // Going through "admin" and back shows that the class was really dropped and not just hidden:
    // `setRole` clears `classId` on each change of role.
    await chooseRole(test.wrapper, 'student');
    await test.flush();
    expect(test.wrapper.find('[data-test="class"] ion-note').text()).toBe('Select');
  });

  it('searches all roles by name or contact, and empties the list at once when the text is cleared', async () => {
    const test = mountSearch();
    await type(test, 'kumar');
    // With all roles the text itself is the server's argument, so each new text subscribes again,
    // unlike typing under the teacher role.
    expect(test.userList.calls).toEqual([{ search: 'kumar' }]);
    expect(test.listed()).toEqual(['kabir', 'ravi']);
    await type(test, 'kabir kumar');
    expect(test.listed()).toEqual(['kabir']);
    // An empty text asks for nobody, so `subscribeUsers` empties the list itself and the count
    // stays at 2. The query's watcher couldn't do it: without filters the selection is undefined
    // and the list is left as it is. Only a flush follows, with no 200 ms wait.
    await test.wrapper.find('.search-input-clear').trigger('click');
    await test.flush();
    expect(test.list.value).toEqual([]);
    expect(test.userList.calls).toHaveLength(2);
    expect(notice(test.wrapper)).toBe(USER_SEARCH_NOTICES.typeOrRole);
  });

  it('replaces the bound list whole and follows the cache', async () => {
    const test = mountSearch();
    await chooseRole(test.wrapper, 'teacher');
    await test.flush();
    // Keeps the first array to compare later. After Asha is added it must still hold Ravi alone,
    // which fails if the widget pushes into the bound list instead of handing over a new one.
    const first = test.list.value;
    test.userStore.added('asha', { firstName: 'Asha', lastName: 'Rao', roles: { Tarnwell: ['teacher'] } });
    await test.flush();
    expect(test.listed()).toEqual(['asha', 'ravi']);
    expect(first.map(({ _id }) => _id)).toEqual(['ravi']);
  });

  it('asks to narrow the search at 200 results', async () => {
    const many = Array.from({ length: 200 }, (_, i) => person(`s${i}`, `Student ${i}`, 'Lee', 'student'));
    const test = mountSearch({ users: many });
    // The subscription is never made ready here, yet the notice shows: the limit is checked before
    // loading is considered.
    await type(test, 'lee');
    expect(notice(test.wrapper)).toBe('Too many matching results, make search more specific.');
  });

  it.each<[string, boolean]>([
    ['an administrator', true],
    ['a student', false],
  ])('offers "Admins" to %s: %s', (_case, offered) => {
    // Teachers are offered "Admins" as well; a student has neither flag and gets the three other
    // choices.
    const flags = offered ? role({ isAdmin: true }) : role({ isStudent: true });
    const { wrapper } = mountSearch({ roleFlags: flags });
    const options = wrapper.findAll('ion-select-option').map((option) => option.text());
    expect(options).toEqual(offered ? ['All', 'Admins', 'Teachers', 'Students'] : ['All', 'Teachers', 'Students']);
  });

  it('takes no typing nor choice while its filters are disabled', async () => {
    const disabled = ref(true);
    const test = mountSearch({}, disabled);
    await test.flush();
    expect((test.wrapper.find('input[type="search"]').element as HTMLInputElement).disabled).toBe(true);
    expect((test.wrapper.find('[data-test="role"]').element as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    // The hand-made event gets past the disabled control, so it is the check in `setRole` that
    // keeps the subscription from being made.
    await chooseRole(test.wrapper, 'teacher');
    expect(test.userList.calls).toEqual([]);
  });

  it('stops both subscriptions when it goes away', () => {
    const { wrapper, userList, classList } = mountSearch();
    wrapper.unmount();
    // The user list was never subscribed in this test, but `destroy` ends both without asking
    // whether they were started.
    expect([userList.stops, classList.stops]).toEqual([1, 1]);
  });
});

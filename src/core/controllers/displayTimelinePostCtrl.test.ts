/*
 * Exercises the controller of the single-post view without a screen or a server. Each test builds
 * its own controller over fakes whose cached post and readiness are refs, so assigning to them
 * stands for data arriving or vanishing, and the controller's computeds follow. The cases cover
 * the loading, empty and ready states, who may edit, and the delete flow through refusal, failure
 * and success.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref, shallowRef } from 'vue';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { BulletinPost } from '@/core/services/TimelinePostService';
import { displayTimelinePostCtrl } from './displayTimelinePostCtrl';

/**
 * The defaults describe a user without an editing role, a ready subscription and no cached post; a
 * test names only what differs. The refs and mocks come back beside the controller so they can be
 * changed or inspected after it was built.
 */
function setup({ cached = undefined as BulletinPost | undefined, isAdmin = false, isTeacher = false, detailsReady = true } = {}) {
  const post = shallowRef(cached);
  const ready = ref(detailsReady);
  const handle = { id: 'details', ready: () => ready.value, error: () => undefined, whenReady: async () => {}, stop: vi.fn() };
  const details = { name: 'timelinePostDetails', args: {}, handle, promise: undefined, subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() };
  // The lookup ignores its id and reads the ref, so the controller's post computed depends on that
  // ref and reruns when it is assigned.
  const posts = { getTimelinePostById: vi.fn((_id: string) => post.value), deleteTimelinePost: vi.fn(async (_id: string): Promise<1> => 1) };
  const dialogs = { showConfirmDialog: vi.fn(async () => true) };
  const shell = reactive({ userRole: { isAdmin, isTeacher } });
  const go = vi.fn(async () => {});
  const back = vi.fn();
  const presentFailure = vi.fn(async () => {});
  const screen = displayTimelinePostCtrl({
    timelinePostId: 'p1',
    details: details satisfies SubscriptionObject<string>,
    posts,
    dialogs,
    shell,
    userName: (id) => (id === 'u1' ? 'Priya Nair' : 'Unknown user'),
    go,
    back,
    presentFailure,
    locale: 'en-US',
  });
  return { screen, post, ready, details, posts, dialogs, shell, go, back, presentFailure };
}

/**
 * Months count from zero in the Date constructor, so 5 is June and the display reads June 5, 2025.
 */
const cached: BulletinPost = {
  _id: 'p1',
  schoolId: 's1',
  title: 'Sports day',
  description: 'On Saturday',
  date: new Date(2025, 5, 5),
  createdBy: 'u1',
  uploadedFileIds: ['m1'],
};

describe('the post display', () => {
  it('subscribes the post, shows "does not exist" until it is cached, and stops when destroyed', () => {
    const { screen, post, details } = setup();
    expect(screen.title).toBe('Display Post');
    expect(details.subscribe).toHaveBeenCalledWith('p1');
    expect(screen.postState.value).toBe('empty');
    post.value = cached;
    expect(screen.postState.value).toBe('ready');
    expect([screen.postTitle.value, screen.dateText.value, screen.author.value, screen.fileIds.value]).toEqual([
      'Sports day',
      'June 5, 2025',
      'Priya Nair',
      ['m1'],
    ]);
    // Clearing the ref plays the post being removed while on display: the state falls back to
    // empty because the subscription is still ready.
    post.value = undefined;
    expect(screen.postState.value).toBe('empty');
    screen.destroy();
    expect(details.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner, not "does not exist", while the post is still coming', () => {
    const { screen, ready, details } = setup({ detailsReady: false });
    expect(screen.postState.value).toBe('loading');
    // Readiness without a post is what turns loading into empty; the post itself has not changed.
    ready.value = true;
    expect(screen.postState.value).toBe('empty');
    screen.retry();
    // Building the controller already subscribed once, so the retry makes two.
    expect(details.subscribe).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ isAdmin: true }, true],
    [{ isTeacher: true }, true],
    [{}, false],
  ])('with the roles %o the edit and delete controls show: %s', (roles, shown) => {
    expect(setup({ cached, ...roles }).screen.canEdit.value).toBe(shown);
  });

  it('opens the post form for this post', async () => {
    const { screen, go } = setup({ cached, isAdmin: true });
    await screen.editPost();
    expect(go).toHaveBeenCalledWith('timelinePost', { timelinePostId: 'p1' });
  });

  it('deletes after "Yes" and goes back; "No" stays, a failure stays and tells why', async () => {
    const { screen, dialogs, posts, back, presentFailure } = setup({ cached, isTeacher: true });
    // Applies to the first question only; the later two get the mock's default answer of yes.
    dialogs.showConfirmDialog.mockResolvedValueOnce(false);
    await screen.deleteTimelinePost();
    expect(posts.deleteTimelinePost).not.toHaveBeenCalled();

    const refusal = { error: 403, reason: 'No' };
    // Rejects one call, so the next attempt in this same test succeeds.
    posts.deleteTimelinePost.mockRejectedValueOnce(refusal);
    await screen.deleteTimelinePost();
    expect(presentFailure).toHaveBeenCalledExactlyOnceWith(refusal, { fallback: 'Could not delete the post.' });
    expect(back).not.toHaveBeenCalled();

    await screen.deleteTimelinePost();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete bulletin post', 'Are you sure you want to delete this post? ');
    expect(posts.deleteTimelinePost).toHaveBeenLastCalledWith('p1');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the timeline post service with a fake method transport and a real collection store as the
 * cache. The writing tests compare the exact arguments of each server call and watch the wheel
 * through its count and its overlay. The reading tests put posts straight into the store and check
 * which ones the service returns for the current school, and whether a caller can alter the cached
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { TimelinePostRecord } from '@/core/records';
import { createAjaxWheelService } from './AjaxWheelService';
import type { SchoolLookup } from './SchoolService';
import { createTimelinePostService } from './TimelinePostService';

function setup({ school, session = 'session-1' }: { school?: SchoolLookup; session?: string } = {}) {
  school ??= { _id: 's1', schoolName: 'Riverside' };
  const posts = createCollectionStore<TimelinePostRecord>('timelinePost');
  const ddp = { call: vi.fn(async (..._args: unknown[]): Promise<unknown> => 'new-id') };
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  // The school is looked up through this holder on each call, so a test can swap it after the
  // service has been made. A school without an id is reported as an empty string.
  const current = { school };
  const service = createTimelinePostService({
    ddp,
    wheel,
    posts,
    schools: { getSchoolIdOfCurrentUser: () => current.school._id ?? '', getSchoolOfCurrentUser: () => current.school },
    sessionId: () => session,
  });
  return { posts, ddp, wheel, overlay, current, service };
}

describe('writing posts', () => {
  it('publishes the author’s fields with the selected session, without the wheel', async () => {
    const { service, ddp, overlay } = setup();
    await expect(service.addTimelinePost({ title: 'Sports day', description: 'On Saturday', uploadedFileIds: ['m1'] })).resolves.toBe('new-id');
    expect(ddp.call).toHaveBeenCalledWith('addTimelinePost', {
      title: 'Sports day',
      description: 'On Saturday',
      session: 'session-1',
      uploadedFileIds: ['m1'],
    });
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('sends an edited post without the server’s fields, then the new file ids or null', async () => {
    const { service, ddp } = setup();
    // The cached post carries summary, schoolId and createdBy as well. The expected call holds
    // just the id, title, description and kept file ids, so an edit does not send those three
    // back.
    const cached = { _id: 'p1', title: 'T', description: 'D', uploadedFileIds: ['kept'], summary: 'D', schoolId: 's1', createdBy: 'u1' };
    await service.updateTimelinePost(cached, ['new']);
    expect(ddp.call).toHaveBeenLastCalledWith('updateTimelinePost', { _id: 'p1', title: 'T', description: 'D', uploadedFileIds: ['kept'] }, ['new']);
    await service.updateTimelinePost(cached);
    // Without new files the second argument must be an explicit null, not undefined or an empty
    // list.
    expect(ddp.call).toHaveBeenLastCalledWith('updateTimelinePost', expect.objectContaining({ _id: 'p1' }), null);
  });

  it.each(['addTimelinePost', 'updateTimelinePost'] as const)('%s rejects with the server’s error record', async (member) => {
    const { service, ddp } = setup();
    ddp.call.mockRejectedValueOnce({ error: 400, reason: 'The title is too short' });
    // One argument serves both members: the id matters to the update, and the addition is called
    // with it too. The rejection is queued for a single call, so the default answer returns
    // afterwards.
    await expect(service[member]({ _id: 'p1', title: 'T', description: 'D' })).rejects.toMatchObject({ reason: 'The title is too short' });
  });

  it('deletes behind the wheel, which comes down on failure too', async () => {
    const { service, ddp, wheel, overlay } = setup();
    let answer: (value: unknown) => void = () => {};
    // The answer is held back so that the wheel can be seen up while the call is still running;
    // resolving it by hand then lets the deletion finish.
    ddp.call.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const deleting = service.deleteTimelinePost('p1');
    expect(wheel.count).toBe(1);
    answer(1);
    await deleting;
    expect(ddp.call).toHaveBeenCalledWith('deleteTimelinePost', 'p1');
    expect(overlay.hide).toHaveBeenCalledTimes(1);

    ddp.call.mockRejectedValueOnce({ error: 404, reason: 'Bulletin post not found' });
    await expect(service.deleteTimelinePost('gone')).rejects.toMatchObject({ error: 404 });
    // The count is back at 0 after a rejected call, so a failed deletion does not leave the
    // overlay covering the screen.
    expect(wheel.count).toBe(0);
  });
});

describe('reading posts', () => {
  it('answers the cached posts of the user’s school only, following the cache', () => {
    const { service, posts, current } = setup();
    // Sorting makes the comparison independent of the cache's order, and it works on the array
    // that map has just created, not on the service's result.
    const titles = computed(() => service.getTimelinePost().map((post) => post.title).sort());
    posts.added('p1', { schoolId: 's1', title: 'Ours' });
    posts.added('p2', { schoolId: 's2', title: 'Theirs' });
    expect(titles.value).toEqual(['Ours']);
    posts.added('p3', { schoolId: 's1', title: 'Also ours' });
    expect(titles.value).toEqual(['Also ours', 'Ours']);
    current.school = {};
    // The holder is a plain object, so swapping the school does not invalidate the computed. The
    // service is therefore asked directly, and a user without a school gets an empty list.
    expect(service.getTimelinePost()).toEqual([]);
  });

  it('hands the feed the stored posts, unchanged and unchangeable, and the form a copy of its own', () => {
    const { service, posts } = setup();
    posts.added('p1', { schoolId: 's1', title: 'Ours', uploadedFileIds: ['m1'] });
    const [shown] = service.getTimelinePost();
    // No copy per read: a second read hands out the very same post.
    expect(service.getTimelinePost()[0]).toBe(shown);
    // Both the post and its nested array must refuse changes: a shallow freeze would let the push
    // on the file ids through.
    expect(() => Object.assign(shown, { title: 'Changed' })).toThrow(TypeError);
    expect(() => (shown.uploadedFileIds as string[]).push('m2')).toThrow(TypeError);
    const edited = service.getTimelinePostById('p1')!;
    edited.title = 'Edited';
    // The form's copy has to be deep. If the array were shared with the cached post, this push
    // would throw or show up in the feed.
    edited.uploadedFileIds!.push('m2');
    expect(service.getTimelinePost()[0]).toMatchObject({ title: 'Ours', uploadedFileIds: ['m1'] });
  });

  it('finds one post by id, and nothing for an unknown or empty id', () => {
    const { service, posts } = setup();
    posts.added('p1', { schoolId: 's1', title: 'Ours' });
    expect(service.getTimelinePostById('p1')?.title).toBe('Ours');
    expect(service.getTimelinePostById('gone')).toBeUndefined();
    expect(service.getTimelinePostById('')).toBeUndefined();
  });

  // The path joins the school's id and name with no separator between them, so s1 and Riverside
  // give s1Riverside/timeline/. Without a cached school the result is undefined rather than a path
  // with missing parts.
  it.each<[string, SchoolLookup, string | undefined]>([
    ['a cached school', { _id: 's1', schoolName: 'Riverside' }, 's1Riverside/timeline/'],
    ['no cached school', {}, undefined],
  ])('getFilePath with %s', (_case, school, expected) => {
    expect(setup({ school }).service.getFilePath()).toBe(expected);
  });
});

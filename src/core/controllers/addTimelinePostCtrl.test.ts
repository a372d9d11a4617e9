/*
 * Runs the bulletin post form's controller against fakes of its services, loading wheel, toasts
 * and navigation, with no component mounted. A test builds the form through `setup`, changes it
 * through its setters, registers an upload function where one matters, and calls
 * `storeTimelinePost`. That call returns nothing useful, so the outcome is read from which fakes
 * were called and with what. The cached post and the school sit in shallow refs, which lets a test
 * replace the post later and watch the form react.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { firstError } from '@/core/formErrors';
import type { SchoolLookup } from '@/core/services/SchoolService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { BulletinPost } from '@/core/services/TimelinePostService';
import { addTimelinePostCtrl, type PostUpload } from './addTimelinePostCtrl';

function details() {
  const subscription = { name: 'timelinePostDetails', args: {}, handle: undefined, promise: undefined, subscribe: vi.fn(async (_id?: string) => 1 as const), unsubscribe: vi.fn() };
  // `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
  // assert on `subscribe` and `unsubscribe`.
  return subscription satisfies SubscriptionObject<string>;
}

/**
 * The defaults describe a new post in a school with attachments switched on; a test passes only
 * what differs. An empty `timelinePostId` is what makes the controller create instead of update.
 */
function setup({ timelinePostId = '', activateResources = true, cached = undefined as BulletinPost | undefined } = {}) {
  // The controller reads this ref inside a computed, through `getTimelinePostById`, so assigning a
  // new `post.value` triggers its watcher. Being shallow, it does not notice changes made inside
  // the same object.
  const post = shallowRef(cached);
  const school = shallowRef<SchoolLookup>({ _id: 's1', activateResources });
  const posts = {
    getTimelinePostById: vi.fn((_id: string) => post.value),
    addTimelinePost: vi.fn(async (): Promise<string> => 'new-id'),
    updateTimelinePost: vi.fn(async (): Promise<1> => 1),
  };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const toasts = { showToast: vi.fn(async () => {}) };
  const back = vi.fn();
  const logger = { error: vi.fn() };
  const sub = details();
  const form = addTimelinePostCtrl({ timelinePostId, details: sub, posts, schools: { getSchoolOfCurrentUser: () => school.value }, wheel, toasts, back, logger });
  // Registers an upload that either yields these results or fails. An `Error` only carries the
  // text: the fake rejects with a plain `{ reason }` object, from which the controller takes the
  // words for its toast.
  const uploads = (results: Array<{ mediaId: string }> | Error) => {
    const upload: PostUpload = vi.fn(async () => {
      if (results instanceof Error) throw { reason: results.message };
      return results;
    });
    form.registerUploadHandler(upload);
    return upload;
  };
  return { form, post, school, posts, wheel, toasts, back, logger, sub, uploads };
}

/**
 * The defaults satisfy the form's rules. Both setters also mark the form as typed in, after which
 * a cached post no longer fills it.
 */
const fill = (form: ReturnType<typeof setup>['form'], title = 'Sports day', description = 'On Saturday') => {
  form.setTitle(title);
  form.setDescription(description);
};

describe('a new post', () => {
  it('is titled "Add bulletin post" and subscribes nothing', () => {
    const { form, sub } = setup();
    expect([form.title, form.isEditing]).toEqual(['Add bulletin post', false]);
    expect(sub.subscribe).not.toHaveBeenCalled();
  });

  it.each([
    ['a 1-character title', 'A', 'On Saturday', 'title', 'This field is too short.'],
    ['no title', '', 'On Saturday', 'title', 'This field is required.'],
    ['no description', 'Sports day', '', 'description', 'This field is required.'],
  ])('sends nothing with %s and shows the field message', async (_case, title, description, field, message) => {
    const { form, posts, wheel } = setup();
    fill(form, title, description);
    await form.storeTimelinePost();
    // `submitted` is set before the validity check, so a refused attempt still lets the screen
    // show its field messages.
    expect(form.submitted.value).toBe(true);
    expect(firstError(field, form.errors.value)).toBe(message);
    expect(posts.addTimelinePost).not.toHaveBeenCalled();
    // The check comes before the wheel is shown; were the order reversed, an invalid form would
    // leave the wheel turning, since that early return hides nothing.
    expect(wheel.showLoadingWheel).not.toHaveBeenCalled();
  });

  it('accepts a 2-character title and takes no 121st title or 321st description character, with counters', () => {
    const { form } = setup();
    fill(form, 'Hi', 'x');
    expect(firstError('title', form.errors.value)).toBeUndefined();
    // The setters cut the text themselves: 125 characters become 120 and 330 become 320, so the
    // counters stop at their maximum.
    fill(form, 'T'.repeat(125), 'd'.repeat(330));
    expect([form.form.title.length, form.form.description.length]).toEqual([120, 320]);
    expect([form.titleCount.value, form.descriptionCount.value]).toEqual(['120/120', '320/320']);
  });

  it('uploads first, publishes with the new ids, toasts and goes back', async () => {
    const { form, posts, wheel, toasts, back, uploads } = setup();
    fill(form);
    uploads([{ mediaId: 'm1' }]);
    await form.storeTimelinePost();
    // 'm1' exists only in the upload's result, so its presence here shows that the upload had
    // finished before the post was sent.
    expect(posts.addTimelinePost).toHaveBeenCalledWith({ title: 'Sports day', description: 'On Saturday', uploadedFileIds: ['m1'] });
    expect(toasts.showToast).toHaveBeenCalledWith('Your post has been published', 2500);
    expect(back).toHaveBeenCalledTimes(1);
    expect([wheel.showLoadingWheel.mock.calls.length, wheel.hideLoadingWheel.mock.calls.length]).toEqual([1, 1]);
  });

  it('publishes without files when nothing was attached', async () => {
    const { form, posts, uploads } = setup();
    fill(form);
    // An empty result is a success with no ids: the controller turns it into `undefined` and the
    // draft goes out without a file list.
    uploads([]);
    await form.storeTimelinePost();
    expect(posts.addTimelinePost).toHaveBeenCalledWith({ title: 'Sports day', description: 'On Saturday' });
  });

  it('with attachments switched off neither uploads nor sends file ids', async () => {
    const { form, posts, uploads } = setup({ activateResources: false });
    expect(form.activateMediaUpload.value).toBe(false);
    fill(form);
    // The handler is registered although attachments are off, to show that the school's setting
    // decides and not the presence of a handler.
    const upload = uploads([{ mediaId: 'm1' }]);
    await form.storeTimelinePost();
    expect(upload).not.toHaveBeenCalled();
    expect(posts.addTimelinePost).toHaveBeenCalledWith({ title: 'Sports day', description: 'On Saturday' });
  });

  it('keeps the form and toasts the reason when the upload fails', async () => {
    const { form, posts, wheel, toasts, back, logger, uploads } = setup();
    fill(form);
    uploads(new Error('The file is larger than your school allows'));
    await form.storeTimelinePost();
    // A failed upload gives `undefined` instead of an empty list, and that difference is what
    // stops the post from being sent without its files.
    expect(posts.addTimelinePost).not.toHaveBeenCalled();
    // The upload's own failure branch hides the wheel. `send`, which hides it otherwise, is not
    // reached, so the count stays at one.
    expect(wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
    expect(toasts.showToast).toHaveBeenCalledWith('Could not upload the file. The file is larger than your school allows', 4000);
    expect(logger.error).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(form.form.title).toBe('Sports day');
  });

  it('keeps the form and toasts the server’s reason when publishing is refused; a retry works', async () => {
    const { form, posts, toasts, back, wheel } = setup();
    fill(form);
    // Only the first call is refused; the second falls back to the fake's normal answer. The retry
    // gets through because `saving` is reset in a `finally`, whatever happened before.
    posts.addTimelinePost.mockRejectedValueOnce({ error: 400, reason: 'The title is too short' });
    await form.storeTimelinePost();
    expect(toasts.showToast).toHaveBeenCalledWith('Could not publish the post. The title is too short', 4000);
    expect(back).not.toHaveBeenCalled();
    expect(wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
    await form.storeTimelinePost();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends once when the button is tapped twice', async () => {
    const { form, posts } = setup({ activateResources: false });
    fill(form);
    // Both calls start before either is awaited. The first sets `saving` synchronously, ahead of
    // its first `await`, so the second finds it set and returns.
    await Promise.all([form.storeTimelinePost(), form.storeTimelinePost()]);
    expect(posts.addTimelinePost).toHaveBeenCalledTimes(1);
  });
});

describe('editing a post', () => {
  // Shared by the tests of this block, so none of them may change it; a later version of the post
  // is built as a new object.
  const cached: BulletinPost = { _id: 'p1', schoolId: 's1', title: 'Old title', description: 'Old text', uploadedFileIds: ['kept'], summary: 'Old text' };

  it('is titled "Update bulletin post", subscribes the post and stops it when destroyed', () => {
    const { form, sub } = setup({ timelinePostId: 'p1', cached });
    expect(form.title).toBe('Update bulletin post');
    // Creating the controller starts the subscription; no separate call is needed, but the owner
    // must call `destroy` to end it.
    expect(sub.subscribe).toHaveBeenCalledWith('p1');
    form.destroy();
    expect(sub.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('fills the form from the cache as it changes, until the user types', async () => {
    // No cached post yet, as when the screen opens before the subscription has delivered; the form
    // starts empty and is filled later.
    const { form, post } = setup({ timelinePostId: 'p1' });
    expect(form.form.title).toBe('');
    post.value = cached;
    // After its immediate first run the watcher is queued by Vue, so the form holds the new values
    // only after a tick.
    await nextTick();
    expect(form.form).toEqual({ title: 'Old title', description: 'Old text', uploadedFileIds: ['kept'] });
    // Typing in one field protects the whole form: the description is changed here, and the title
    // then stays 'Old title' too.
    form.setDescription('My own words');
    post.value = { ...cached, title: 'Changed elsewhere' };
    await nextTick();
    expect(form.form).toMatchObject({ title: 'Old title', description: 'My own words' });
  });

  it('never writes into the cached post', () => {
    const { form } = setup({ timelinePostId: 'p1', cached });
    // The form received its own copy of the id list when it was filled, so clearing it leaves the
    // cached post's list intact.
    form.setUploadedFileIds([]);
    expect(cached.uploadedFileIds).toEqual(['kept']);
  });

  it('sends the kept attachments and the new ids, then toasts and goes back', async () => {
    const { form, posts, toasts, back, uploads } = setup({ timelinePostId: 'p1', cached });
    // Removes the one kept attachment. The update must then carry an empty list, because leaving
    // the field out means the attachments stay unchanged.
    form.setUploadedFileIds([]);
    uploads([{ mediaId: 'm2' }]);
    await form.storeTimelinePost();
    // Kept ids travel inside the post and new ones as a separate argument: here `[]` and `['m2']`.
    expect(posts.updateTimelinePost).toHaveBeenCalledWith({ _id: 'p1', title: 'Old title', description: 'Old text', uploadedFileIds: [] }, ['m2']);
    expect(toasts.showToast).toHaveBeenCalledWith('Your post has been updated', 2500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('with attachments switched off leaves them as they are', async () => {
    const { form, posts } = setup({ timelinePostId: 'p1', cached, activateResources: false });
    // Nothing needs typing first: the post was already cached, and the watcher's immediate run
    // filled the form with valid values.
    await form.storeTimelinePost();
    expect(posts.updateTimelinePost).toHaveBeenCalledWith({ _id: 'p1', title: 'Old title', description: 'Old text' }, undefined);
  });

  it('toasts the reason when the update is refused', async () => {
    const { form, posts, toasts, back, uploads } = setup({ timelinePostId: 'p1', cached });
    // An upload without new files succeeds, so the update is still attempted and its refusal is
    // what the toast reports.
    uploads([]);
    posts.updateTimelinePost.mockRejectedValueOnce({ error: 404, reason: 'Bulletin post not found' });
    await form.storeTimelinePost();
    expect(toasts.showToast).toHaveBeenCalledWith('Could not update the post. Bulletin post not found', 4000);
    expect(back).not.toHaveBeenCalled();
  });
});

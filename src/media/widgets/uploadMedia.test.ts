// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorld, renderInWorld, type FakeWorld } from './testing/fakeWidgetDeps';
import { createSingleUpload } from './uploadMedia';
import UploadMedia from './uploadMedia.vue';

let world: FakeWorld;

beforeEach(() => {
  // The 800 ms wait after an upload runs on this clock, so tests step through it without real
  // delay.
  vi.useFakeTimers();
  world = fakeWorld();
});
afterEach(() => vi.useRealTimers());

const doc = () => new File(['%PDF'], 'fees.pdf', { type: 'application/pdf' });

/**
 * The default spy is created per call, and `world` is read at call time, so a test gets its own
 * spy and the world built by `beforeEach`.
 */
function start(onFileUploaded = vi.fn()) {
  return { upload: createSingleUpload({ category: 'chat', onFileUploaded, deps: world.deps }), onFileUploaded };
}

describe('upload-media', () => {
  it('refuses to start without a category', () => {
    expect(() => createSingleUpload({ category: undefined, deps: world.deps })).toThrow(new ReferenceError('category attribute is not defined'));
  });

  it('does nothing when no file was picked', () => {
    start().upload.onFileSelectionChanged(undefined);
    expect(world.previews).toHaveLength(0);
  });

  it('previews a pick once, sends it, and 800 ms after success closes and reports the new id', async () => {
    const { upload, onFileUploaded } = start();
    upload.onFileSelectionChanged(doc());
    // The first pick stores its preview promise before anything is awaited, so this second pick in
    // the same tick finds it and opens no other view. It replaces the item in the shared state
    // instead.
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    expect(world.previews).toHaveLength(1);
    const [{ props, dismiss }] = world.previews;
    expect(props.state.item).toMatchObject({ name: 'fees.pdf', type: 'application/pdf', isUploading: false });

    props.send();
    // Sending first awaits `fileToUpload`, even when nothing is being shrunk, so the upload
    // appears in `world.uploads` after a flush.
    await flushPromises();
    expect(world.uploads[0].category).toBe('chat');
    expect(props.state.item?.isUploading).toBe(true);
    world.uploads[0].progress(62.5);
    expect(props.state.item?.progress).toBe('62.5%');
    world.uploads[0].succeed('m-new');
    // The advance lets the pending promise callbacks run first, so the 800 ms wait starts at 0: at
    // 799 it is still pending, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(799);
    expect(onFileUploaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalled();
    expect(props.state.item).toBeNull();
    expect(onFileUploaded).toHaveBeenCalledWith('m-new');
  });

  it('keeps the preview with the error after a failure; send again starts a new upload', async () => {
    const { upload, onFileUploaded } = start();
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    const { props } = world.previews[0];
    props.send();
    await flushPromises();
    world.uploads[0].fail('The file is larger than your school allows');
    await flushPromises();
    // A failure leaves the pending file and the open preview in place, which is what lets the same
    // `props.send` try again below.
    expect(props.state.item).toMatchObject({ error: 'The file is larger than your school allows', isUploading: false });

    props.send();
    await flushPromises();
    // The old error is cleared when the new attempt starts, before its outcome is known.
    expect(props.state.item?.error).toBe('');
    world.uploads[1].succeed('m2');
    await vi.advanceTimersByTimeAsync(800);
    expect(onFileUploaded).toHaveBeenCalledWith('m2');
    expect(world.uploads).toHaveLength(2);
  });

  it('ignores send while an upload runs', async () => {
    const { upload } = start();
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    world.previews[0].props.send();
    // `isUploading` is set before the first await, so the second call in the same tick already
    // sees it and returns.
    world.previews[0].props.send();
    await flushPromises();
    expect(world.uploads).toHaveLength(1);
  });

  it('stops a running upload when the preview is closed, and reports nothing', async () => {
    const { upload, onFileUploaded } = start();
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    const { props, dismiss } = world.previews[0];
    props.send();
    await flushPromises();
    props.close();
    // The view is dismissed in a callback of the preview promise, so the call shows up after a
    // flush; the upload is stopped at once.
    await flushPromises();
    expect(world.uploads[0].stop).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(props.state.item).toBeNull();
    // Longer than the 800 ms between success and report, so a report still waiting on the timer
    // would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFileUploaded).not.toHaveBeenCalled();
  });

  it('sends nothing when closed while the picture is still being shrunk', async () => {
    let shrunk!: (file: File) => void;
    // Holds the shrink open until the test calls `shrunk`. The resolver is assigned when
    // `compress` is called, so the file picked below must be one that `needsShrinking` accepts.
    world.compress.mockImplementationOnce(() => new Promise((resolve) => (shrunk = resolve)));
    const { upload } = start();
    upload.onFileSelectionChanged(new File([new Uint8Array(60_000)], 'p.jpg', { type: 'image/jpeg' }));
    await flushPromises();
    world.previews[0].props.send();
    world.previews[0].props.close();
    // The send is still waiting for this shrink, while the close has already cleared the pending
    // file. Once it resumes, it finds that its file is no longer the current one and returns
    // before asking for an upload.
    shrunk(new File(['small'], 'p.jpg', { type: 'image/jpeg' }));
    await flushPromises();
    expect(world.uploads).toHaveLength(0);
  });

  it('forgets the item when the view is closed by the back button, and opens anew on the next pick', async () => {
    const { upload } = start();
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    // Dismisses the handle directly, past `props.close`, so the widget learns of it through
    // `onDidDismiss` alone. That must also drop the stored preview, or the next pick would open
    // nothing.
    await world.previews[0].dismiss();
    await flushPromises();
    expect(world.previews[0].props.state.item).toBeNull();
    upload.onFileSelectionChanged(doc());
    await flushPromises();
    expect(world.previews).toHaveLength(2);
  });

  it('opens the picker when the element inside is tapped, and previews the pick', async () => {
    const { wrapper } = renderInWorld(world, UploadMedia, {
      props: { category: 'profilePhoto' },
      slots: { default: '<button class="edit">Edit</button>' },
    });
    const input = wrapper.find('input[type="file"]');
    const click = vi.spyOn(input.element as HTMLInputElement, 'click');
    await wrapper.find('.edit').trigger('click');
    expect(click).toHaveBeenCalled();
    // `files` cannot be assigned an ordinary array, so a property on the element itself shadows
    // the built-in one before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: [doc()], configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(world.previews).toHaveLength(1);
    wrapper.unmount();
    // Unmounting has to close the open preview, and the dismissal again follows in a promise
    // callback.
    await flushPromises();
    expect(world.previews[0].dismiss).toHaveBeenCalled();
  });
});

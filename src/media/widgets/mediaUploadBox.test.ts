// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { UploadResult } from '@/core/records';
import { media } from '@/core/testing/records';
import MediaUploadBox from './mediaUploadBox.vue';
import type { BoxUpload, BoxUploaded } from './mediaUploadBox';
import { fakeWorld, renderInWorld, type FakeWorld } from './testing/fakeWidgetDeps';

let world: FakeWorld;

beforeEach(() => {
  // The row's 800 ms and the box's 1000 ms waits run on fake timers, so the tests decide exactly
  // when each has passed.
  vi.useFakeTimers();
  world = fakeWorld();
});
// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `upload` and `takeUploaded` call the two functions the box hands to its embedder; `attached` is
 * the id list bound to the box.
 */
interface Mounted {
  wrapper: VueWrapper;
  attached: ReturnType<typeof ref<string[]>>;
  upload: () => Promise<UploadResult[]>;
  takeUploaded: () => UploadResult[];
}

/**
 * The host plays the embedding screen: it holds the attached ids, passes them down and takes
 * changes back. `props` is spread last, so a test can replace any default, even with `undefined`.
 */
function mountBox(props: Record<string, unknown> = {}, attachedIds: string[] = []): Mounted {
  let registered: BoxUpload | undefined;
  let take: BoxUploaded | undefined;
  const attached = ref<string[]>(attachedIds);
  const Host = defineComponent({
    setup: () => () =>
      h(MediaUploadBox, {
        category: 'timeline',
        // The box hands over both functions through this one callback, and they are kept for the
        // test to call.
        registerUploadHandler: (upload: BoxUpload, takeUploaded: BoxUploaded) => {
          registered = upload;
          take = takeUploaded;
        },
        modelValue: attached.value,
        'onUpdate:modelValue': (ids: string[] | undefined) => (attached.value = ids ?? []),
        ...props,
      }),
  });
  const { wrapper } = renderInWorld(world, Host);
  // The closures read the registered functions when called, not when mounted.
  return { wrapper, attached, upload: () => registered!(), takeUploaded: () => take!() };
}

async function pick(wrapper: VueWrapper, file: File): Promise<void> {
  const input = wrapper.find('input[type="file"]');
  // A test cannot fill a file input as a user would, so the property is redefined on the element.
  // `configurable` lets a later pick on the same input redefine it.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

const attachButton = (wrapper: VueWrapper) => wrapper.find('ion-button').element as HTMLElement & { disabled: boolean };
const rows = (wrapper: VueWrapper) => wrapper.findAll('.media-upload');
const names = (wrapper: VueWrapper) => wrapper.findAll('.media-upload__name').map((name) => name.text());
/**
 * Plain text files are sent as they are, which keeps picture shrinking out of tests that do not
 * concern it.
 */
const textFile = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'text/plain' });

describe('media-upload-box', () => {
  it('refuses to start without a category or an upload handler', () => {
    // Leaving out these props would otherwise fill the test output with warnings, so they are
    // silenced until the checks are done.
    const silence = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The explicit `undefined` overrides the default category from `mountBox`, and the error
    // thrown during setup comes out of mounting.
    expect(() => mountBox({ category: undefined })).toThrow(new ReferenceError('category attribute is not defined'));
    expect(() => mountBox({ registerUploadHandler: undefined })).toThrow(new ReferenceError('register-upload-handler attribute is not defined'));
    silence.mockRestore();
  });

  it('shows its title and the hint while empty', () => {
    const { wrapper } = mountBox({ title: 'Upload documents' });
    expect(wrapper.find('ion-card-title').text()).toBe('Upload documents');
    expect(wrapper.text()).toContain('Click on "Attach" to add files. File types such as images or documents can be added.');
    expect(mountBox().wrapper.find('ion-card-title').text()).toBe('Add files');
  });

  it('keeps "Attach" disabled at the limit, and frees it when an attached id is removed', async () => {
    // An attached id counts towards the limit just like a picked file, so this one item fills a
    // limit of 1.
    world.records.set('m-old', media({ _id: 'm-old', actualName: 'old.pdf', size: 2048 }));
    const { wrapper, attached } = mountBox({ allowedNoOfFiles: 1 }, ['m-old']);
    await flushPromises();
    expect(attachButton(wrapper).disabled).toBe(true);
    expect(names(wrapper)).toEqual(['old.pdf']);
    await wrapper.find('.media-upload ion-button[aria-label="Remove"]').trigger('click');
    await flushPromises();
    // The removal reaches the host's list through the model update, and that frees the place.
    expect(attached.value).toEqual([]);
    expect(attachButton(wrapper).disabled).toBe(false);
  });

  it.each([0, -3])('allows no file with the limit %i', (limit) => {
    expect(attachButton(mountBox({ allowedNoOfFiles: limit }).wrapper).disabled).toBe(true);
  });

  it('resolves at once with an empty list when it holds only attached ids', async () => {
    world.records.set('m-old', media({ _id: 'm-old', actualName: 'old.pdf' }));
    // Attached rows register no upload handler, so there is nothing to wait for and the promise
    // settles without any timer being advanced.
    const { upload } = mountBox({}, ['m-old']);
    await expect(upload()).resolves.toEqual([]);
    expect(world.uploads).toEqual([]);
  });

  it('uploads all picked files together and, 1000 ms after the last, resolves with their ids in picked order', async () => {
    const { wrapper, upload } = mountBox();
    await pick(wrapper, textFile('first.txt'));
    await pick(wrapper, textFile('second.txt'));
    expect(names(wrapper)).toEqual(['first.txt', 'second.txt']);

    // Storing the result in a variable lets the test see that the promise is still pending at a
    // given moment.
    let result: UploadResult[] | undefined;
    void upload().then((ids) => (result = ids));
    await flushPromises();
    // Both uploads have started before either has finished, which shows that they run side by
    // side.
    expect(world.uploads.map((u) => [u.file.name, u.category])).toEqual([
      ['first.txt', 'timeline'],
      ['second.txt', 'timeline'],
    ]);
    world.uploads[0].progress(40);
    await flushPromises();
    expect(wrapper.find('.media-upload__bar').attributes('style')).toContain('width: 40%');

    // They finish in reverse order on purpose; the result must still follow the order in which the
    // files were picked.
    world.uploads[1].succeed('m2');
    world.uploads[0].succeed('m1');
    // At 800 ms the rows have removed themselves but the call is still open. The next 200 ms
    // complete the 1000 and let it resolve.
    await vi.advanceTimersByTimeAsync(800);
    expect(rows(wrapper)).toHaveLength(0);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual([{ mediaId: 'm1' }, { mediaId: 'm2' }]);
  });

  it('keeps the ids of files that succeeded when another failed, and reports them with the next call', async () => {
    const { wrapper, upload } = mountBox();
    await pick(wrapper, textFile('a.txt'));
    await pick(wrapper, textFile('b.txt'));
    await pick(wrapper, textFile('c.txt'));

    const first = upload();
    await flushPromises();
    // One file succeeds, one fails and one is still going up, so the first call has each outcome
    // to deal with.
    world.uploads[2].succeed('mC');
    world.uploads[1].fail('Error while uploading <b>file</b>.');
    let settled = false;
    // Handling the rejection here records the moment it happens and also keeps it from being
    // reported as unhandled.
    void first.catch(() => (settled = true));
    await flushPromises();
    // The failure waits for the row still going up.
    expect(settled).toBe(false);
    world.uploads[0].succeed('mA');
    // No timer has been advanced yet, so a failed call rejects without the wait that follows a
    // success.
    await expect(first).rejects.toEqual({ reason: 'Error while uploading <b>file</b>.' });
    await vi.advanceTimersByTimeAsync(800);
    // The two successful rows have gone after their 800 ms; the failed one stays, so it can be
    // tried again.
    expect(names(wrapper)).toEqual(['b.txt']);
    const error = wrapper.find('.media-upload__error');
    expect(error.text()).toBe('Could not upload the file.Error while uploading <b>file</b>.');
    // The reason contains markup, which must appear as plain characters and create no `b` element.
    expect(error.find('b').exists()).toBe(false);

    const second = upload();
    await flushPromises();
    // The second call adds a single upload, the fourth in all, for the file that failed.
    expect(world.uploads.map((u) => u.file.name)).toEqual(['a.txt', 'b.txt', 'c.txt', 'b.txt']);
    expect(wrapper.find('.media-upload__error').exists()).toBe(false);
    world.uploads[3].succeed('mB');
    await vi.advanceTimersByTimeAsync(1000);
    // The ids of `a.txt` and `c.txt` were kept from the first call. `mB` arrives last but takes
    // its place between them, in picked order.
    await expect(second).resolves.toEqual([{ mediaId: 'mA' }, { mediaId: 'mB' }, { mediaId: 'mC' }]);
  });

  it('hands over what went up before a failure to an embedder that gives up, once', async () => {
    const { wrapper, upload, takeUploaded } = mountBox();
    await pick(wrapper, textFile('a.txt'));
    await pick(wrapper, textFile('b.txt'));
    const first = upload();
    await flushPromises();
    world.uploads[1].succeed('mB');
    world.uploads[0].fail('No room left');
    await expect(first).rejects.toEqual({ reason: 'No room left' });
    // The rejection itself carries only the reason, so this is how the embedder learns of the file
    // that did go up.
    expect(takeUploaded()).toEqual([{ mediaId: 'mB' }]);
    // Taking the ids empties the store, so a second call does not report the same file again.
    expect(takeUploaded()).toEqual([]);
  });

  it('uploads each file once, even when the upload function is called again while it runs', async () => {
    const { wrapper, upload } = mountBox();
    await pick(wrapper, textFile('a.txt'));
    const first = upload();
    // Called in the same turn as the first, before the upload has begun.
    const second = upload();
    await flushPromises();
    world.uploads[0].succeed('mA');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toEqual([{ mediaId: 'mA' }]);
    // Both calls wait for the one upload, but its id is handed out once: the first call takes it
    // and the second gets an empty list.
    await expect(second).resolves.toEqual([]);
    expect(world.uploads).toHaveLength(1);
  });

  it('stops the upload of a row removed meanwhile: the call rejects with the abort text', async () => {
    const { wrapper, upload } = mountBox();
    await pick(wrapper, textFile('a.txt'));
    const running = upload();
    await flushPromises();
    // The promises were flushed before this click, so the upload is already running and the
    // removal has to stop it.
    await wrapper.find('.media-upload ion-button[aria-label="Remove"]').trigger('click');
    await expect(running).rejects.toEqual({ reason: 'Upload aborted on user request.' });
    expect(world.uploads[0].stop).toHaveBeenCalled();
    expect(rows(wrapper)).toHaveLength(0);
  });

  it('tells two picks of the same file apart', async () => {
    const { wrapper } = mountBox();
    const same = textFile('same.txt');
    await pick(wrapper, same);
    // The very same `File` object is picked twice, so neither name, size nor identity can tell the
    // rows apart; only the key given to each pick can.
    await pick(wrapper, same);
    expect(rows(wrapper)).toHaveLength(2);
    await wrapper.findAll('.media-upload ion-button[aria-label="Remove"]')[1].trigger('click');
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(1);
  });

  it.each([
    [51_200, false],
    [51_201, true],
  ])('a picture of %i bytes is shrunk first: %s', async (size, shrunk) => {
    const { wrapper, upload } = mountBox();
    await pick(wrapper, new File([new Uint8Array(size)], 'photo.jpg', { type: 'image/jpeg' }));
    // The upload is never finished here, because the test only looks at what was sent. The empty
    // handler keeps a later rejection from being reported as unhandled.
    void upload().catch(() => {});
    await flushPromises();
    expect(world.compress).toHaveBeenCalledTimes(shrunk ? 1 : 0);
    // The fake shrinker returns a file of 1000 bytes, so the size tells which version was sent.
    expect(world.uploads[0].file.size).toBe(shrunk ? 1000 : size);
  });

  it('waits for a shrink still running, and sends the picked picture when shrinking fails', async () => {
    let fail!: (error: unknown) => void;
    // The promise's `reject` is passed out to `fail`, so the shrink stays pending until the test
    // ends it.
    world.compress.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const { wrapper, upload } = mountBox();
    const photo = new File([new Uint8Array(80_000)], 'photo.jpg', { type: 'image/jpeg' });
    await pick(wrapper, photo);
    void upload().catch(() => {});
    await flushPromises();
    // Upload was called, but nothing may be sent while the shrink is still undecided.
    expect(world.uploads).toHaveLength(0);
    fail(new Error('The source image could not be decoded.'));
    await flushPromises();
    // `toBe` compares identity: the file sent is the picked object itself, not a copy.
    expect(world.uploads[0].file).toBe(photo);
  });
});

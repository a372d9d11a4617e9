// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { media } from '@/media/services/testing/mediaRecord';
import { useDisplayMedia } from './displayMedia';
import DisplayMedia from './displayMedia.vue';
import { fakeWorld, renderInWorld, type FakeWorld } from './testing/fakeWidgetDeps';

/**
 * Widgets mounted in one test share this world, so their calls and recorded results add up within
 * the test.
 */
let world: FakeWorld;

/**
 * The sizes are chosen for round output: 51,200 bytes are 50 × 1024, and the 1,048,576 of the
 * document are 1024 × 1024.
 */
const PHOTO = media({ _id: 'p1', name: 'beach_1.jpg', actualName: 'beach.jpg', size: 51_200, type: 'image/jpeg' });
const DOC = media({ _id: 'd1', name: 'plan_1.pdf', actualName: 'plan.pdf', size: 1_048_576, type: 'application/pdf' });

beforeEach(() => {
  world = fakeWorld();
  // Records and bodies are filled separately, so a test can keep a record and drop its body to
  // make only the download fail.
  world.records.set(PHOTO._id, PHOTO);
  world.records.set(DOC._id, DOC);
  // The body's length shows up in the fake local URL: these 10 characters give
  // `blob:image/jpeg:10`, and the 9 of the document give `blob:application/pdf:9`.
  world.bodies.set(PHOTO._id, 'jpeg bytes');
  world.bodies.set(DOC._id, 'pdf bytes');
});

function mountDisplay(props: Record<string, unknown>) {
  return renderInWorld(world, DisplayMedia, { props }).wrapper;
}

/**
 * The two helpers read the two forms an item can take, so an empty result from one shows that the
 * item was not drawn in that form.
 */
const pictures = (wrapper: ReturnType<typeof mountDisplay>) => wrapper.findAll('.display-media__picture img').map((img) => img.attributes('src'));
const fileNames = (wrapper: ReturnType<typeof mountDisplay>) => wrapper.findAll('.display-media__name span').map((name) => name.text());

describe('display-media', () => {
  it('shows a single id as one item: a picture as a picture, from its local URL', async () => {
    const wrapper = mountDisplay({ mediaIds: 'p1' });
    // Records and URLs arrive through promises, so the widget has nothing to show until these have
    // settled.
    await flushPromises();
    expect(pictures(wrapper)).toEqual(['blob:image/jpeg:10']);
    expect(fileNames(wrapper)).toEqual([]);
  });

  // Only an absent value, `true` and the text "true" switch pictures on. Any other text switches
  // them off, including the empty one that an attribute without a value gives.
  it.each([
    [undefined, 1],
    ['true', 1],
    [true, 1],
    ['false', 0],
    ['', 0],
  ])('with display-images-in-slider %j shows %i picture', async (given, count) => {
    const wrapper = mountDisplay({ mediaIds: ['p1'], displayImagesInSlider: given });
    await flushPromises();
    expect(pictures(wrapper)).toHaveLength(count);
  });

  it('shows documents as rows with name and size, and pictures as rows when asked', async () => {
    // With pictures off, `p1` goes into the same list as the document, so both come out as rows in
    // the order of the ids.
    const wrapper = mountDisplay({ mediaIds: ['p1', 'd1'], displayImagesInSlider: 'false' });
    await flushPromises();
    expect(pictures(wrapper)).toEqual([]);
    expect(fileNames(wrapper)).toEqual(['beach.jpg', 'plan.pdf']);
    // 51,200 / 1024 is 50 and 1,048,576 / 1024² is 1, each printed with three decimals.
    expect(wrapper.findAll('.display-media__name small').map((size) => size.text())).toEqual(['Size: 50.000 KB', 'Size: 1.000 MB']);
    expect(wrapper.find('.display-media__thumb').attributes('src')).toBe('blob:image/jpeg:10');
  });

  it('forces rows when the remove control is on, and removes only after "Yes"', async () => {
    const removed = vi.fn();
    // `displayImagesInSlider` is left out, which would normally mean a picture; the remove control
    // outweighs it.
    const wrapper = mountDisplay({ mediaIds: ['p1'], showRemoveButton: true, onFileRemoved: removed });
    await flushPromises();
    expect(fileNames(wrapper)).toEqual(['beach.jpg']);
    // The first click is answered with "No", so the callback must stay silent. The same button is
    // then clicked again with "Yes".
    world.confirmAnswer.value = false;
    await wrapper.find('ion-button[aria-label="Remove"]').trigger('click');
    await flushPromises();
    expect(removed).not.toHaveBeenCalled();
    world.confirmAnswer.value = true;
    await wrapper.find('ion-button[aria-label="Remove"]').trigger('click');
    await flushPromises();
    expect(world.deps.dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete file', 'Are you sure you want to delete the file?');
    expect(removed).toHaveBeenCalledWith('p1');
  });

  it('rebuilds when one element of the list changes, keeping the order and no duplicate', async () => {
    // The array is changed in place and never replaced. The widget still notices because its
    // watcher reads every element while building the id list.
    const ids = reactive(['d1', 'd1']);
    const Host = defineComponent({ setup: () => () => h(DisplayMedia, { mediaIds: ids, displayImagesInSlider: 'false' }) });
    const { wrapper } = renderInWorld(world, Host);
    await flushPromises();
    // `d1` is requested twice, but the second arrival finds its `_id` already in the list and is
    // left out.
    expect(fileNames(wrapper)).toEqual(['plan.pdf']);
    // The change starts a new build from empty lists, so the expected order comes from the new ids
    // and not from what was shown before.
    ids[1] = 'p1';
    await flushPromises();
    expect(fileNames(wrapper)).toEqual(['plan.pdf', 'beach.jpg']);
  });

  it('offers a download for an item not fetched, and two widgets of one id follow the same download', async () => {
    const first = mountDisplay({ mediaIds: ['d1'], autoDownload: false });
    const second = mountDisplay({ mediaIds: ['d1'] });
    await flushPromises();
    // Neither widget has fetched the file yet, so both must offer the button before the click.
    for (const wrapper of [first, second]) expect(wrapper.find('ion-button[aria-label="Download"]').exists()).toBe(true);
    // Only the first widget is clicked; the second must lose its button and reach `available`
    // through the shared download.
    await first.find('ion-button[aria-label="Download"]').trigger('click');
    await flushPromises();
    for (const wrapper of [first, second]) {
      expect(wrapper.find('ion-button[aria-label="Download"]').exists()).toBe(false);
      expect(wrapper.find('.display-media__file').attributes('data-status')).toBe('available');
    }
  });

  it('shows a failed download with its reason as text, in both forms', async () => {
    // The records stay, so the lookups succeed and the items are listed; only their downloads fail
    // and put them in the error state.
    world.bodies.delete('p1');
    world.bodies.delete('d1');
    const pictureView = mountDisplay({ mediaIds: ['p1'] });
    const rowView = mountDisplay({ mediaIds: ['d1'] });
    await flushPromises();
    // The headline and the reason are read as one text, which is why no space stands between the
    // two sentences.
    expect(pictureView.find('.display-media__error').text()).toBe("Image can't be displayed.Error while downloading file.");
    expect(rowView.find('.display-media__error').text()).toBe("Couldn't download the file.Error while downloading file.");
  });

  it('renders names from outside as text', async () => {
    // The record borrows the type of `DOC`, so it is drawn as a row. Its name must appear
    // character by character, and no `img` element may come out of it.
    world.records.set('x1', { ...DOC, _id: 'x1', actualName: '<img src=x onerror=alert(1)>.pdf' });
    world.bodies.set('x1', 'x');
    const wrapper = mountDisplay({ mediaIds: ['x1'] });
    await flushPromises();
    expect(fileNames(wrapper)).toEqual(['<img src=x onerror=alert(1)>.pdf']);
    expect(wrapper.find('.display-media__name img').exists()).toBe(false);
  });

  it('shows nothing for an id whose lookup fails', async () => {
    // The unknown id comes first, to show that its failed lookup does not hold back the one after
    // it.
    const wrapper = mountDisplay({ mediaIds: ['missing', 'd1'] });
    await flushPromises();
    expect(fileNames(wrapper)).toEqual(['plan.pdf']);
  });

  it('in a browser, saves a tapped file under its picked name and says so', async () => {
    const wrapper = mountDisplay({ mediaIds: ['d1'] });
    await flushPromises();
    await wrapper.find('.display-media__name').trigger('click');
    // The saved name is `actualName`, not the stored name `plan_1.pdf`.
    expect(world.deps.saveInBrowser).toHaveBeenCalledWith('blob:application/pdf:9', 'plan.pdf');
    expect(world.deps.toasts.showToast).toHaveBeenCalledWith('Downloading file.', 2000);
  });

  it('enlarges a tapped picture, and does nothing on taps with clicks off', async () => {
    const wrapper = mountDisplay({ mediaIds: ['p1', 'd1'] });
    await flushPromises();
    await wrapper.find('.display-media__picture img').trigger('click');
    // The world collects the URL of each picture opened, so this list proves both that the view
    // was opened and with what.
    expect(world.images).toEqual(['blob:image/jpeg:10']);

    // "yes" is neither `true` nor "true", so it switches clicks off.
    const still = mountDisplay({ mediaIds: ['p1', 'd1'], enableClick: 'yes' });
    await flushPromises();
    await still.find('.display-media__picture img').trigger('click');
    await still.find('.display-media__name').trigger('click');
    // The one entry left is from the first widget's tap; the second widget added none.
    expect(world.images).toHaveLength(1);
    expect(world.deps.saveInBrowser).not.toHaveBeenCalled();
  });
});

describe('display-media on a device', () => {
  it('opens a tapped file in another app with its type, by its device path', async () => {
    // This replaces the browser world made before each test. It needs no records, because the id
    // list is empty and `openFile` is handed its media directly.
    world = fakeWorld({ device: true });
    const view = useDisplayMedia({ mediaIds: [] }, world.deps);
    const media = { _id: 'd1', type: 'application/pdf', localUrl: 'https://localhost/_capacitor_file_/docs/Kestu/timeline/plan_1.pdf' };
    view.openFile(media);
    await flushPromises();
    expect(world.deps.openFileWith).toHaveBeenCalledWith('file:///docs/Kestu/timeline/plan_1.pdf', 'application/pdf');
    expect(world.deps.toasts.showToast).toHaveBeenCalledWith('Opening file.', 2000);

    // Only the next opening fails, so the same call now ends in the failure message, which is
    // shown for 4000 ms instead of 2000.
    vi.mocked(world.deps.openFileWith).mockRejectedValueOnce(new Error('No app'));
    view.openFile(media);
    await flushPromises();
    expect(world.deps.toasts.showToast).toHaveBeenCalledWith("Couldn't open file.", 4000);
  });

  it('opens nothing before the file is local', () => {
    world = fakeWorld({ device: true });
    // Without a local URL `openFile` returns before it does anything asynchronous, so the check
    // can follow without flushing promises.
    useDisplayMedia({ mediaIds: [] }, world.deps).openFile({ _id: 'd1', type: 'application/pdf', localUrl: null });
    expect(world.deps.openFileWith).not.toHaveBeenCalled();
  });
});

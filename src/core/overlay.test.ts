/*
 * Runs the loading overlay module against a fake `loadingController` that records each element it
 * creates in `made`. Every test gets its own module instance from `load`, because the module keeps
 * the wish, the shown element and its queue in module-level variables. The tests then call show
 * and hide in various orders and judge the outcome by how many elements were created, presented
 * and dismissed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeLoading {
  present: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<void>;
  closeByItself: () => void;
}

/**
 * Hoisted because vitest moves the `vi.mock` call to the top of the file, and its factory refers
 * to this array.
 */
const made = vi.hoisted(() => [] as FakeLoading[]);
vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: vi.fn(async () => {
      // The promise executor runs synchronously, so `closed` is assigned before anything can call
      // it.
      let closed!: () => void;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const element: FakeLoading = {
        present: vi.fn(async () => {}),
        remove: vi.fn(),
        dismiss: vi.fn(async () => closed()),
        onDidDismiss: () => didDismiss,
        closeByItself: () => closed(),
      };
      made.push(element);
      return element;
    }),
  },
}));

// A fresh module (and overlay state) for every test.
async function load() {
  vi.resetModules();
  // Emptied in place, since the mock's factory keeps pushing to this same array.
  made.length = 0;
  return import('./overlay');
}

describe('overlay', () => {
  let overlay: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    overlay = await load();
  });

  it('shows one overlay however often it is asked, and hides it once', async () => {
    await Promise.all([overlay.showOverlay(), overlay.showOverlay()]);
    await overlay.showOverlay();
    expect(made).toHaveLength(1);
    expect(made[0].present).toHaveBeenCalledOnce();
    await overlay.hideOverlay();
    await overlay.hideOverlay();
    expect(made[0].dismiss).toHaveBeenCalledOnce();
  });

  it('hiding without an overlay does nothing', async () => {
    await overlay.hideOverlay();
    expect(made).toHaveLength(0);
  });

  it('settles on the last request of a quick show/hide/show', async () => {
    void overlay.showOverlay();
    void overlay.hideOverlay();
    await overlay.showOverlay();
    // Counts elements presented more often than dismissed, so a run that creates one, dismisses it
    // and creates another would pass as well.
    const presented = made.filter((m) => m.present.mock.calls.length > m.dismiss.mock.calls.length);
    expect(presented).toHaveLength(1);
  });

  it('a show and hide in the same turn leave nothing on screen', async () => {
    // Both calls set the wish before the first queued step runs, so that step already finds
    // nothing wanted.
    void overlay.showOverlay();
    await overlay.hideOverlay();
    expect(made).toHaveLength(0);
  });

  it('puts nothing on screen when the hide comes while the overlay code is still loading', async () => {
    void overlay.showOverlay();
    // The show has begun and waits for the controller's code.
    await Promise.resolve();
    await overlay.hideOverlay();
    expect(made).toHaveLength(0);
  });

  it('shows again after the overlay was closed by something else', async () => {
    await overlay.showOverlay();
    // Resolves the dismissal promise without a `dismiss` call; the module then forgets the
    // element, and the next show has to create a second one.
    made[0].closeByItself();
    await Promise.resolve();
    await overlay.showOverlay();
    expect(made).toHaveLength(2);
  });
});

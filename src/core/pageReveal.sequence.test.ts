// @vitest-environment happy-dom
// A modal that closes while the loading wheel still fades out: the framework gives the page back
// to neither closing; the page is given back once the last of the two has gone.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flush } from './testing/flush';

const fake = vi.hoisted(() => ({ finishWheel: () => {}, closeModal: () => {} }));

vi.mock('@ionic/vue', () => {
  // Each fake overlay stands in the page like the framework's: an element that is marked
  // hidden and taken out once its leaving animation has ended.
  const overlay = (tag: string, onDismiss: (finish: () => void) => void) => {
    const element = document.createElement(tag);
    let settle: (outcome: { data?: unknown; role?: string }) => void = () => {};
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
    const finish = () => {
      element.classList.add('overlay-hidden');
      element.remove();
      settle({});
    };
    return Object.assign(element, {
      present: async () => void document.querySelector('ion-app')!.append(element),
      dismiss: async () => (onDismiss(finish), true),
      onDidDismiss: () => dismissed,
    });
  };
  return {
    loadingController: { create: async () => overlay('ion-loading', (finish) => (fake.finishWheel = finish)) },
    modalController: { create: async () => overlay('ion-modal', (finish) => (fake.closeModal = finish)) },
  };
});

const { hideOverlay, showOverlay } = await import('./overlay');
const { presentModal } = await import('./presentModal');

describe('a modal closing while the wheel fades out', () => {
  it('gives the page back once both have gone', async () => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    const outlet = document.querySelector('ion-router-outlet')!;
    const modal = await presentModal(defineComponent({ render: () => null }));
    await showOverlay();
    // The answer arrives: the wheel starts to fade, and the modal is closed meanwhile.
    const hidden = hideOverlay();
    await flush();
    modal.close();
    await flush();
    fake.closeModal();
    await modal.closed;
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    fake.finishWheel();
    await hidden;
    await flush();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});

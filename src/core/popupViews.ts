// The views of the kernel's own popups are templates, and the kernel imports no template: the app
// hands their loaders in before the first screen, as it hands in the screens. A view loads the
// first time its popup opens.
import type { ModalComponent } from './presentModal';

export interface PopupViews {
  /** The sign-in screen's choice among the accounts of one phone number. */
  accountChoicePopup: () => Promise<ModalComponent>;
  /** The academic session list of the session selector. */
  sessionSelectionModal: () => Promise<ModalComponent>;
}

let views: PopupViews | undefined;

export function installPopupViews(loaders: PopupViews): void {
  views = loaders;
}

export function loadPopupView(name: keyof PopupViews): Promise<ModalComponent> {
  if (!views) return Promise.reject(new Error(`No popup views are installed: "${name}" cannot open`));
  return views[name]();
}

// The sign-in screen drawn before the app. A visit that starts at sign-in with no login kept
// draws the sign-in screen with the screen framework alone, at once; the app (its router,
// screens, shell and connection) loads and starts behind it, hidden, once the user pauses, presses
// "Next" or types an address. When the app's first screen is drawn, the app's sign-in screen
// takes over the typed number, the focus and caret, and a "Next" pressed, and this one goes.
import { IonContent, IonPage, IonicVue } from '@ionic/vue';
import { computed, createApp, defineComponent, h, reactive, ref, shallowRef } from 'vue';
import { whenFirstScreenShown } from '@/core/firstScreen';
import type { LoginViewModel } from '@/core/controllers/loginView';
import { provideLoginView } from '@/core/controllers/loginView';
import { privacyPolicyUrl } from '@/core/runtimeConfig';
import { handOverFirstSignIn } from '@/core/signInHandover';
import { APP_VERSION } from '@/core/version';
import { LOGIN_STORAGE_KEYS } from '@/platform/ddp/loginKeys';
import type { KeyValueStorage } from '@/platform/ddp/types';
import LoginContent from '../../templates/loginContent.vue';
import { ionicConfig } from './ionicConfig';

/** How long the user leaves the screen be before the app starts behind it (its start holds the page up for a moment). */
export const QUIET_MS = 1000;
/** Frames the app's first screen may take to come in once it is drawn, before it is shown anyway. */
const COMING_IN_FRAMES = 60;
const PHONE_FIELD = 'input[name="phoneNumber"]';
/** What tells that the user is at the screen. */
const USER_INPUT = ['keydown', 'pointerdown', 'input'] as const;
/** Addresses that lead to the sign-in screen when no login is kept. */
const SIGN_IN_ADDRESSES = new Set(['', '#', '#/', '#/login']);

export const LOAD_FAILED = { title: 'The app could not load.', body: 'Check the connection, then press "Next" again or reload the page.' };

/** Whether the visit starts at the sign-in screen: its address, or the start address, with no login kept. */
export function startsAtSignIn(hash: string, storage: KeyValueStorage): boolean {
  if (!SIGN_IN_ADDRESSES.has(hash)) return false;
  try {
    return !storage.getItem(LOGIN_STORAGE_KEYS.token);
  } catch {
    return false;
  }
}

let showing = false;

/** Whether the first sign-in screen is on the page (the app's screens are behind it). */
export function firstSignInShown(): boolean {
  return showing;
}

/** The first screen's model: the phone step, whose "Next" only asks for the app. */
function firstSignInModel(next: () => void): LoginViewModel & { failure: { value: boolean } } {
  const failure = ref(false);
  const policyUrl = privacyPolicyUrl();
  return {
    loginView: ref('phonenoScreen'),
    selectedUser: shallowRef(undefined),
    appVersion: APP_VERSION,
    appMessageLines: computed(() => (failure.value ? LOAD_FAILED : undefined)),
    credentials: reactive({ phoneNumber: '', password: '' }),
    passwordSubmitted: ref(false),
    errors: computed(() => ({})),
    privacyPolicyUrl: policyUrl,
    proceedToGetPassword: async () => next(),
    signIn: async () => {},
    goBack: () => {},
    forgotPassword: async () => {},
    showPrivacyPolicy() {
      if (policyUrl) void import('@/platform/device/browser').then(({ openWebPage }) => openWebPage(policyUrl));
    },
    failure,
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Once the app's first screen has come in (it is drawn invisible until its transition is done). */
async function cameIn(appRoot: HTMLElement): Promise<void> {
  for (let frame = 0; frame < COMING_IN_FRAMES; frame++) {
    if (appRoot.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)')) return;
    await nextFrame();
  }
}

/** Draws the first sign-in screen over the (empty, hidden) app root; `loadApp` loads and starts the app. */
export function drawSignInFirst(loadApp: () => Promise<unknown>, doc: Document = document): void {
  const appRoot = doc.getElementById('app')!;
  appRoot.style.visibility = 'hidden';
  appRoot.inert = true;
  const root = doc.createElement('div');
  root.id = 'sign-in-first';
  appRoot.after(root);

  let submitted = false;
  let starting = false;
  const model = firstSignInModel(() => {
    submitted = true;
    start();
  });
  const page = defineComponent({
    setup() {
      provideLoginView(model);
      // A page without the framework's app element: that one starts the page-wide listeners
      // (taps, focus, the back button), which the app's own then starts once.
      return () => h(IonPage, () => h(IonContent, { class: 'ion-padding login-content' }, () => h(LoginContent)));
    },
  });
  const first = createApp(page).use(IonicVue, ionicConfig);
  first.mount(root);
  showing = true;

  let quiet: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(quiet);
    quiet = setTimeout(start, QUIET_MS);
  };
  const listening = new AbortController();

  function start(): void {
    if (starting) return;
    starting = true;
    clearTimeout(quiet);
    listening.abort();
    model.failure.value = false;
    loadApp()
      .then(whenFirstScreenShown)
      .then(() => cameIn(appRoot))
      .then(takeOver, (error: unknown) => {
        // The screen stays, and the next "Next" tries again.
        console.error('The app could not load', error);
        model.failure.value = true;
        starting = false;
        submitted = false;
      });
  }

  function takeOver(): void {
    const field = root.querySelector<HTMLInputElement>(PHONE_FIELD);
    const focused = field !== null && doc.activeElement === field;
    const { phoneNumber } = model.credentials;
    handOverFirstSignIn({ phoneNumber, submitted });
    appRoot.style.visibility = '';
    appRoot.inert = false;
    first.unmount();
    root.remove();
    showing = false;
    const own = appRoot.querySelector<HTMLInputElement>(PHONE_FIELD);
    if (!focused || !own || !field) return;
    // The app's field shows the number from its next frame; given now, the caret stays where it was.
    own.value = phoneNumber;
    own.focus();
    own.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
  }

  for (const type of USER_INPUT) doc.addEventListener(type, rearm, { capture: true, signal: listening.signal });
  globalThis.addEventListener('hashchange', start, { signal: listening.signal });
  rearm();
}

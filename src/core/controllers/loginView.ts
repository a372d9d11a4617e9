// What the sign-in screen's content binds, provided by the page that draws it: the route's
// screen over the app's services, or the screen the page draws first while the app loads.
import { inject, provide, type InjectionKey } from 'vue';
import type { LoginCtrl } from './loginCtrl';

export type LoginViewModel = Pick<
  LoginCtrl,
  | 'loginView'
  | 'selectedUser'
  | 'appVersion'
  | 'appMessageLines'
  | 'credentials'
  | 'passwordSubmitted'
  | 'errors'
  | 'privacyPolicyUrl'
  | 'proceedToGetPassword'
  | 'signIn'
  | 'goBack'
  | 'showPrivacyPolicy'
  | 'forgotPassword'
>;

const LOGIN_VIEW: InjectionKey<LoginViewModel> = Symbol('login view');

export function provideLoginView(model: LoginViewModel): void {
  provide(LOGIN_VIEW, model);
}

export function useLoginView(): LoginViewModel {
  const model = inject(LOGIN_VIEW, undefined);
  if (!model) throw new Error('The sign-in content is drawn only inside a sign-in page');
  return model;
}

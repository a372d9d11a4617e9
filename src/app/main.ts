// Entry: the styles; then, on a visit that starts at sign-in with no login kept, the sign-in
// screen at once, with the app loading behind it; else the app.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@/theme.css';
import { appStorage } from '@/platform/storage';
import { drawSignInFirst, startsAtSignIn } from './signInFirst';

const loadApp = () => import('./start');

if (startsAtSignIn(globalThis.location.hash, appStorage())) drawSignInFirst(loadApp);
else void loadApp();

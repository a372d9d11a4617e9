// The framework's overlay controllers (alerts, toasts, the loading wheel, modals) with the code of
// their overlays. No first screen needs one at once, so they load after it (`afterFirstScreen`)
// or with the first overlay, whichever comes first.
export { alertController, loadingController, modalController, toastController } from '@ionic/vue';

// The page the sign-in screen is measured against: one field and one button with Ionic and Vue,
// and the same style sheets as the client; the pages benchmark builds it as it builds the client.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import { IonApp, IonButton, IonContent, IonInput, IonPage, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';

const page = () =>
  h(IonApp, () =>
    h(IonPage, () =>
      h(IonContent, { class: 'ion-padding' }, () => [
        h(IonInput, { name: 'phoneNumber', label: 'Phone number', type: 'tel' }),
        h(IonButton, { expand: 'block' }, () => 'Next'),
      ]),
    ),
  );

createApp({ render: page }).use(IonicVue).mount('#app');

// Ionic's alert and toast with their controllers: loaded on the first dialog or snack bar, so
// that the first screen does not carry them.
import './ionicStart';
export { alertController, toastController } from '@ionic/core/components';
export { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
export { close } from 'ionicons/icons';

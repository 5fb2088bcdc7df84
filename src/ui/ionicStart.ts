// Starts Ionic with the app's settings (as setupIonicReact does in @ionic/react). Every wrapper
// of src/ui/ionic/ and the overlay code import this module, so it runs once, before the first
// Ionic component is defined, in the first chunk that has one.
import { initialize } from '@ionic/core/components';
import { ionicSettings } from './ionic/setup';

initialize({ ...ionicSettings.config });

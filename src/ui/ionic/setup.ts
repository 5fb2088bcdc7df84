import type { IonicConfig } from '@ionic/core/components';

/** The settings that Ionic starts with (src/ui/ionicStart.ts), given before the first screen. */
export const ionicSettings: { config: IonicConfig } = { config: {} };

/**
 * Ionic's global settings. Ionic itself starts (reads them) only when the first chunk with an
 * Ionic component loads, so the first screen does not carry Ionic's start-up code.
 */
export function setupIonicReact(config: IonicConfig = {}): void {
  ionicSettings.config = config;
  // Ionic hides elements until they are hydrated, except in this build of custom elements.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
}

import { createElement, useEffect, type HTMLAttributes } from 'react';
import { afterLoad } from '../../shell/afterLoad';

/**
 * The app's root element, `<ion-app>`. Its layout is in Ionic's style sheet, so it draws at once;
 * its code (focus rings, the keyboard, taps on the status bar) comes in its own chunk once the
 * first screen is up, and the element then upgrades in place. @ionic/react's IonApp also holds
 * a manager for overlays opened through its hooks (useIonModal and the like); this app opens
 * its overlays inline or through the core controllers and does not need it.
 */
export function IonApp(props: HTMLAttributes<HTMLElement>) {
  useEffect(
    () =>
      afterLoad(() => {
        void import('../ionicStart')
          .then(() => import('@ionic/core/components/ion-app.js'))
          .then((module) => module.defineCustomElement());
      }),
    [],
  );
  return createElement('ion-app', props);
}

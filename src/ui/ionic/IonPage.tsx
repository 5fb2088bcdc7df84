import { forwardRef, type HTMLAttributes } from 'react';

/**
 * A full page: the `div.ion-page` that Ionic's styles lay out. The app has no Ionic router, and
 * without one @ionic/react's IonPage renders exactly this.
 */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});

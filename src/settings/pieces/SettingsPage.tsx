import { Children, type ReactNode } from 'react';
import { useAfterPaint } from '../../ui/afterPaint';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { DBProvider } from '../../session/DBProvider';
import { MarlowinAppBar } from '../../ui/MarlowinAppBar';
import { useTexts } from '../../ui/UiContextProvider';
import './pieces.css';

/** How many of a page's parts (its heading and rows, in order) the tap that opens it draws. */
export const firstParts = 3;

/**
 * The frame of a settings page: the app bar with the device's name above a scrolling list.
 * The tap that opens the page draws the bar and the list's first parts; the rest follows once
 * that frame has been painted, so that the page answers the tap at once.
 */
export function SettingsPage({ id, children }: { id: string; children: ReactNode }) {
  const painted = useAfterPaint();
  const parts = Children.toArray(children);
  return (
    <IonPage id={id}>
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <div className="settings-list">{painted ? parts : parts.slice(0, firstParts)}</div>
      </IonContent>
    </IonPage>
  );
}

/** What a settings page shows while its code is still on its way. */
export function SettingsPageLoading() {
  const { t } = useTexts();
  return (
    <IonPage id="settings-loading">
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <div className="centred">
          <IonSpinner name="circular" aria-label={t.settingsLoading} />
        </div>
      </IonContent>
    </IonPage>
  );
}

import type { ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '../../ui/ionic';
import { DBProvider } from '../../session/DBProvider';
import { MarlowinAppBar } from '../../ui/MarlowinAppBar';
import { useTexts } from '../../ui/UiContextProvider';
import './pieces.css';

/** The frame of a settings page: the app bar with the device's name above a scrolling list. */
export function SettingsPage({ id, children }: { id: string; children: ReactNode }) {
  return (
    <IonPage id={id}>
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <div className="settings-list">{children}</div>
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

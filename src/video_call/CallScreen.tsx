/*
 * Shows a notice when the current device does not support video, and otherwise the button that
 * turns calling on or off. While calling is enabled, the buttons for placing a call and for the
 * preferences stand below it. The calling state is kept in the session object, not in React state,
 * so the screen reads it at every render and asks for a rebuild after switching it. Two local
 * flags cover the waiting time: each disables its own button and shows a spinner there until the
 * operation has settled.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useRebuild, useUiContext } from '../ui/UiContextProvider';
import { placeCall } from './placeCall';
import { callingHost } from './callingHostInstance';
import { videoCallSettingsPage } from './videoCallSettingsPage';

/** The Call tab: calling on or off for the current device, placing a call, the video-call preferences. */
export function CallScreen() {
  const ui = useUiContext();
  const rebuild = useRebuild();
  const { t } = ui.texts;
  const db = DBProvider.db;
  // Two flags and not one, so that switching calling does not block the call button, nor the other
  // way round.
  const [busy, setBusy] = useState(false);
  const [placing, setPlacing] = useState(false);

  const call = async () => {
    setPlacing(true);
    try {
      await placeCall(ui, callingHost);
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled, with its spinner
      // turning, for as long as this screen lives.
      setPlacing(false);
    }
  };

  const switchCalling = async () => {
    setBusy(true);
    try {
      // The direction follows the session's value at the moment of the press, not the label that
      // was last drawn.
      if (db.callingEnabled) await db.disableCalling(ui);
      else await db.enableCalling(ui);
    } finally {
      setBusy(false);
      // The button's label and the two extra buttons are read from `db` during render. The redraw
      // is requested after a failure as well, so they show whatever state the session then holds.
      rebuild();
    }
  };

  return (
    <IonPage id="call-screen">
      <MarlowinAppBar title={db.currentName} />
      <IonContent>
        {!db.supportsVideo ? (
          <div className="centred page-margin">
            <p className="call-unsupported">{t.callUnsupported}</p>
          </div>
        ) : (
          <>
            <IonList lines="none" className="call-list">
              <IonItem>
                <MaterialIcon name="info" slot="start" />
                <IonLabel className="ion-text-wrap">{t.callBatteryNote}</IonLabel>
              </IonItem>
            </IonList>
            <div className="page-margin call-buttons">
              <IonButton
                expand="block"
                className="elevated"
                disabled={busy}
                aria-busy={busy}
                onClick={() => void switchCalling()}
              >
                {db.callingEnabled ? t.disableCalling : t.enableCalling}
                {busy && (
                  <IonSpinner name="crescent" slot="end" className="button-spinner" aria-hidden="true" />
                )}
              </IonButton>
              {db.callingEnabled && (
                <>
                  <IonButton
                    expand="block"
                    className="elevated"
                    disabled={placing}
                    aria-busy={placing}
                    onClick={() => void call()}
                  >
                    <MaterialIcon name="videocam" slot="start" />
                    {t.placeCall}
                    {placing && (
                      <IonSpinner name="crescent" slot="end" className="button-spinner" aria-hidden="true" />
                    )}
                  </IonButton>
                  <IonButton
                    expand="block"
                    fill="outline"
                    onClick={() => ui.navigation.push(videoCallSettingsPage())}
                  >
                    <MaterialIcon name="settings" slot="start" />
                    {t.callPreferences}
                  </IonButton>
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

import { useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '../ui/ionic';
import { afterNextPaint, useAfterPaint } from '../ui/afterPaint';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { linkedNote, statusRows } from '../ui/shellRules';
import { useRebuild, useUiContext } from '../ui/UiContextProvider';

/**
 * What the current device last reported, refreshed on opening and on pull. The tap that opens
 * the page draws the last report; the request for a new one and the pull-to-refresh control
 * follow once that frame has been painted.
 */
export function DeviceStatus() {
  const ui = useUiContext();
  const rebuild = useRebuild();
  const { t } = ui.texts;
  const db = DBProvider.db;
  const [undoing, setUndoing] = useState(false);
  const painted = useAfterPaint();

  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      void db.getUser(ui).then(() => {
        if (live) rebuild();
      });
    });
    return () => {
      live = false;
      cancel();
    };
    // Fetches once when the page opens; pulling fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async (event: CustomEvent) => {
    await db.getUser(ui);
    rebuild();
    (event.target as HTMLIonRefresherElement).complete();
  };

  return (
    <IonPage id="device-status">
      <MarlowinAppBar title={db.currentName} />
      <IonContent>
        {painted && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="page-margin">
          <h2 className="heading">{t.deviceStatus}</h2>
          {db.copiedID !== '0' && (
            <div className="linked-note">
              <p>{linkedNote(t, db.copiedID, db.ids, db.names)}</p>
              <IonButton
                className="elevated"
                disabled={undoing}
                onClick={() => {
                  setUndoing(true);
                  void db.undoConnection(ui).finally(() => setUndoing(false));
                }}
              >
                {t.undoConnection}
                {undoing && <IonSpinner name="crescent" slot="end" className="button-spinner" />}
              </IonButton>
            </div>
          )}
          {/* Focusable, so that the keyboard can scroll the list where large text makes it longer than the screen. */}
          <IonList lines="full" className="status-rows" tabIndex={0} aria-label={t.deviceStatus}>
            {statusRows(db, ui.texts).map((row) => (
              <IonItem key={row.label}>
                <div className="status-row">
                  <IonLabel className="status-label">{row.label}</IonLabel>
                  <IonLabel className="status-value">{row.value}</IonLabel>
                </div>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}

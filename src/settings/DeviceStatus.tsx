import { useEffect } from 'react';
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { Texts } from '../l10n/catalog';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { useRebuild, useUiContext } from '../ui/UiContextProvider';

/** "Last connection": the numeric date, then hour and minute, in the phone's time zone. */
export function formatLastConnection(when: Date, languageTag: string): string {
  const date = new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(when);
  const time = new Intl.DateTimeFormat(languageTag, { hour: 'numeric', minute: '2-digit' }).format(when);
  return `${date} ${time}`;
}

/** The note of a live copy: the source id, and its name when that device is paired here too. */
export function linkedNote(t: Texts, copiedId: string, ids: readonly string[], names: readonly string[]): string {
  const index = ids.indexOf(copiedId);
  return `${t.linkedNote} ${copiedId}${index >= 0 ? ` - ${names[index]}` : ''}`;
}

export interface StatusRow {
  label: string;
  value: string;
}

/** The rows of what the device last reported about itself. */
export function statusRows(db: DBProvider, t: Texts, languageTag: string): StatusRow[] {
  const rows: StatusRow[] = [];
  if (db.battery !== -1) rows.push({ label: t.batteryPercentage, value: String(db.battery) });
  rows.push({
    label: t.batteryStatus,
    value: db.battery === -1 ? t.batteryUnknown : db.charging ? t.batteryCharging : t.batteryNotCharging,
  });
  rows.push({ label: t.lastConnection, value: formatLastConnection(db.batteryUpdated, languageTag) });
  if (db.userVersion !== '') {
    rows.push({ label: t.appVersion, value: `${db.userVersion} (${db.userUpdated ? t.mostRecent : t.outdatedVersion})` });
  }
  return rows;
}

/** What the current device last reported, refreshed on opening and on pull. */
export function DeviceStatus() {
  const ui = useUiContext();
  const rebuild = useRebuild();
  const { t } = ui.texts;
  const db = DBProvider.db;

  useEffect(() => {
    let live = true;
    void db.getUser(ui).then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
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
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="page-margin">
          <h2 className="heading">{t.deviceStatus}</h2>
          {db.copiedID !== '0' && (
            <div className="linked-note">
              <p>{linkedNote(t, db.copiedID, db.ids, db.names)}</p>
              <IonButton className="elevated" onClick={() => void db.undoConnection(ui)}>
                {t.undoConnection}
              </IonButton>
            </div>
          )}
          <IonList lines="full" className="status-rows">
            {statusRows(db, t, ui.texts.languageTag).map((row) => (
              <IonItem key={row.label}>
                <IonLabel>{row.label}</IonLabel>
                <IonLabel slot="end" className="status-value">
                  {row.value}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the paired devices from the shared `DBProvider.db` and turns taps into changes of that
 * store. `db.names` and `db.ids` are read in parallel: one index stands for the same device in
 * both, and it is also what `chooseDevice` and `deleteUser` get. The store is changed first; then
 * a reload, a redraw or the pairing screen makes the change visible. An app link for a device that
 * is not paired yet leads to the pairing screen as well.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useRebuild, useUiContext } from '../ui/UiContextProvider';
import type { UiContext } from '../ui/uiContext';
import { afterDelete, appLinkCredentials, chooseDevice, clearCurrentDevice } from '../ui/shellRules';
import { useAppLinks } from '../ui/useAppLinks';
import { useFirstScreenDrawn } from './afterLoad';

/** Starts the pairing of another device: no device is current while the pairing screen is up. */
export function addDevice(ui: UiContext): void {
  clearCurrentDevice(DBProvider.db);
  ui.navigation.showScreen('intro');
}

/**
 * A fixed eight dots whatever the password, so the masked line does not give away its length.
 */
const masked = '••••••••';

/** The paired devices: the current one's credentials, switching, removing and adding. */
export function UsersPage() {
  // This page can be the first usable screen, when no device is chosen or loading fails. Without
  // this call, work queued with `afterLoad` would wait for its four-second fallback.
  useFirstScreenDrawn();
  const ui = useUiContext();
  const rebuild = useRebuild();
  const { t } = ui.texts;
  const db = DBProvider.db;
  // Starts hidden each time the page is mounted.
  const [revealed, setRevealed] = useState(false);

  // The answer is false only when the link has been left for the pairing screen. A link equal to
  // `lastAppLink`, one without credentials and one for a paired id are answered true and change
  // nothing here.
  useAppLinks((link) => {
    if (link === db.lastAppLink) return true;
    const credentials = appLinkCredentials(link);
    // The pairing screen takes the link and fills in its fields.
    if (credentials && !db.ids.includes(credentials.id)) {
      addDevice(ui);
      return false;
    }
    return true;
  });

  // The choice must be in the store before the reload, because the new loading screen reads the
  // current device from there.
  const switchTo = (i: number) => {
    chooseDevice(db, i);
    ui.navigation.reload();
  };

  const remove = async (i: number) => {
    const yes = await ui.showDialog({
      title: t.removeConnection,
      message: t.removeQuestion,
      buttons: [
        { text: t.removeCancel, value: false, role: 'cancel' },
        { text: t.removeConnection, value: true, role: 'destructive' },
      ],
    });
    // Cancel gives false; any other falsy result also leaves the device paired.
    if (!yes) return;
    // Compared before the deletion, while `i` still points at the device being removed.
    const wasCurrent = db.currentName !== '' && db.ids[i] === db.currentId;
    await db.deleteUser(i);
    // `db.names.length` is read after the awaited deletion, so it counts the devices that remain.
    const next = afterDelete(db.names.length, wasCurrent);
    if (next === 'reload') ui.navigation.reload();
    else if (next === 'redraw') rebuild();
    else addDevice(ui);
  };

  // An empty name means that no device is current. Rows then skip the id comparison, so none is
  // marked or disabled.
  const hasCurrent = db.currentName !== '';
  return (
    <IonPage id="users-page">
      <MarlowinAppBar title={db.currentName} />
      <IonContent>
        <div className="page-margin">
          {hasCurrent && (
            <section className="credentials" aria-label={db.currentName}>
              {db.connectionOk ? (
                <>
                  <p className="credential-line">{t.idLine(db.currentId)}</p>
                  <p className="credential-line">
                    <span>{t.passwordLine(revealed ? db.currentPassword : masked)}</span>
                    <IonButton
                      fill="clear"
                      className="reveal-button"
                      aria-label={revealed ? t.hidePassword : t.showPassword}
                      aria-pressed={revealed}
                      onClick={() => setRevealed(!revealed)}
                    >
                      <MaterialIcon name={revealed ? 'visibility_off' : 'visibility'} slot="icon-only" />
                    </IonButton>
                  </p>
                </>
              ) : (
                <>
                  <p>{t.notReachable}</p>
                  <IonButton className="elevated" onClick={() => ui.navigation.reload()}>
                    {t.retryButton}
                  </IonButton>
                </>
              )}
              <hr className="divider" />
            </section>
          )}
          {db.names.length > 0 && <h2 className="heading centred-text">{t.connectedDevices}</h2>}
          <ul className="device-rows">
            {db.names.map((name, i) => {
              // The current device's button is disabled, so `switchTo` runs only for another one;
              // its delete button stays usable.
              const current = hasCurrent && db.ids[i] === db.currentId;
              return (
                <li key={`${db.ids[i]}-${i}`} className="device-row">
                  <IonButton
                    expand="block"
                    fill={current ? 'solid' : 'outline'}
                    disabled={current}
                    className="device-button"
                    onClick={() => switchTo(i)}
                  >
                    {name}
                  </IonButton>
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label={t.removeDeviceLabel(name)}
                    onClick={() => void remove(i)}
                  >
                    <MaterialIcon name="delete" slot="icon-only" />
                  </IonButton>
                </li>
              );
            })}
          </ul>
          <IonButton expand="block" className="elevated add-device" onClick={() => addDevice(ui)}>
            {t.addDevice}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

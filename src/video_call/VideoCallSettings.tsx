/*
 * Edits how the current device handles video calls and which contacts it may call. Changes to the
 * switch and the choice rows go through the preference editor's `set`, while contacts are added
 * and deleted through the contact rules, followed by a rebuild that draws the list from `db`
 * again. The dialog for adding oneself keeps its name and picture in local state and does its work
 * on closing: its button merely closes it, and the dismiss handler adds the contact. Choosing a
 * picture closes the dialog for a while too, so a ref tells the two kinds of closing apart.
 */
import { useRef, useState } from 'react';
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonModal } from '../ui/ionic';
import { ImageUploader } from '../image/ImageUploader';
import { localImageUrl } from '../image/localImages';
import { platform } from '../platform';
import type { DBProvider } from '../session/DBProvider';
import { deviceChoiceKeys } from '../session/preferencesTable';
import { ChoiceRow, SettingsHeading, SettingsPage, SwitchRow, usePreferenceEditor } from '../settings/pieces';
import type { Texts } from '../l10n/catalog';
import { MaterialIcon } from '../ui/MaterialIcon';
import type { UiContext } from '../ui/uiContext';
import { callingHost } from './callingHostInstance';
import type { CallContact } from './CallContact';
import { addMyself, addMyselfLine, contactPhotoUrl, deleteContact, ringTimes } from './contactRules';
import './VideoCallSettings.css';

const saveVideoSettings = (db: DBProvider, ui: UiContext) => db.saveVideoSettings(ui);

/**
 * Functions instead of strings, since the texts are known only at render. The `Record` type makes
 * the compiler demand a title for every key in `deviceChoiceKeys`.
 */
const deviceRowTitles: Record<(typeof deviceChoiceKeys)[number], (t: Texts) => string> = {
  videoInput: (t) => t.videoInputDevice,
  audioInput: (t) => t.audioInputDevice,
  audioOutput: (t) => t.audioOutputDevice,
};

/** The entries of one of the device's media lists; a list the device did not send offers only "Automatic". */
function mediaChoices(db: DBProvider, key: (typeof deviceChoiceKeys)[number], t: Texts) {
  const list = db.devices[key];
  // The list is checked at run time: anything but an array counts as empty, and entries that are
  // not strings are dropped, so ['cam', 3] keeps only 'cam'. `filter` returns a new array, so the
  // push below leaves `db.devices` unchanged.
  const entries = Array.isArray(list)
    ? list.filter((entry): entry is string => typeof entry === 'string')
    : [];
  if (!entries.includes('')) entries.push('');
  return entries.map((entry) => ({ value: entry, label: entry === '' ? t.automaticDevice : entry }));
}

/** A contact's photo through the browser's image cache; an empty box where it cannot be loaded. */
function ContactPhoto({ contact, deviceId }: { contact: CallContact; deviceId: string }) {
  // Not reset here: after one failed load the empty box stays until the row is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="contact-photo contact-photo-empty" slot="start" aria-hidden="true" />;
  return (
    <img
      className="contact-photo"
      slot="start"
      src={contactPhotoUrl(contact, deviceId)}
      alt=""
      width={50}
      height={50}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/** How the current device handles video calls, and whom it may call. */
export function VideoCallSettings() {
  const { db, ui, set, rebuild } = usePreferenceEditor(saveVideoSettings);
  const { t } = ui.texts;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [name, setName] = useState('');
  const [picture, setPicture] = useState('');
  // Holds the `adminId` of the contact being deleted, which disables the delete button of each row
  // with that id.
  const [deleting, setDeleting] = useState<string | undefined>(undefined);
  // The dialog steps aside while a picture is chosen; that close does not add the contact.
  const choosingPicture = useRef(false);
  // Worked out at every render, so the line offered below can change after a rebuild.
  const line = addMyselfLine(db);

  const askNotifications = async () => {
    const { appSettings, push, log } = platform();
    await appSettings.open();
    try {
      const answer = await push.requestPermission();
      // A provisional permission counts as allowed; any other answer, like a failed request below,
      // counts as not allowed.
      db.notificationsAllowed = answer === 'authorized' || answer === 'provisional';
    } catch (error) {
      log.error('The notification permission request failed', error);
      db.notificationsAllowed = false;
    }
    // Start-up asks for the permission by itself only while this flag is unset, so setting it here
    // prevents a second request in the same run.
    callingHost.permissionAsked = true;
    rebuild();
  };

  const choosePicture = async () => {
    // Must be set before the dialog closes, because `dialogClosed` reads it when the dismissal is
    // reported. A ref is visible there at once, without waiting for a render.
    choosingPicture.current = true;
    setDialogOpen(false);
    try {
      const path = await new ImageUploader(true).pickImage(ui);
      // Without a path the picture chosen earlier is kept.
      if (path) setPicture(path);
    } finally {
      // The dialog comes back after a cancelled or failed choice too, with the typed name still in
      // it, as this kind of close does not reset the fields.
      setDialogOpen(true);
    }
  };

  const dialogClosed = () => {
    if (choosingPicture.current) {
      // The mark is good for one close only; left set, it would swallow the next one and no
      // contact would be added.
      choosingPicture.current = false;
      return;
    }
    // The modal can also be dismissed by itself, for instance by a tap beside it. `dialogOpen` is
    // then still true and has to follow, or the dialog could not be opened again.
    setDialogOpen(false);
    const typed = name;
    const path = picture;
    // Emptied without waiting for the result, so the next dialog starts blank whether or not a
    // contact was added.
    setName('');
    setPicture('');
    // Reached by every close other than the picture detour, whether by the button or not;
    // `addMyself` reports whether a contact was really added.
    void addMyself(db, typed, path).then((added) => {
      if (added) rebuild();
    });
  };

  const pictureUrl = picture ? localImageUrl(picture) : undefined;

  // The pick-up switch shows the opposite of the stored `manuallyAccept`: switched on, it stores
  // false. The device rows appear together as soon as `db.devices` has one key; if that is only
  // `videoInput`, both audio rows are still drawn, offering just the automatic entry.
  return (
    <SettingsPage id="video-call-settings">
      <SettingsHeading>{t.videoCall}</SettingsHeading>
      <SwitchRow
        row="pick-up"
        title={t.pickUpAutomatically}
        checked={!db.manuallyAccept}
        disabled={db.isTV}
        onChange={(checked) => set('manuallyAccept', !checked)}
      />
      <ChoiceRow
        row="ring-time"
        title={t.ringTime}
        value={db.warningSeconds}
        choices={ringTimes.map((seconds) => ({ value: seconds, label: `${seconds}${t.seconds}` }))}
        onChange={(seconds) => set('warningSeconds', seconds)}
      />
      {Object.keys(db.devices).length > 0 &&
        deviceChoiceKeys.map((key) => (
          <ChoiceRow
            key={key}
            row={key}
            title={deviceRowTitles[key](t)}
            value={db[key]}
            choices={mediaChoices(db, key, t)}
            selectClass="settings-select-half"
            onChange={(value) => set(key, value)}
          />
        ))}

      <SettingsHeading>{t.contacts}</SettingsHeading>
      <p className="settings-explanation">{t.contactsIntro}</p>
      {db.callContacts.length === 0 ? (
        <p className="settings-explanation contacts-empty">{t.noContacts}</p>
      ) : (
        <IonList lines="none" className="contact-list">
          {db.callContacts.map((contact, index) => (
            <IonItem key={`${contact.adminId}-${index}`} className="contact-row">
              <ContactPhoto contact={contact} deviceId={db.currentId} />
              <IonLabel className="ion-text-wrap">{contact.name}</IonLabel>
              <IonButton
                slot="end"
                fill="clear"
                color="danger"
                className="contact-delete"
                disabled={deleting === contact.adminId}
                aria-label={`${t.deleteContact} ${contact.name}`}
                onClick={() => {
                  // Set before the request starts, so a second press cannot delete the same
                  // contact twice.
                  setDeleting(contact.adminId);
                  void deleteContact(db, contact, ui).finally(() => {
                    // Runs on success and on failure: the button is released, and the rebuild
                    // shows the contacts that `db` then holds.
                    setDeleting(undefined);
                    rebuild();
                  });
                }}
              >
                <MaterialIcon name="delete" slot="icon-only" />
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      )}
      {line === 'add' && (
        <IonItem
          button
          detail={false}
          lines="none"
          className="settings-row"
          data-row="add-myself"
          onClick={() => setDialogOpen(true)}
        >
          <MaterialIcon name="person_add" slot="start" />
          <IonLabel className="ion-text-wrap">{t.addMyself}</IonLabel>
        </IonItem>
      )}
      {line === 'permission' && (
        <IonItem
          button
          detail={false}
          lines="none"
          className="settings-row"
          data-row="notifications"
          onClick={() => void askNotifications()}
        >
          <MaterialIcon name="notifications" slot="start" />
          <IonLabel className="ion-text-wrap">{t.notificationsNeeded}</IonLabel>
        </IonItem>
      )}

      <IonModal
        isOpen={dialogOpen}
        className="dialog-modal add-contact-dialog"
        aria-label={t.addMyself}
        onDidDismiss={dialogClosed}
      >
        <div className="dialog-body add-contact-body">
          <IonInput
            label={t.contactName}
            labelPlacement="floating"
            fill="outline"
            autocapitalize="words"
            autocomplete="name"
            value={name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
          {pictureUrl && <img className="add-contact-picture" src={pictureUrl} alt="" />}
          <IonButton fill="outline" onClick={() => void choosePicture()}>
            <MaterialIcon name="photo" slot="start" />
            {t.choosePicture}
          </IonButton>
          <IonButton className="elevated" onClick={() => setDialogOpen(false)}>
            {t.addMyself}
          </IonButton>
        </div>
      </IonModal>
    </SettingsPage>
  );
}

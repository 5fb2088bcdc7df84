/*
 * Combines the refresh interval, calendar import, online calendar link and the two ways of working
 * with another paired device. With exactly two devices the other one is known, so a confirmation
 * is enough; with more, a dialog asks which one. Both paths end in db.copyMessages or
 * db.setConnection with the id and password of the chosen device. The import and link rows keep
 * their own state, and the import's progress comes from the session, so it is picked up again when
 * the page is reopened.
 */
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { serviceOrigin } from '../config';
import { platform } from '../platform';
import {
  calendarImportState,
  deviceVersionNumber,
  onCalendarImport,
  otherDevice,
  refreshChoices,
  type ImportState,
} from '../session/sync';
import { IonButton, IonInput, IonItem, IonLabel, IonModal, IonProgressBar, IonSpinner } from '../ui/ionic';
import {
  ActionRow,
  ChoiceRow,
  ExplanationDialog,
  HelpButton,
  OnceOpened,
  SettingsHeading,
  SettingsPage,
  usePreferenceEditor,
} from './pieces';
import './SynchronisationSettings.css';

/** The synchronisation page: refresh interval, iCal import, online calendar, copy and live copy. */
export function SynchronisationSettings() {
  const { db, ui, set } = usePreferenceEditor();
  const { t } = ui.texts;
  // Which action the device dialog is open for; undefined means closed.
  const [choice, setChoice] = useState<'copy' | 'link' | undefined>(undefined);
  // While set, the progress bar shows and both device rows ignore taps, so a copy and a link
  // started from them cannot overlap.
  const [busy, setBusy] = useState(false);
  // Counts the current device too: 2 means there is one other device. The rows that use it are
  // shown only from 2 upwards, so the else branches below mean three or more.
  const paired = db.names.length;

  const copyMessages = async () => {
    if (paired === 2) {
      // The two-device case skips the choice dialog, which would otherwise have explained the
      // consequences, so the warning is shown here.
      const sure = await ui.showDialog({
        title: t.syncCopyMessages,
        message: t.syncCopyWarning,
        buttons: [
          { text: t.syncCancel, value: false, role: 'cancel' },
          { text: t.syncCopyMessages, value: true },
        ],
      });
      // Compared with true because a dialog closed without a button need not give false; anything
      // but the confirming button stops here.
      if (sure !== true) return;
      const other = otherDevice(db);
      setBusy(true);
      await db.copyMessages(other.id, other.password, ui);
      setBusy(false);
    } else setChoice('copy');
  };

  const linkDevice = async () => {
    if (paired === 2) {
      const sure = await ui.showDialog({
        title: t.syncDevices,
        message: t.syncDevicesExplanation,
        buttons: [
          { text: t.syncCancel, value: false, role: 'cancel' },
          { text: t.syncDevices, value: true },
        ],
      });
      if (sure !== true) return;
      const other = otherDevice(db);
      setBusy(true);
      const linked = await db.setConnection(other.id, other.password, ui);
      // Only a link that did not come about frees the rows again. After a successful one, busy
      // stays set and the progress bar remains on this page.
      if (!linked) setBusy(false);
    } else setChoice('link');
  };

  return (
    <SettingsPage id="sync-settings">
      <SettingsHeading>{t.syncHeading}</SettingsHeading>
      <ChoiceRow
        row="refresh"
        title={t.syncRefreshEvery}
        subtitle={t.syncRefreshNote}
        value={db.refreshTime}
        choices={refreshChoices.map((n) => ({ value: n as number, label: t.syncMinutes(n) }))}
        onChange={(minutes) => set('refreshTime', minutes)}
      />
      <ImportRow />
      <OnlineCalendarRow />
      {paired >= 2 && (
        <ActionRow
          row="copy"
          title={t.syncCopyMessagesRow}
          onClick={() => void (busy ? undefined : copyMessages())}
        />
      )}
      {paired >= 2 && deviceVersionNumber(db.userVersion) >= 260 && (
        <ActionRow
          row="link"
          title={t.syncWithOtherDevice}
          onClick={() => void (busy ? undefined : linkDevice())}
        />
      )}
      {busy && <IonProgressBar type="indeterminate" aria-label={t.settingsLoading} />}
      <OnceOpened isOpen={choice !== undefined}>
        <DeviceChoiceDialog
          kind={choice}
          onClose={() => setChoice(undefined)}
          onChosen={async (index) => {
            // names, ids and passwords are parallel lists, so one index finds all three. The
            // dialog waits for this promise: its spinner runs during the copy, and a result of
            // false leaves it open for another choice.
            if (choice === 'copy') return db.copyMessages(db.ids[index], db.passwords[index] ?? '', ui);
            // The live copy closes the dialog first, then links.
            setChoice(undefined);
            // The returned true makes the dialog call onClose once more, which only sets the
            // choice to undefined again.
            await db.setConnection(db.ids[index], db.passwords[index] ?? '', ui);
            return true;
          }}
        />
      </OnceOpened>
    </SettingsPage>
  );
}

/** "Import agenda from iCal file", with the progress of an import that runs. */
function ImportRow() {
  const { db, ui } = usePreferenceEditor();
  const { t } = ui.texts;
  // The function itself is passed, so React calls it for the first render only and an import
  // already running is visible at once.
  const [state, setState] = useState<ImportState>(calendarImportState);
  const [explaining, setExplaining] = useState(false);
  useEffect(() => {
    // Read again because the import may have moved on between the first render and this
    // subscription; that step would otherwise be missed.
    setState(calendarImportState());
    // The returned function is React's cleanup and ends the subscription when the row goes away.
    return onCalendarImport(setState);
  }, []);
  // The total is unknown while the file is being read, so the bar runs without a value. Once
  // known, the bar shows the share sent: 3 of 12 gives 0.25. A total of 0 also keeps the bar
  // indeterminate, which avoids dividing by zero.
  return (
    <>
      <IonItem className="settings-row" lines="none" data-row="import">
        <HelpButton title={t.syncImportIcal} onClick={() => setExplaining(true)} />
        <button type="button" className="sync-row-action" onClick={() => void db.importCalendar(ui)}>
          {t.syncImportIcal}
        </button>
      </IonItem>
      <ExplanationDialog
        isOpen={explaining}
        title={t.syncImportIcal}
        text={t.syncImportIcalExplanation}
        onClose={() => setExplaining(false)}
      />
      {state.running && (
        <div className="sync-import-progress" role="status" data-testid="import-progress">
          <IonProgressBar
            type={state.total ? 'determinate' : 'indeterminate'}
            value={state.total ? state.sent / state.total : undefined}
            aria-hidden="true"
          />
          <p>
            {state.total === undefined ? t.syncImportReading : t.syncImportProgress(state.sent, state.total)}
          </p>
        </div>
      )}
    </>
  );
}

/** "Sync with online calendar": the link is checked when the user is done with the field. */
function OnlineCalendarRow() {
  const { db, ui } = usePreferenceEditor();
  const { t } = ui.texts;
  // The draft in the field. It may differ from db.icalLink until finish has settled the edit.
  const [text, setText] = useState(db.icalLink);
  const [checking, setChecking] = useState(false);
  const input = useRef<HTMLIonInputElement>(null);
  // The done key has already handled the text when the field then loses focus.
  const doneHandled = useRef(false);
  // A ref rather than the checking state, because a second call can come before the next render
  // and must already see it.
  const running = useRef(false);

  // Ends an edit, from the done key or from losing focus. Unchanged text is not checked at all. An
  // emptied field does count as a change when a link was stored, and goes through the same call.
  const finish = async (how: 'done' | 'outside') => {
    if (running.current) return;
    // Fixed before the await, so the link being checked is the one typed when the edit ended.
    const typed = text;
    if (typed === db.icalLink) return;
    running.current = true;
    setChecking(true);
    const outcome = await db.setOnlineCalendar(typed, ui, {
      askWhenUnreadable: !Capacitor.isNativePlatform(),
    });
    running.current = false;
    setChecking(false);
    // Shows the link as it was stored, which need not be letter for letter what was typed.
    if (outcome === 'stored') setText(db.icalLink);
    // Tapping outside puts the stored link back; the done key leaves the field as typed.
    else if (how === 'outside') setText(db.icalLink);
  };

  return (
    <IonItem className="settings-row" lines="none" data-row="online-calendar">
      <HelpButton
        title={t.syncOnlineCalendar}
        onClick={() => void platform().browser.open(`${serviceOrigin()}/online_calendar`)}
      />
      {/* The field moves under the title when both do not fit on one line. */}
      <div className="row-body">
        <IonLabel className="settings-label row-title ion-text-wrap">
          <div className="settings-title">{t.syncOnlineCalendar}</div>
        </IonLabel>
        {checking && (
          <IonSpinner name="crescent" className="sync-link-spinner" aria-label={t.settingsLoading} />
        )}
        <IonInput
          ref={input}
          className="sync-link-field"
          aria-label={t.syncLinkField}
          type="url"
          inputmode="url"
          enterkeyhint="done"
          placeholder="https://…"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          onIonFocus={() => (doneHandled.current = false)}
          onKeyDown={(e) => {
            // Other keys are left to the field. Enter is taken over completely so that the check
            // runs before the field loses focus.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Set before finish, since a dialog opened by the check can take the focus away and
            // the blur handler would then treat that as a tap outside.
            doneHandled.current = true;
            void finish('done').then(async () => {
              // A dialog of the check may have given the focus back to the field meanwhile: leaving
              // it now is still the end of this edit, not a tap outside.
              doneHandled.current = true;
              // The blur has to reach the native input inside the Ionic element. The optional
              // calls cover a row that has gone away during the check.
              const native = await input.current?.getInputElement();
              native?.blur();
            });
          }}
          onIonBlur={() => {
            // After the done key the typed text must survive, even when it was refused; running
            // finish for 'outside' here would replace it with the stored link.
            if (doneHandled.current) return;
            void finish('outside');
          }}
        />
      </div>
    </IonItem>
  );
}

/**
 * The choice of a device when three or more are paired: the explanation first, then one line
 * per paired device in list order; the current device's line is left empty.
 */
function DeviceChoiceDialog({
  kind,
  onClose,
  onChosen,
}: {
  kind: 'copy' | 'link' | undefined;
  onClose: () => void;
  /** Runs the choice; resolves true when the dialog may close. */
  onChosen: (index: number) => Promise<boolean>;
}) {
  const { db, ui } = usePreferenceEditor();
  const { t } = ui.texts;
  // The index of the line whose action runs. It puts the spinner on that line and disables the
  // buttons of all lines.
  const [running, setRunning] = useState<number | undefined>(undefined);
  const title = kind === 'link' ? t.syncDevices : t.syncCopyMessages;
  const text = kind === 'link' ? t.syncDevicesExplanation : t.syncCopyWarning;
  return (
    <IonModal
      isOpen={kind !== undefined}
      onDidDismiss={onClose}
      className="dialog-modal sync-choice-dialog"
      aria-label={title}
    >
      <div className="dialog-body">
        <h2 className="dialog-title">{title}</h2>
        <p className="sync-choice-text">{text}</p>
        <div role="group" aria-label={t.syncChooseDevice} className="sync-choice-list">
          {db.names.map((name, index) =>
            db.ids[index] === db.currentId ? (
              <div key={index} className="sync-choice-empty" aria-hidden="true" />
            ) : (
              <IonButton
                key={index}
                fill="clear"
                expand="block"
                className="sync-choice"
                disabled={running !== undefined}
                onClick={async () => {
                  // Set before the wait, so no second device can be chosen while the first action
                  // is under way.
                  setRunning(index);
                  const close = await onChosen(index);
                  setRunning(undefined);
                  // On false the dialog stays open, and its buttons work again because running was
                  // cleared just before.
                  if (close) onClose();
                }}
              >
                {name}
                {running === index && <IonSpinner name="crescent" slot="end" className="button-spinner" />}
              </IonButton>
            ),
          )}
        </div>
      </div>
    </IonModal>
  );
}

import { useRef, useState } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal, IonTitle, IonToolbar } from '../../ui/ionic';
import type { TimeOfDay } from '../../session/preferencesTable';
import { textScale } from '../../ui/textScale';
import { useTexts } from '../../ui/UiContextProvider';
import { OnceOpened } from './onceOpened';
import { ActionRow } from './rows';
import { formatTimeOfDay, fromTimePickerValue, timePickerValue, usesTwelveHours } from './values';

// The picker speaks Dutch in Dutch and English otherwise; the American form keeps AM/PM.
const pickerLocale = { nl: 'nl-NL', en: 'en-GB', en_US: 'en-US' } as const;

/**
 * A bottom sheet with an hour wheel and a minute wheel, opened at `value`. `onClose` gets the
 * chosen time when the user confirms, undefined when the sheet was cancelled or dismissed.
 */
export function TimePickerSheet(props: {
  isOpen: boolean;
  title: string;
  value: TimeOfDay;
  onClose: (picked: TimeOfDay | undefined) => void;
}) {
  const { isOpen, title, value, onClose } = props;
  const texts = useTexts();
  const { t } = texts;
  const modal = useRef<HTMLIonModalElement>(null);
  const wheel = useRef<TimeOfDay | undefined>(undefined);
  const confirmed = useRef<TimeOfDay | undefined>(undefined);
  const locale = pickerLocale[texts.localeName];
  const large = textScale() > 1.3;
  const cancel = (
    <IonButton
      fill={large ? 'clear' : undefined}
      onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
    >
      {t.settingsTimeCancel}
    </IonButton>
  );
  const confirm = (
    <IonButton
      strong
      fill={large ? 'clear' : undefined}
      onClick={() => {
        confirmed.current = wheel.current ?? value;
        void modal.current?.dismiss(undefined, 'confirm');
      }}
    >
      {t.settingsTimeConfirm}
    </IonButton>
  );
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="settings-time-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onWillPresent={() => {
        wheel.current = undefined;
        confirmed.current = undefined;
      }}
      onDidDismiss={() => onClose(confirmed.current)}
    >
      <div className="settings-time-body">
        {large ? (
          // At large text the bar cannot hold the title and both buttons: the title stands above them.
          <>
            <h2 className="dialog-title settings-time-title">{title}</h2>
            <div className="settings-time-actions">
              {cancel}
              {confirm}
            </div>
          </>
        ) : (
          <IonToolbar>
            <IonButtons slot="start">{cancel}</IonButtons>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">{confirm}</IonButtons>
          </IonToolbar>
        )}
        {isOpen && (
          <IonDatetime
            presentation="time"
            preferWheel
            locale={locale}
            hourCycle={usesTwelveHours(locale) ? 'h12' : 'h23'}
            value={timePickerValue(value)}
            onIonChange={(e) => {
              const picked = fromTimePickerValue(e.detail.value);
              if (picked) wheel.current = picked;
            }}
          />
        )}
      </div>
    </IonModal>
  );
}

/** A row with a time of day (in the locale's own form) that opens the time picker sheet. */
export function TimeRow(props: {
  title: string;
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  row?: string;
}) {
  const { title, value, onChange, row } = props;
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <ActionRow
        title={title}
        trailing={formatTimeOfDay(value, texts.languageTag)}
        onClick={() => setOpen(true)}
        row={row}
      />
      <OnceOpened isOpen={open}>
        <TimePickerSheet
          isOpen={open}
          title={title}
          value={value}
          onClose={(picked) => {
            setOpen(false);
            if (picked) onChange(picked);
          }}
        />
      </OnceOpened>
    </>
  );
}

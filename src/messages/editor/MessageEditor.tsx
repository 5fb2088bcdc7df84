/*
 * Draws the page on which a message is written or changed, and keeps all its fields in one form
 * object until Save. Rows and dialogs feed that object through partial changes, and the flags
 * beside it decide whether Save is offered and whether leaving needs a question. Saving first
 * fills in an empty minutes field, lets the progress indicator paint, and then hands the form to
 * the save functions of editorActions; the page closes when the outcome is 'sent' and otherwise
 * stays open with the form intact. Leaving by the back arrow and leaving through navigation share
 * one check, which a deliberate close switches off beforehand.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '../../ui/ionic';
import { ImageUploader } from '../../image/ImageUploader';
import { platform } from '../../platform';
import { DBProvider } from '../../session/DBProvider';
import { DialogHeader } from '../../ui/DialogHeader';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useBackGuard } from '../../ui/navigation';
import { useUiContext } from '../../ui/UiContextProvider';
import { firstDayOfWeek } from '../calendar/calendarGrid';
import { formatDateTime } from '../lists';
import type { Message, PopupAlarm } from '../message';
import { AlarmSoundDialog } from './AlarmSoundDialog';
import { deleteStoredMessage, duplicateMessage, saveEditedMessage, saveNewMessage } from './editorActions';
import {
  formOf,
  fromPickerValue,
  imageKind,
  initialStart,
  periodName,
  pickerMax,
  pickerMin,
  pickerValue,
  plusHour,
  withEnd,
  withStart,
  type MessageForm,
} from './editorLogic';
import { afterNextPaint, useAfterPaint, usePaintedStages } from '../../ui/afterPaint';
import { IconGlyph, IconPicker } from './IconPicker';
import { RecurrenceEditor } from './RecurrenceEditor';
import { getAlarmName } from './sounds';
import './editor.css';

/**
 * The mode decides which other props exist: a message and onDeleteSettled can be read only after
 * mode has been compared with 'edit', and initialDay only for 'create'. The compiler enforces
 * this, which is why the code below tests props.mode before it touches them.
 */
export type EditorProps =
  | { mode: 'create'; initialDay: Date; onClosed?: () => void }
  | { mode: 'edit'; message: Message; onClosed?: () => void; onDeleteSettled?: () => void };

/**
 * Names the date being picked and also serves as the open flag of the date dialog: undefined means
 * closed.
 */
type Picking = 'start' | 'end' | undefined;

/**
 * Indexed by texts.localeName. The result sets the language of the picker and its clock as well:
 * 'en_US' becomes 'en-US' with h12, while 'nl' and 'en' get h23. A new app language needs an entry
 * here.
 */
const pickerLocale = { nl: 'nl-NL', en: 'en-GB', en_US: 'en-US' } as const;

/** The form of `CreateMessageDialog` and `EditMessageDialog`. */
export function MessageEditor(props: EditorProps) {
  const ui = useUiContext();
  const texts = ui.texts;
  const { t } = texts;
  const db = DBProvider.db;
  // Undefined for a new message. Later code tests this value instead of the mode, so it also tells
  // which save path, which leave question and which page id apply.
  const editing = props.mode === 'edit' ? props.message : undefined;

  // The initializer runs on the first render only, so a different message or initialDay passed to
  // a mounted editor does not reload the form. For a new message the end is derived from the start
  // just computed, so the two begin as a consistent pair. minutesEarly is kept as text because the
  // field may be empty while it is being edited.
  const [form, setForm] = useState<MessageForm>(() => {
    if (props.mode === 'edit') return formOf(props.message);
    const start = initialStart(props.initialDay, platform().clock.now());
    return {
      text: '',
      start,
      end: plusHour(start),
      minutesEarly: '0',
      ruleText: '',
      wholeDay: false,
      kind: 0,
      popupAlarm: 0,
      alarmSound: '',
      image: '',
    };
  });
  // Used for new messages: it hides Save from the tap until a failed outcome. After 'sent' it
  // stays true, so Save does not reappear while the page is closing.
  const [saving, setSaving] = useState(false);
  // Consulted in edit mode only, where it both reveals Save and makes leaving ask a question. For
  // a new message the text itself plays that part.
  const [changed, setChanged] = useState(false);
  // A save is on its way to the service: the bar shows a progress indicator meanwhile.
  const [sending, setSending] = useState(false);
  const [picking, setPicking] = useState<Picking>(undefined);
  const [ruleOpen, setRuleOpen] = useState(false);
  const [soundOpen, setSoundOpen] = useState(false);
  const [iconOpen, setIconOpen] = useState(false);
  // Memoized without dependencies so that renders reuse one uploader instead of building another.
  const uploader = useMemo(() => new ImageUploader(false), []);
  // A ref and not state, because close() sets it and pops the page in the same turn; a state
  // change would not yet be visible to a leave check that runs during the pop.
  const closing = useRef(false);
  // Gives the slotted Cancel and Done buttons access to the picker's own cancel and confirm
  // methods. Their argument true also closes the surrounding dialog.
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // The tap that opens the editor paints its bar and the message field; the other rows follow in
  // the next frame and the dialogs in the one after. Every part reads the one form state, so
  // nothing typed is lost.
  const stage = usePaintedStages(2);
  // Stage 1 brings the remaining rows, the spinner in the bar and the edit buttons; stage 2 the
  // dialogs. The message field depends on neither.
  const rows = stage >= 1;
  const dialogs = stage >= 2;

  // Merges into the latest form, not the one captured at render. The memoized rows and dialogs may
  // hold an older copy of this function, and two changes in one turn must both survive. Any call
  // marks the message as changed, even when the new value equals the old one.
  const change = (changes: Partial<MessageForm>) => {
    setForm((f) => ({ ...f, ...changes }));
    setChanged(true);
  };

  const onClosed = props.onClosed;
  // The effect does nothing on mount; the function it returns runs on unmount, however the page
  // was left. With the empty dependency list it calls the onClosed of the first render, and a new
  // callback identity does not trigger an early call.
  useEffect(() => () => onClosed?.(), []); // eslint-disable-line react-hooks/exhaustive-deps

  // May the page close without saving? Asks when something would be lost.
  const mayLeave = async (): Promise<boolean> => {
    // A save or deletion that has already decided to close must not be held up by a question.
    if (closing.current) return true;
    if (!editing) {
      // Only the text counts as work worth asking about in a new message: with an empty text the
      // page closes at once, even if a date or image was chosen.
      if (form.text === '') return true;
      const answer = await ui.showDialog({
        message: t.deleteQuestion,
        buttons: [
          { text: t.editorCancel, value: false, role: 'cancel' },
          { text: t.editorDelete, value: true, role: 'destructive' },
        ],
      });
      // Any answer other than true, such as the one from Cancel, keeps the page open.
      return answer === true;
    }
    // An existing message is compared by flag, not by content: typing a letter and removing it
    // again still leads to the question.
    if (!changed) return true;
    const answer = await ui.showDialog({
      message: t.discardQuestion,
      buttons: [
        { text: t.editorCancel, value: false, role: 'cancel' },
        { text: t.discard, value: true, role: 'destructive' },
      ],
    });
    return answer === true;
  };
  // Passed anew on each render, since mayLeave reads the form and the changed flag of the render
  // that created it.
  useBackGuard(mayLeave);

  // The order matters: the flag has to be up before pop(), or the leave check could ask about a
  // message that was just saved or deleted.
  const close = () => {
    closing.current = true;
    ui.navigation.pop();
  };

  // Returns the form to save, with '' in minutesEarly replaced by '0'. Callers must use the
  // returned object: setForm takes effect on the next render, so the form variable in the running
  // function would still hold the empty text.
  const withMinutes = (): MessageForm => {
    if (form.minutesEarly !== '') return form;
    const current = { ...form, minutesEarly: '0' };
    setForm(current);
    return current;
  };

  // Saving a new message hides Save through the saving flag and shows the spinner through sending.
  // Both are set before the first await, so a second tap finds Save hidden.
  const saveNew = async () => {
    const current = withMinutes();
    setSaving(true);
    setSending(true);
    // Without this wait, building the message could start before the browser has drawn the
    // spinner.
    await nextPaint();
    const outcome = await saveNewMessage(ui, db, current);
    setSending(false);
    if (outcome === 'sent') close();
    else setSaving(false);
  };

  // Clears the changed flag up front, which hides Save while the request runs. If the outcome is
  // not 'sent' the flag is raised again, so Save returns and leaving asks once more.
  const saveEdit = async (stored: Message) => {
    const current = withMinutes();
    setChanged(false);
    setSending(true);
    await nextPaint();
    const outcome = await saveEditedMessage(ui, db, current, stored);
    setSending(false);
    if (outcome === 'sent') close();
    else setChanged(true);
  };

  // Asks first, then closes without waiting for the service. The deletion goes on after the page
  // is gone, and finally() reports back whether it succeeded or failed.
  const remove = async (stored: Message) => {
    const answer = await ui.showDialog({
      message: t.deleteQuestion,
      buttons: [
        { text: t.editorCancel, value: false, role: 'cancel' },
        { text: t.editorDelete, value: true, role: 'destructive' },
      ],
    });
    if (answer !== true) return;
    // Read before the page closes, so the later callback does not depend on a component that has
    // been unmounted by then.
    const settled = props.mode === 'edit' ? props.onDeleteSettled : undefined;
    void deleteStoredMessage(ui, db, stored).finally(() => settled?.());
    close();
  };

  // Hidden and disabled are separate states. An untouched existing message hides Save; once it is
  // changed and its text is then emptied, Save is visible but disabled. A new message without text
  // hides it, so the disabled state is not needed there. A text of spaces counts as text.
  const saveHidden = editing ? !changed : form.text === '' || saving;
  const saveDisabled = editing ? form.text === '' : false;
  const onSave = () => {
    // Repeats the conditions of the button, so the handler itself refuses a save that the bar does
    // not offer.
    if (saveHidden || saveDisabled) return;
    if (editing) void saveEdit(editing);
    else void saveNew();
  };

  // Tells whether form.image holds a photo or an icon; the one string serves both, so the photo
  // and icon rows can never both be marked.
  const kind = imageKind(form.image);
  const firstDow = firstDayOfWeek(texts.languageTag);
  // Falls back to the end date when nothing is being picked, which has no effect because the
  // picker is not rendered then.
  const pickedValue = picking === 'start' ? form.start : form.end;

  // The rows and the dialogs are drawn again only when what they show changes: not when only
  // the bar does (a save starting, its progress indicator), and the rows not when a dialog opens,
  // so that those taps stay light. Their handlers read nothing else that changes while the page
  // is open.
  const rowsPart = useMemo(
    () => (
      <>
        <IonList lines="full" className="editor-list">
          <IonItem lines="none" className="editor-text">
            <MaterialIcon name="message" slot="start" />
            <IonTextarea
              aria-label={t.enterMessage}
              placeholder={t.enterMessage}
              fill="solid"
              rows={2}
              autocapitalize="sentences"
              enterkeyhint="enter"
              value={form.text}
              onIonInput={(e) => {
                // The value is taken out of the event before the state update, and null or
                // undefined becomes ''.
                const text = e.detail.value ?? '';
                setForm((f) => ({ ...f, text }));
                // Emptying the field does not raise the changed flag by itself, but it does not
                // lower it either: a flag raised by an earlier edit stays up.
                if (text !== '') setChanged(true);
              }}
            />
          </IonItem>

          {rows && (
            <>
              <IonItem>
                <MaterialIcon name="today" slot="start" />
                <IonToggle
                  checked={form.wholeDay}
                  onIonChange={(e) => change({ wholeDay: e.detail.checked })}
                >
                  {t.editorWholeDay}
                </IonToggle>
              </IonItem>

              <IonItem lines="full" className="editor-dates">
                <MaterialIcon name="date_range" slot="start" />
                <div className="editor-date-rows">
                  {(['start', 'end'] as const).map((which, i) => (
                    <div key={which}>
                      {i === 1 && <div className="editor-divider" />}
                      <button
                        type="button"
                        className="editor-date"
                        data-date={which}
                        aria-label={`${which === 'start' ? t.startLabel : t.endLabel}: ${formatDateTime(form[which], form.wholeDay, texts)}`}
                        onClick={() => setPicking(which)}
                      >
                        <span>{formatDateTime(form[which], form.wholeDay, texts)}</span>
                        <MaterialIcon name="arrow_drop_down" />
                      </button>
                    </div>
                  ))}
                </div>
              </IonItem>
            </>
          )}

          {rows && !form.wholeDay && (
            <IonItem>
              <MaterialIcon name="more_time" slot="start" />
              <IonLabel>
                <h2>{t.displayEarlier}</h2>
                <p className="editor-subtitle">{t.minutesBeforeStart}</p>
              </IonLabel>
              <IonInput
                slot="end"
                className="editor-minutes"
                aria-label={t.displayEarlier}
                fill="outline"
                inputmode="numeric"
                maxlength={3}
                value={form.minutesEarly}
                onIonInput={(e) => {
                  // Drops everything that is not a digit and keeps at most three: "1a2" becomes
                  // "12" and "1234" becomes "123". The result may be '', which withMinutes turns
                  // into '0' on saving.
                  const digits = (e.detail.value ?? '').replace(/\D/g, '').slice(0, 3);
                  // Keep the field itself to digits too (it is not bound to the state).
                  const input = e.target as HTMLIonInputElement;
                  // Writes to the field only when the filter removed something, so ordinary typing
                  // of digits leaves it alone.
                  if (input.value !== digits) input.value = digits;
                  change({ minutesEarly: digits });
                }}
              />
            </IonItem>
          )}

          {rows && (
            <>
              <ValueRow
                row="repeat"
                icon="repeat"
                title={t.repeatMessage}
                value={periodName(form.ruleText, t)}
                onClick={() => setRuleOpen(true)}
              />

              <ChoiceRow
                icon="check_box"
                title={t.kindTitle}
                value={form.kind}
                choices={[t.kindNormal, t.kindConfirmation]}
                onChange={(kind) => change({ kind })}
              />

              <ChoiceRow
                icon="alarm"
                title={t.popupTitle}
                value={form.popupAlarm}
                choices={[t.popupNone, t.popupSilent, t.popupLoud]}
                onChange={(popupAlarm) => change({ popupAlarm: popupAlarm as PopupAlarm })}
              />

              {form.popupAlarm === 2 && (
                <ValueRow
                  row="sound"
                  icon="music_note"
                  title={t.alarmSound}
                  value={getAlarmName(form.alarmSound, t)}
                  onClick={() => setSoundOpen(true)}
                />
              )}

              <IonItem
                button
                detail={false}
                data-row="photo"
                onClick={() =>
                  void uploader.pickImage(ui).then((path) => {
                    // A pick that yields no path leaves the current image as it is. A path
                    // replaces whatever was there, a chosen icon included.
                    if (path) change({ image: path });
                  })
                }
              >
                <MaterialIcon name="photo" slot="start" />
                <IonLabel>
                  {t.editorPhoto}
                  {kind === 'photo' && <span className="visually-hidden">, {t.chosenMark}</span>}
                </IonLabel>
                {/* Shows whether a photo is chosen; the row itself is the control, so the mark is not one. */}
                <MaterialIcon
                  name={kind === 'photo' ? 'check_box' : 'check_box_outline_blank'}
                  slot="end"
                  className="editor-mark"
                  data-checked={kind === 'photo'}
                />
              </IonItem>

              <IonItem button detail={false} onClick={() => setIconOpen(true)} data-row="icon">
                <MaterialIcon name="info" slot="start" />
                <IonLabel>
                  {t.editorIcon}
                  {kind === 'icon' && <span className="visually-hidden">, {t.chosenMark}</span>}
                </IonLabel>
                {kind === 'icon' && Number.isFinite(Number(form.image)) && (
                  <span slot="end" data-testid="chosen-icon" data-code={form.image}>
                    <IconGlyph codePoint={Number(form.image)} />
                  </span>
                )}
              </IonItem>
            </>
          )}
        </IonList>

        {rows && editing && (
          <div className="editor-actions">
            <IonButton
              expand="block"
              className="elevated"
              onClick={() => void duplicateMessage(ui, db, editing)}
            >
              {t.duplicateMessage}
            </IonButton>
            <IonButton expand="block" color="danger" onClick={() => void remove(editing)}>
              {t.editorDelete}
            </IonButton>
          </div>
        )}
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [form, rows, editing, ui, texts],
  );
  // Its dependencies include the open flags, which the rows leave out, so opening a dialog
  // rebuilds this part alone. Before stage 2 the value is false and React draws nothing; a row
  // tapped that early has already set its flag, and its dialog then mounts open. The upper bound
  // of the picker lies 86,340,000 ms, or 23 hours and 59 minutes, after pickerMax. The key on the
  // picker contains the date being picked and the whole-day setting, so a change of either builds
  // a fresh picker instead of reusing the state of the former one.
  const dialogsPart = useMemo(
    () =>
      dialogs && (
        <>
          <IonModal
            isOpen={picking !== undefined}
            className="editor-picker"
            aria-label={picking === 'end' ? t.endLabel : t.startLabel}
            onDidDismiss={() => setPicking(undefined)}
          >
            {picking && (
              <AfterPaint
                placeholder={
                  <div className={`editor-picker-placeholder${form.wholeDay ? ' date-only' : ''}`}>
                    <IonSpinner name="crescent" />
                  </div>
                }
              >
                <IonDatetime
                  ref={datetime}
                  key={`${picking}-${form.wholeDay}`}
                  presentation={form.wholeDay ? 'date' : 'date-time'}
                  locale={pickerLocale[texts.localeName]}
                  hourCycle={pickerLocale[texts.localeName] === 'en-US' ? 'h12' : 'h23'}
                  firstDayOfWeek={firstDow}
                  min={pickerValue(pickerMin)}
                  max={pickerValue(new Date(pickerMax.getTime() + 86_340_000))}
                  value={pickerValue(pickedValue)}
                  showDefaultButtons
                  onIonChange={(e) => {
                    // Ionic types the value as a string, a list of strings or null; here one date
                    // is wanted, so the first of a list is taken.
                    const value = Array.isArray(e.detail.value) ? e.detail.value[0] : e.detail.value;
                    const picked = value ? fromPickerValue(value, form.wholeDay) : undefined;
                    const which = picking;
                    // Closes the dialog before the result is examined, so it also closes when no
                    // usable date came back; the form then keeps its dates.
                    setPicking(undefined);
                    if (!picked) return;
                    // The picked date goes through withStart or withEnd together with the other
                    // date, so the form receives the outcome for the pair instead of one date set
                    // on its own.
                    const next =
                      which === 'start' ? withStart(picked, form.end) : withEnd(form.start, picked);
                    change(next);
                  }}
                >
                  <span slot="time-label">{t.pickerTime}</span>
                  {/* The picker's own buttons, so that they are full-size targets (Ionic's sit in its shadow DOM). */}
                  <IonButtons slot="buttons" className="editor-picker-buttons">
                    <IonButton onClick={() => void datetime.current?.cancel(true)}>
                      {t.editorCancel}
                    </IonButton>
                    <IonButton onClick={() => void datetime.current?.confirm(true)}>{t.pickerDone}</IonButton>
                  </IonButtons>
                </IonDatetime>
              </AfterPaint>
            )}
          </IonModal>

          <IonModal
            isOpen={ruleOpen}
            className="editor-dialog"
            onDidDismiss={() => setRuleOpen(false)}
            aria-label={t.repeatMessage}
          >
            <DialogHeader>
              <IonToolbar>
                <IonTitle size="small">{t.repeatMessage}</IonTitle>
                <IonButtons slot="end">
                  <IonButton onClick={() => setRuleOpen(false)}>{t.ruleDone}</IonButton>
                </IonButtons>
              </IonToolbar>
            </DialogHeader>
            <IonContent>
              {ruleOpen && (
                <RecurrenceEditor
                  start={form.start}
                  value={form.ruleText}
                  texts={texts}
                  onChange={(ruleText) => change({ ruleText })}
                />
              )}
            </IonContent>
          </IonModal>

          <AlarmSoundDialog
            isOpen={soundOpen}
            onClose={(file) => {
              setSoundOpen(false);
              change({ alarmSound: file ?? '' });
            }}
          />

          <IconPicker
            isOpen={iconOpen}
            onClose={(codePoint) => {
              setIconOpen(false);
              // Compared with undefined because closing without a choice must keep the current
              // image. The number is stored as decimal text, for example 59530 as "59530", and the
              // icon row turns it back with Number() to draw the glyph.
              if (codePoint !== undefined) change({ image: String(codePoint) });
            }}
          />
        </>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [form, dialogs, picking, ruleOpen, soundOpen, iconOpen, ui, texts],
  );

  // The bar is built outside the two memoized parts, so a change of saving or sending redraws it
  // without them. The back arrow asks through mayLeave and then calls close(), whose flag keeps
  // the navigation check from asking the same thing again.
  return (
    <IonPage id={editing ? 'edit-message' : 'create-message'}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={t.back}
              title={t.back}
              onClick={() => void mayLeave().then((ok) => ok && close())}
            >
              <MaterialIcon name="arrow_back" slot="icon-only" />
            </IonButton>
          </IonButtons>
          <IonTitle />
          <IonButtons slot="end">
            {/* Made with the rows (before Save can be used) and shown while sending, so that the
                tap on Save makes no component. */}
            {rows && (
              <IonSpinner
                name="crescent"
                className="editor-sending"
                aria-label={t.editorSave}
                style={sending ? undefined : { display: 'none' }}
              />
            )}
            <IonButton
              aria-label={t.editorSave}
              title={t.editorSave}
              disabled={!saveHidden && saveDisabled}
              // Hidden, it is also out of the Tab order and unheard by a screen reader.
              style={{ visibility: saveHidden ? 'hidden' : 'visible' }}
              onClick={onSave}
            >
              <MaterialIcon name="save" slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        onPointerDown={(e) => {
          // A press outside a text field takes the focus away from the active element, which also
          // puts away an on-screen keyboard. closest() looks at the ancestors too, so a press on
          // something inside an ion-input or ion-textarea keeps the focus.
          const target = e.target as HTMLElement;
          if (!target.closest('ion-textarea, ion-input, input, textarea'))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {rowsPart}
        {dialogsPart}
      </IonContent>
    </IonPage>
  );
}

/** The tap on Save shows its progress indicator before the message is built and sent. */
function nextPaint(): Promise<void> {
  // Wraps the callback form of afterNextPaint in a promise, so that the save functions can await
  // it.
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * The calendar of the date picker is heavy to build: the dialog opens at once with a spinner of
 * the calendar's size, and the calendar takes its place in the next frames.
 */
function AfterPaint({ placeholder, children }: { placeholder: ReactNode; children: ReactNode }) {
  // The date dialog mounts this component anew each time it opens, because its content exists only
  // while a date is being picked; the spinner therefore comes first on every opening.
  return useAfterPaint() ? children : placeholder;
}

/**
 * A row that opens a dialog, its value at the end. When the two do not fit side by side (large
 * text, long words) the value moves under the title instead of being squeezed into a column.
 */
function ValueRow(props: { row: string; icon: string; title: string; value: string; onClick: () => void }) {
  // The row name ends up in data-row alone and is not shown; the visible texts are the title and
  // the value.
  return (
    <IonItem button detail={false} onClick={props.onClick} data-row={props.row}>
      <MaterialIcon name={props.icon} slot="start" />
      <div className="row-body">
        <IonLabel className="row-title">{props.title}</IonLabel>
        <IonNote className="editor-trailing row-value">{props.value}</IonNote>
      </div>
    </IonItem>
  );
}

/**
 * A row whose value is one of a few numbered choices (0, 1, …), shown by their texts. A screen
 * reader hears the row's title and then the value ("Popup alarm, Silent popup alarm").
 */
function ChoiceRow(props: {
  icon: string;
  /**
   * Labels both the select and the popover it opens, since the row draws no visible title of its
   * own.
   */
  title: string;
  value: number;
  /**
   * The position in this list is the value that is stored, so its order is part of the data: in
   * the popup row the third text stands for 2, the value that makes the sound row appear.
   * Reordering or inserting texts would change what existing values mean.
   */
  choices: string[];
  /**
   * Receives a real number, as the select's value is passed through Number() first; narrowing it
   * to a smaller type such as PopupAlarm is left to the caller.
   */
  onChange: (value: number) => void;
}) {
  return (
    <IonItem>
      <MaterialIcon name={props.icon} slot="start" />
      <IonSelect
        aria-label={props.title}
        interfaceOptions={{ htmlAttributes: { 'aria-label': props.title } }}
        interface="popover"
        className="editor-select"
        value={props.value}
        onIonChange={(e) => props.onChange(Number(e.detail.value))}
      >
        {props.choices.map((text, value) => (
          <IonSelectOption key={value} value={value}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

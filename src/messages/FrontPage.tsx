/*
 * Shows the messages held in DBProvider.db either by calendar day or in four sections, and pushes
 * the editor pages on top of itself. That message list is not React state, so results derived from
 * it are renewed on purpose: onDaySelected stores the day, filters its messages and raises a
 * generation counter that renews the calendar dots and the sections. Closing an editor and pulling
 * to refresh reach the same path through refreshDay. Code that changes messages must end there
 * too, or the screen keeps its old results.
 */
import { Component, Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../ui/ionic';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useUiContext } from '../ui/UiContextProvider';
import { Calendar } from './calendar/Calendar';
import { firstDayOfWeek, type CalendarFormat } from './calendar/calendarGrid';
import {
  confirmationBackground,
  confirmationColor,
  copyNote,
  dotsForDay,
  formatDateTime,
  getEventsForDay,
  getNextDatePairString,
  listSections,
  type ListSections,
} from './lists';
import type { Message } from './message';
import { floatingNow, floatingToday } from './occurrences';
import './FrontPage.css';

import { CreateMessagePage, EditMessagePage } from './editorLoader';

/** Shown instead of the editor when its code could not be loaded (for example, offline in a browser). */
class EditorBoundary extends Component<{ message: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed boundary shows its message until it is unmounted;
   * opening the editor again pushes a new boundary with a fresh state.
   */
  state = { failed: false };
  /**
   * React calls this when something below throws while rendering, and merges the returned object
   * into the state. A failed lazy load arrives the same way, because Suspense handles only the
   * waiting, not the rejection. Errors in event handlers do not come here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    // The boundary is itself the pushed screen, so the fallback has to be a complete page with its
    // own app bar; a bare paragraph would leave the user without one.
    return (
      <IonPage id="editor-failed">
        <MarlowinAppBar title="" />
        <IonContent className="ion-padding">
          <p className="front-empty">{this.props.message}</p>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Fallback while the editor's code is loading. It is a whole IonPage because it stands in for the
 * pushed screen until the editor page replaces it.
 */
function EditorLoading() {
  return (
    <IonPage id="editor-loading">
      <IonContent>
        <div className="front-centred">
          <IonSpinner />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The messages tab: a calendar with the selected day's messages, or four lists around now. */
export function FrontPage() {
  const ui = useUiContext();
  const texts = ui.texts;
  const { t } = texts;
  const db = DBProvider.db;

  // Taken when the page is built, for the row colours and the lists.
  const today = useMemo(() => floatingToday(), []);
  const [calendarMode, setCalendarMode] = useState(true);
  const [selectedDay, setSelectedDay] = useState(today);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('week');
  // The function form filters the messages once, on the first render; a direct call would repeat
  // that work on every render and throw the result away.
  const [selectedEvents, setSelectedEvents] = useState<Message[]>(() => getEventsForDay(db.messages, today));
  // Counts the recomputations: the calendar's dots and the list sections are kept until the next one.
  const [generation, setGeneration] = useState(0);
  // Holds the day of the latest render. An editor keeps the callbacks it was opened with, and
  // through this ref they still find the day that is selected when it closes.
  const selectedRef = useRef(selectedDay);
  selectedRef.current = selectedDay;

  // The single place that renews everything derived from the messages. Only the second argument
  // counts. The list is read from DBProvider.db at the moment of the call, and the counter uses
  // the function form, so the empty dependency list never leaves an old value in use.
  const onDaySelected = useCallback((_selected: Date, focused: Date) => {
    setSelectedDay(focused);
    setSelectedEvents(getEventsForDay(DBProvider.db.messages, focused));
    setGeneration((g) => g + 1);
  }, []);
  // Selects the current day again, which changes no day but filters the messages anew and raises
  // the counter. Its identity stays the same across renders.
  const refreshDay = useCallback(
    () => onDaySelected(selectedRef.current, selectedRef.current),
    [onDaySelected],
  );

  // Gives a lookup with its own cache, keyed by the day's time value. A day is counted on its
  // first request and read from the map after that, so a redraw costs nothing extra. Raising the
  // counter creates a new, empty map, which is the only way a cached count is dropped.
  const dots = useMemo(() => {
    const counts = new Map<number, number>();
    return (day: Date) => {
      let n = counts.get(day.getTime());
      if (n === undefined) counts.set(day.getTime(), (n = dotsForDay(DBProvider.db.messages, day)));
      return n;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);
  // Left undefined in calendar mode, so the four lists are not worked out while hidden. Each
  // recomputation reads the current time again, whereas today stays the day on which the page was
  // built.
  const sections = useMemo(
    () => (calendarMode ? undefined : listSections(DBProvider.db.messages, today, floatingNow())),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [calendarMode, generation, today],
  );

  // Any value other than '0' replaces the whole page by a note, without calendar, lists or add
  // button. This return must stay below the hooks above: React needs the same hooks in the same
  // order on every render, and copiedID can change between two renders.
  if (db.copiedID !== '0') {
    return (
      <IonPage id="front-page">
        <MarlowinAppBar title={db.currentName} />
        <IonContent className="ion-padding">
          <div className="front-centred">
            <p className="front-copy-note">
              {copyNote(texts, db.currentName, db.copiedID, db.names, db.ids)}
            </p>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Read-only messages are turned away here as well as in MessageRow, which gives them no button.
  // The day is recomputed both when the editor closes and when a delete has settled, as the two
  // can happen at different moments.
  const openEditor = (message: Message) => {
    if (message.readOnly) return;
    ui.navigation.push(
      <EditorBoundary message={t.somethingWentWrong}>
        <Suspense fallback={<EditorLoading />}>
          <EditMessagePage message={message} onClosed={refreshDay} onDeleteSettled={refreshDay} />
        </Suspense>
      </EditorBoundary>,
    );
  };

  // The new message starts on the selected day in calendar mode. List mode shows no selected day,
  // so there it starts on today, even if another day was picked in the calendar before.
  const openCreate = () => {
    ui.navigation.push(
      <EditorBoundary message={t.somethingWentWrong}>
        <Suspense fallback={<EditorLoading />}>
          <CreateMessagePage initialDay={calendarMode ? selectedDay : today} onClosed={refreshDay} />
        </Suspense>
      </EditorBoundary>,
    );
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      // A read that fails without a text of its own (no reply, an unreadable list) must not look
      // like a refresh that found nothing new.
      let toldUser = false;
      // A copy of the UI context whose showSnackBar also records that it was called. It lets the
      // check below stay silent when the read has already shown a text, so the user doesn't get
      // two notices for one failure.
      const context = {
        ...ui,
        showSnackBar: (text: string, options?: { closeIcon?: boolean }) => {
          toldUser = true;
          ui.showSnackBar(text, options);
        },
      };
      // Reset before the read, so that a false left by an earlier attempt is not taken for a
      // failure of this one.
      db.connectionOk = true;
      await db.getAllMessages(context);
      if (!db.connectionOk && !toldUser) ui.showSnackBar(t.notReachable, { closeIcon: true });
      // Runs only with a linked calendar, and after the messages have been read. It gets the plain
      // context, since the check that needs toldUser is already done.
      if (db.icalLink) await db.getIcalMessages(ui);
    } finally {
      // Runs after a failure too: the list then shows whatever messages are held now, and
      // complete() ends the refresher, which would otherwise keep spinning.
      refreshDay();
      event.detail.complete();
    }
  };

  // Icon and label name the mode that a press leads to, not the current one: the calendar shows
  // the list icon.
  const modeButton = (
    <IonButton
      aria-label={calendarMode ? t.showListMode : t.showCalendarMode}
      title={calendarMode ? t.showListMode : t.showCalendarMode}
      onClick={() => setCalendarMode((m) => !m)}
    >
      <MaterialIcon name={calendarMode ? 'list' : 'calendar_today'} slot="icon-only" />
    </IonButton>
  );

  return (
    <IonPage id="front-page">
      <MarlowinAppBar title={db.currentName} extra={modeButton} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="front-scroll">
          {calendarMode ? (
            <>
              <Calendar
                focusedDay={selectedDay}
                selectedDay={selectedDay}
                today={today}
                format={calendarFormat}
                languageTag={texts.languageTag}
                firstDow={firstDayOfWeek(texts.languageTag)}
                labels={{
                  month: t.monthFormat,
                  week: t.weekFormat,
                  previous: t.previousPage,
                  next: t.nextPage,
                  hasMessages: t.dayHasMessages,
                }}
                dots={dots}
                onDaySelected={(day) => onDaySelected(day, day)}
                onPageChanged={(focused) => setSelectedDay(focused)}
                onFormatChanged={(format) => setCalendarFormat(format)}
              />
              <div className="front-accent-divider" />
              <DayList
                messages={selectedEvents}
                selectedDay={selectedDay}
                today={today}
                texts={texts}
                onOpen={openEditor}
              />
            </>
          ) : (
            sections && <ListMode sections={sections} today={today} texts={texts} onOpen={openEditor} />
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t.addMessage} title={t.addMessage} onClick={openCreate}>
            <MaterialIcon name="add" style={{ color: 'var(--ion-color-primary-contrast, #fff)' }} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

interface ListProps {
  today: Date;
  texts: AppLocalizations;
  onOpen: (message: Message) => void;
}

/** One message row: a button that opens the editor, or plain text for a read-only message. */
function MessageRow({
  message,
  today,
  onOpen,
  children,
}: {
  message: Message;
  today: Date;
  onOpen: (m: Message) => void;
  children: ReactNode;
}) {
  // The colour is decided in two steps: confirmationColor picks a key from the message and today,
  // and confirmationBackground turns that key into a CSS value.
  const style = { background: confirmationBackground[confirmationColor(message, today)] };
  if (message.readOnly) {
    return (
      <div className="front-row" role="listitem" style={style} data-message={message.messageId}>
        {children}
      </div>
    );
  }
  // The listitem role sits on a wrapper, because on the button itself it would replace the button
  // role and screen readers would no longer announce a control.
  return (
    <div role="listitem">
      <button
        type="button"
        className="front-row"
        style={style}
        data-message={message.messageId}
        onClick={() => onOpen(message)}
      >
        {children}
      </button>
    </div>
  );
}

/**
 * Times are worked out for the selected day, not for the message as a whole, so a repeating
 * message shows the times that belong to the day in view.
 */
function DayList({
  messages,
  selectedDay,
  today,
  texts,
  onOpen,
}: ListProps & { messages: Message[]; selectedDay: Date }) {
  if (messages.length === 0) {
    return <p className="front-empty">{texts.t.noMessagesToday}</p>;
  }
  return (
    <div className="front-list front-day-list" role="list" data-testid="day-list">
      {messages.map((message) => (
        <MessageRow key={message.messageId} message={message} today={today} onOpen={onOpen}>
          <span className="front-times">{getNextDatePairString(message, selectedDay, texts)}</span>
          <span className="front-title">{message.message}</span>
          {message.rrule && <MaterialIcon name="repeat" className="front-repeat" />}
        </MessageRow>
      ))}
    </div>
  );
}

function ListMode({ sections, today, texts, onOpen }: ListProps & { sections: ListSections }) {
  const { t } = texts;
  // Each entry holds a fixed key, a translated heading and the messages. The key serves React and
  // the data-section attribute, so neither depends on the language. The array order is the order
  // on screen, and an empty section keeps its heading.
  const groups: [string, string, Message[]][] = [
    ['displayed-now', t.sectionDisplayedNow, sections.displayedNow],
    ['today', t.sectionToday, sections.today],
    ['not-yet', t.sectionNotYetDisplayed, sections.notYetDisplayed],
    ['old', t.sectionOldMessages, sections.oldMessages],
  ];
  return (
    <div className="front-sections">
      {groups.map(([key, heading, list], i) => (
        <section key={key} data-section={key}>
          {i > 0 && <div className="front-accent-divider" />}
          <h2 className="front-heading">{heading}</h2>
          <div className="front-list" role="list">
            {list.map((message) => (
              <MessageRow key={message.messageId} message={message} today={today} onOpen={onOpen}>
                <span className="front-text">
                  <span className="front-title">{message.message}</span>
                  <span className="front-subtitle">
                    {formatDateTime(message.getFirstDate(), message.wholeDay, texts)}
                    {message.rrule && <MaterialIcon name="repeat" className="front-inline-icon" />}
                  </span>
                </span>
              </MessageRow>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/*
 * Draws an imitation of the tablet's screen from the session's preferences and messages, at the
 * present time or at one chosen with a slider. At each render TabletPreview takes a fresh snapshot
 * of the preferences, has previewModel turn it into a model, and hands that to TabletScreen, which
 * only lays it out. Timers cause the renders that no user action starts: one polls the session for
 * changed preferences, one renews the clock, and one takes several messages in turn. The same
 * preview stands on its own page and in a panel whose folded state is kept in the platform's
 * key-value store.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { Service } from '../../image/Service';
import { useAfterPaint } from '../../ui/afterPaint';
import { floatingNow } from '../../messages/occurrences';
import { platform } from '../../platform';
import { DBProvider } from '../../session/DBProvider';
import { IonButton, IonContent, IonPage, IonRange } from '../../ui/ionic';
import { MarlowinAppBar } from '../../ui/MarlowinAppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useTexts } from '../../ui/UiContextProvider';
import { previewModel, type PreviewModel, type PreviewPreferences } from './previewModel';
import { loadWebFont } from './webFont';
import './TabletPreview.css';

const dayMinutes = 24 * 60;

/** The preferences the preview draws, read from the session as they are now. */
function currentPreferences(db: DBProvider): PreviewPreferences {
  // This list decides both what the preview can draw and what makes it redraw, since
  // useSessionChanges compares the same snapshot. A preference left out here would reach neither.
  const { tColor, bgColor, tColor2, bgColor2, differentColors, startTime, endTime, invertMessageColors } = db;
  const {
    reduceBrightness,
    reduceStartTime,
    reduceEndTime,
    fontFamily,
    clockSettings,
    timeSettings,
    shortDate,
  } = db;
  const {
    dimensions,
    messagesOnTop,
    messagesEnabled,
    fullScreenMode,
    language,
    location,
    hideOldTasks,
    showWeather,
  } = db;
  // The times are objects, so they are copied: the snapshot then does not change when a page later
  // alters the hour or minute in the session.
  return {
    tColor,
    bgColor,
    tColor2,
    bgColor2,
    differentColors,
    startTime: { ...startTime },
    endTime: { ...endTime },
    invertMessageColors,
    reduceBrightness,
    reduceStartTime: { ...reduceStartTime },
    reduceEndTime: { ...reduceEndTime },
    fontFamily,
    clockSettings,
    timeSettings,
    shortDate,
    dimensions,
    messagesOnTop,
    messagesEnabled,
    fullScreenMode,
    language,
    location,
    hideOldTasks,
    showWeather,
  };
}

/**
 * Redraws when a preference the preview draws changes, also while a dialog writes to the
 * session without its page being rebuilt (the colour picker writes at every move).
 */
function useSessionChanges(): void {
  // The count itself is never read; raising it gives React a new state, which is what forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The snapshot is kept as text because each call builds new objects, which would never be
    // equal by reference. Messages are not part of it; they are read from the session whenever
    // TabletPreview renders.
    let last = JSON.stringify(currentPreferences(DBProvider.db));
    const timer = setInterval(() => {
      const now = JSON.stringify(currentPreferences(DBProvider.db));
      if (now !== last) {
        last = now;
        redraw();
      }
    }, 250);
    return () => clearInterval(timer);
  }, []);
}

/** The phone's floating now, renewed every 15 seconds. */
function useNow(): Date {
  // The function itself is passed, so React calls it for the first render only and not again at
  // each later one.
  const [now, setNow] = useState(floatingNow);
  useEffect(() => {
    const timer = setInterval(() => setNow(floatingNow()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Angles are in degrees, clockwise from twelve. The view box has its origin in the middle and
 * negative y points up, so a plain rotate turns a hand about the centre: 90 points at three
 * o'clock, as does the mark with i = 3 (3 * 30).
 */
function AnalogueClock({ hourAngle, minuteAngle }: { hourAngle: number; minuteAngle: number }) {
  return (
    <svg className="tablet-analogue" viewBox="-50 -50 100 100" data-testid="preview-analogue">
      <circle r="46" fill="none" stroke="currentColor" strokeWidth="3" />
      {Array.from({ length: 12 }, (_, i) => (
        <line
          key={i}
          y1="-41"
          y2="-36"
          stroke="currentColor"
          strokeWidth="3"
          transform={`rotate(${i * 30})`}
        />
      ))}
      <line
        y1="4"
        y2="-24"
        stroke="currentColor"
        strokeWidth="5"
        strokeLinecap="round"
        transform={`rotate(${hourAngle})`}
      />
      <line
        y1="6"
        y2="-36"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        transform={`rotate(${minuteAngle})`}
      />
      <circle r="3" fill="currentColor" />
    </svg>
  );
}

/** What is drawn: the model of the tablet's screen, in a 16:10 landscape frame. */
export function TabletScreen({
  model,
  fontLoaded,
  intervalSeconds = 30,
}: {
  model: PreviewModel;
  /**
   * False only once loading the family has failed. It is already true while the font is on its
   * way, and the fallback family in the style is shown until the browser has it.
   */
  fontLoaded: boolean;
  /** How long the tablet shows each of several messages. */
  intervalSeconds?: number;
}) {
  const style: CSSProperties = {
    color: model.textColor,
    backgroundColor: model.backgroundColor,
    fontFamily: model.fontFamily && fontLoaded ? `"${model.fontFamily}", var(--ion-font-family)` : undefined,
  };
  // The drawing is hidden from screen readers, which would otherwise read its loose pieces;
  // TabletPreview gives them a summary in the figure's caption instead.
  return (
    <div className="tablet-frame" aria-hidden="true" data-testid="preview-screen">
      <div
        className="tablet-screen"
        style={style}
        data-night={model.nightMode}
        data-alternative={model.alternativeColors}
        data-menu={model.menuButton}
      >
        {model.statusBar && <div className="tablet-status-bar" />}
        <div className="tablet-bands">
          {model.bands.map(({ element, share }) => (
            <div key={element} className={`tablet-band tablet-${element}`} style={{ flexGrow: share }}>
              {element === 'date' && (
                <div className="tablet-date-row">
                  <span className="tablet-date" data-testid="preview-date">
                    {model.date}
                  </span>
                  {model.weather && (
                    <span className="tablet-weather" data-testid="preview-weather">
                      <MaterialIcon name="wb_sunny" className="tablet-weather-symbol" />
                      <span>{model.weather.city}</span>
                    </span>
                  )}
                </div>
              )}
              {element === 'clock' && (
                <div className="tablet-clock-row">
                  {model.analogueClock && <AnalogueClock {...model.analogueClock} />}
                  {model.digitalClock && (
                    <span
                      className="tablet-digital"
                      data-testid="preview-clock"
                      style={{ color: model.textColor }}
                    >
                      {model.digitalClock}
                    </span>
                  )}
                </div>
              )}
              {element === 'messages' && (
                <MessageInTurn messages={model.messages} seconds={intervalSeconds} />
              )}
            </div>
          ))}
        </div>
        {model.menuButton && (
          <span className="tablet-menu-button" style={{ borderColor: model.textColor }}>
            <MaterialIcon name="menu" style={{ color: model.textColor }} />
          </span>
        )}
        {model.nightMode && <div className="tablet-night" data-testid="preview-night" />}
      </div>
    </div>
  );
}

/** The tablet shows several messages one at a time, each for the interval of the messages settings. */
function MessageInTurn({ messages, seconds }: { messages: PreviewModel['messages']; seconds: number }) {
  // Counts up without end and is reduced to a position only when read, so it stays valid when the
  // list shrinks: turn 5 is the third of three messages (5 % 3 = 2) and the second of two (5 % 2 =
  // 1).
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (messages.length < 2) return;
    // At least one second, so that an interval of 0 does not make the messages flicker past. The
    // effect depends on the number of messages and not on the array, as a new array at a render
    // would restart the wait.
    const timer = setInterval(() => setTurn((n) => n + 1), Math.max(1, seconds) * 1000);
    return () => clearInterval(timer);
  }, [messages.length, seconds]);
  // Must come after the hooks, which have to run at every render, and before the remainder below,
  // which is NaN for an empty list.
  if (messages.length === 0) return null;
  const index = turn % messages.length;
  const m = messages[index];
  return (
    <div className="tablet-messages">
      <div
        className="tablet-message"
        data-testid="preview-message"
        data-confirmation={m.confirmation}
        style={{ color: m.textColor, backgroundColor: m.backgroundColor, borderColor: m.textColor }}
      >
        {m.image?.kind === 'icon' && (
          <span className="material-icons tablet-message-icon" style={{ color: m.textColor }}>
            {String.fromCodePoint(m.image.codePoint)}
          </span>
        )}
        {m.image?.kind === 'photo' && (
          <img className="tablet-message-photo" src={Service.imageUrl(m.image.name)} alt="" />
        )}
        <span className="tablet-message-text">{m.text}</span>
        {messages.length > 1 && (
          <span className="tablet-message-count">
            {index + 1}/{messages.length}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The date is arbitrary. The time is both built and formatted in UTC, so the phone's time zone
 * cannot shift it: minute 425 is hour 7 (425 / 60 rounded down) and minute 5.
 */
function minuteText(minute: number, languageTag: string): string {
  return new Intl.DateTimeFormat(languageTag, { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' }).format(
    new Date(Date.UTC(2020, 0, 1, Math.floor(minute / 60), minute % 60)),
  );
}

/**
 * The preview of the current device's screen, drawn from the preferences and messages the app
 * already has, with a slider that shows the screen at another time of today.
 */
export function TabletPreview() {
  const texts = useTexts();
  const { t } = texts;
  const db = DBProvider.db;
  useSessionChanges();
  const now = useNow();
  // Undefined means that the preview follows the clock. Moving the slider pins a minute, which
  // then stays while the clock runs on, until the button for the present time clears it.
  const [chosenMinute, setChosenMinute] = useState<number | undefined>(undefined);
  // The floating time carries the wall clock in its UTC fields, so the local getters would add the
  // zone's offset.
  const nowMinute = now.getUTCHours() * 60 + now.getUTCMinutes();
  // Midnight is minute 0, a valid choice, so only undefined may fall back to the clock.
  const minute = chosenMinute ?? nowMinute;
  // The chosen minute is put on today's date with the seconds dropped: 1435 becomes 23:55 today.
  const time = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), Math.floor(minute / 60), minute % 60),
  );
  const model = previewModel(currentPreferences(db), db.messages, time, texts.languageTag);

  // The outcome for each family tried: true or false once loading has ended, no entry before that.
  const [fontLoaded, setFontLoaded] = useState<Record<string, boolean>>({});
  useEffect(() => {
    const family = model.fontFamily;
    // A family with an entry is not loaded again, even if it failed, for as long as this preview
    // is mounted. The check also ends the effect's rerun after its own result is stored.
    if (family === '' || family in fontLoaded) return;
    // Set to false when the family changes or the preview goes away, so that a late result is
    // dropped. Such a family still has no entry and is loaded anew when it is next chosen.
    let live = true;
    void loadWebFont(family).then((ok) => {
      if (live) setFontLoaded((known) => ({ ...known, [family]: ok }));
    });
    return () => {
      live = false;
    };
  }, [model.fontFamily, fontLoaded]);
  // Compared with false on purpose: a family still loading has no entry and must not be reported
  // as missing.
  const fontMissing =
    model.fontFamily === ''
      ? undefined
      : fontLoaded[model.fontFamily] === false
        ? model.fontFamily
        : undefined;
  // The family the device names but the preview cannot draw in (also an unusable name).
  const unusableFont = db.fontFamily !== '' && model.fontFamily === '' ? db.fontFamily : fontMissing;
  const messages = model.messages.map((m) => m.text).join('; ') || t.previewNoMessages;
  const timeText = minuteText(minute, texts.languageTag);

  return (
    <figure className="tablet-preview" aria-label={t.previewOfTablet} data-testid="tablet-preview">
      <TabletScreen model={model} fontLoaded={fontMissing === undefined} intervalSeconds={db.intervalTime} />
      <figcaption className="visually-hidden">
        {t.previewSummary(model.digitalClock ?? timeText, model.date, messages, model.nightMode)}
      </figcaption>
      {model.nightMode && <p className="tablet-preview-note">{t.previewNightMode}</p>}
      {unusableFont && (
        <p className="tablet-preview-note" data-testid="preview-font-note">
          {t.previewFontMissing(unusableFont)}
        </p>
      )}
      <div className="tablet-preview-time">
        <IonRange
          aria-label={t.previewTime}
          min={0}
          max={dayMinutes - 1}
          step={5}
          value={minute}
          onIonInput={(e) => setChosenMinute(Number(e.detail.value))}
          // The keys of a slider beyond the arrows: an hour at a time, and the ends of the day.
          onKeyDown={(e) => {
            // The last stop is 1435 (23:55), the highest multiple of the step of 5 within the day.
            // Jumps are held inside the day: Page Up at 1400 gives 1435 and not 1460, Page Down at
            // 30 gives 0.
            const to: Record<string, number> = {
              Home: 0,
              End: dayMinutes - 5,
              PageUp: Math.min(dayMinutes - 5, minute + 60),
              PageDown: Math.max(0, minute - 60),
            };
            // Other keys, the arrows among them, are left to the slider itself.
            if (!(e.key in to)) return;
            // Without this the browser would also scroll the page, its usual answer to these keys.
            e.preventDefault();
            setChosenMinute(to[e.key]);
          }}
          aria-valuetext={timeText}
        >
          <span slot="start" className="tablet-preview-time-label">
            {timeText}
          </span>
        </IonRange>
        <IonButton
          fill="clear"
          className="tablet-preview-now"
          disabled={chosenMinute === undefined}
          onClick={() => setChosenMinute(undefined)}
        >
          {t.previewNow}
        </IonButton>
      </div>
    </figure>
  );
}

/**
 * Read when the panel mounts and written at each toggle; under another name the state stored on
 * the phone would no longer be found.
 */
const collapsedKey = 'tabletPreviewCollapsed';

/** The preview at the top of a settings page, folded open or shut as the user last left it on this phone. */
export function PreviewPanel() {
  const { t } = useTexts();
  // Undefined until the stored state has been read. Nothing is drawn meanwhile, so a panel left
  // shut does not first appear open.
  const [collapsed, setCollapsed] = useState<boolean | undefined>(undefined);
  // Drawn after the frame of the tap that opens its page, also when its state is read at once.
  const painted = useAfterPaint();
  useEffect(() => {
    let live = true;
    // Only a stored true folds the panel: with nothing stored, or when reading fails, it is open.
    // The live flag keeps an answer that arrives after unmounting from setting state.
    void platform()
      .kv.get(collapsedKey)
      .then((stored) => live && setCollapsed(stored === true))
      .catch(() => live && setCollapsed(false));
    return () => {
      live = false;
    };
  }, []);
  const toggle = () => {
    // The button exists only once the state is known, so this never negates undefined.
    const next = !collapsed;
    setCollapsed(next);
    // The panel folds without waiting for the store. If writing fails the error is logged and the
    // new state holds until the panel is unmounted.
    void platform()
      .kv.set(collapsedKey, next)
      .catch((error: unknown) => platform().log.error('Storing the preview state failed', error));
  };
  if (collapsed === undefined || !painted) return null;
  // Folding unmounts TabletPreview, which stops its timers and forgets the chosen time, so it
  // opens again at the present time.
  return (
    <section className="preview-panel">
      <IonButton
        fill="clear"
        expand="block"
        className="preview-panel-toggle"
        aria-expanded={collapsed ? 'false' : 'true'}
        onClick={toggle}
      >
        <MaterialIcon name={collapsed ? 'expand_more' : 'expand_less'} slot="start" />
        {t.previewTitle}
      </IonButton>
      {!collapsed && <TabletPreview />}
    </section>
  );
}

/** The preview on a page of its own, opened from the settings home. */
export function PreviewPage() {
  // The preview stands here without PreviewPanel, so the remembered folded state has no effect on
  // this page.
  const { t } = useTexts();
  return (
    <IonPage id="tablet-preview-page">
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <div className="page-margin">
          <h2 className="heading settings-heading">{t.previewTitle}</h2>
          <TabletPreview />
          <p className="tablet-preview-note">{t.previewApproximate}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Turns an RRULE text into form controls and hands the parent a new text after each change. The
 * incoming text is parsed once into a choice, which the controls then show. A change goes through
 * `update`, which merges it into the choice, notes which aspect was touched, and rebuilds the text
 * from the original rule, so aspects left alone can keep their original wording. Weekdays are
 * numbered from Monday as 0 throughout; only their display order depends on the language.
 */
import { useMemo, useState } from 'react';
import { IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '../../ui/ionic';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { firstDayOfWeek } from '../calendar/calendarGrid';
import {
  choiceOf,
  editedRuleText,
  editorShowsRule,
  ruleInWords,
  weekdayPositions,
  type MonthlyForm,
  type RuleAspect,
  type RuleChoice,
  type RuleEnd,
  type RuleFrequency,
} from './recurrence';

interface Props {
  /** The message's start: the first occurrence, and the defaults of a new rule. */
  start: Date;
  /**
   * The RRULE text to edit. It is read on the first render only, so a later change of this prop
   * does not reload the controls; showing another rule needs a fresh mount, for example through a
   * new `key`.
   */
  value: string;
  texts: AppLocalizations;
  /** Every change: the new RRULE text ("" for no repetition). */
  onChange: (ruleText: string) => void;
}

/**
 * Reads a whole number from a field and keeps it within 1 to 999. With fallback 1, "12" gives 12,
 * "1500" gives 999, and "0", "-3" or a cleared field give 1. `min` and `max` on the inputs do not
 * stop such values from being typed, so the range is enforced here.
 */
function positive(text: string | null | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 999) : fallback;
}

/**
 * The UTC calendar day in the form a date input expects: 7 May 2024 09:00 UTC gives "2024-05-07".
 * It pairs with the `Date.UTC` call in the end date field, so a picked day comes back unchanged in
 * every time zone. An invalid date makes `toISOString` throw.
 */
const isoDate = (d: Date) => d.toISOString().slice(0, 10);

/** Edits a recurrence rule: frequency, interval, weekdays or day of month, and its end. */
export function RecurrenceEditor({ start, value, texts, onChange }: Props) {
  const { t } = texts;
  // The initializer is a function so that the rule is parsed once and not again on each render.
  const [choice, setChoice] = useState<RuleChoice>(() => choiceOf(value, start));
  // The rule as it came in, and what the user changed of it: only those parts are rewritten.
  const [base] = useState(value);
  // One Set for the life of the component, changed in place. Adding to it does not render
  // anything; the `setChoice` in `update` does that.
  const [touched] = useState(() => new Set<RuleAspect>());
  // The text as last reported to the parent. It starts as the incoming rule, so a rule the
  // controls cannot fully show is put into words before any edit.
  const [text, setText] = useState(value);
  const firstDow = firstDayOfWeek(texts.languageTag);
  // Both name lists are indexed by rule day, not by position on screen, and are rebuilt only when
  // the language changes.
  const [dayNames, longDayNames] = useMemo(() => {
    const names = (weekday: 'short' | 'long') => {
      // The time zone must match the UTC dates below. In a zone west of Greenwich, midnight UTC on
      // 5 January is still Sunday the 4th, and every name would move by one day.
      const f = new Intl.DateTimeFormat(texts.languageTag, { weekday, timeZone: 'UTC' });
      // 5 January 1970 was a Monday: rule day 0.
      return Array.from({ length: 7 }, (_, d) => f.format(new Date(Date.UTC(1970, 0, 5 + d))));
    };
    return [names('short'), names('long')];
  }, [texts.languageTag]);
  // `firstDow` counts Sunday as 0 while rule days count Monday as 0, so a week starting on Sunday
  // begins with rule day 6.
  const dayOrder = firstDow === 0 ? [6, 0, 1, 2, 3, 4, 5] : [0, 1, 2, 3, 4, 5, 6];

  // The single path for edits. The text is always derived from `base` and the full set of touched
  // aspects, not from the previous text: after changing the interval and then the end, both are
  // rewritten from the original rule. An aspect stays touched even when the user puts the old
  // value back.
  const update = (aspect: RuleAspect, changes: Partial<RuleChoice>) => {
    const next = { ...choice, ...changes };
    // This has to come before `editedRuleText`, which would otherwise not be told of the aspect
    // just changed.
    touched.add(aspect);
    setChoice(next);
    const edited = editedRuleText(base, next, touched);
    setText(edited);
    onChange(edited);
  };

  // The interval is passed along so that the word can agree with the number. "never" also lands in
  // the last branch, but the unit is not displayed for it.
  const unit =
    choice.frequency === 'daily'
      ? t.ruleUnitDays(choice.interval)
      : choice.frequency === 'weekly'
        ? t.ruleUnitWeeks(choice.interval)
        : choice.frequency === 'monthly'
          ? t.ruleUnitMonths(choice.interval)
          : t.ruleUnitYears(choice.interval);

  const frequencies: [RuleFrequency, string][] = [
    ['never', t.periodNever],
    ['daily', t.periodDaily],
    ['weekly', t.periodWeekly],
    ['monthly', t.periodMonthly],
    ['yearly', t.periodYearly],
  ];
  const ends: [RuleEnd, string][] = [
    ['never', t.ruleEndNever],
    ['until', t.ruleEndOnDate],
    ['count', t.ruleEndAfter],
  ];

  return (
    <IonList className="rule-editor">
      {text !== '' && !editorShowsRule(text) && (
        // Parts of this rule have no control here: the rule in words says what it does.
        <IonItem lines="full" data-testid="rule-in-words">
          <IonLabel className="ion-text-wrap">
            {ruleInWords(text, texts.localeName, texts.languageTag)}
          </IonLabel>
        </IonItem>
      )}
      <IonItem>
        <IonSelect
          label={t.ruleFrequency}
          interface="popover"
          value={choice.frequency}
          onIonChange={(e) => update('frequency', { frequency: e.detail.value as RuleFrequency })}
        >
          {frequencies.map(([f, name]) => (
            <IonSelectOption key={f} value={f}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
      {choice.frequency !== 'never' && (
        <>
          <IonItem>
            <IonInput
              label={t.ruleEvery}
              type="number"
              inputmode="numeric"
              min={1}
              max={999}
              value={String(choice.interval)}
              onIonInput={(e) => update('interval', { interval: positive(e.detail.value, 1) })}
            />
            <span slot="end">{unit}</span>
          </IonItem>
          {choice.frequency === 'weekly' && (
            <IonItem lines="none">
              <div className="rule-days" role="group" aria-label={t.ruleOnDays}>
                {dayOrder.map((d) => {
                  // `d` is a rule day, so it can be compared with the choice directly, whatever
                  // the display order.
                  const on = choice.weekdays.includes(d);
                  return (
                    <button
                      key={d}
                      type="button"
                      className="rule-day"
                      aria-pressed={on}
                      onClick={() => {
                        // Builds a new array, since the current choice is React state and must not
                        // be mutated. An added day goes to the end: with [0, 2] chosen, clicking
                        // Tuesday gives [0, 2, 1].
                        const weekdays = on
                          ? choice.weekdays.filter((w) => w !== d)
                          : [...choice.weekdays, d];
                        // Clicking the last chosen day does nothing: [2] would become [], so the
                        // button stays pressed and the rule keeps a weekday.
                        if (weekdays.length > 0) update('days', { weekdays });
                      }}
                    >
                      {dayNames[d]}
                    </button>
                  );
                })}
              </div>
            </IonItem>
          )}
          {choice.frequency === 'monthly' && (
            <IonItem>
              <IonSelect
                label={t.ruleMonthlyOn}
                interface="popover"
                value={choice.monthlyForm}
                onIonChange={(e) => update('days', { monthlyForm: e.detail.value as MonthlyForm })}
              >
                <IonSelectOption value="day">{t.ruleMonthlyByDay}</IonSelectOption>
                <IonSelectOption value="weekday">{t.ruleMonthlyByWeekday}</IonSelectOption>
              </IonSelect>
            </IonItem>
          )}
          {choice.frequency === 'monthly' && choice.monthlyForm === 'day' && (
            <IonItem>
              <IonSelect
                label={t.ruleOnDayOfMonth}
                interface="popover"
                value={choice.monthDay}
                onIonChange={(e) => update('days', { monthDay: Number(e.detail.value) })}
              >
                {Array.from({ length: 31 }, (_, i) => (
                  <IonSelectOption key={i + 1} value={i + 1}>
                    {i + 1}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          )}
          {choice.frequency === 'monthly' && choice.monthlyForm === 'weekday' && (
            <>
              <IonItem>
                <IonSelect
                  label={t.rulePosition}
                  interface="popover"
                  value={choice.position}
                  onIonChange={(e) => update('days', { position: Number(e.detail.value) })}
                >
                  {weekdayPositions.map((position, i) => (
                    <IonSelectOption key={position} value={position}>
                      {t.rulePositions[i]}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
              <IonItem>
                <IonSelect
                  label={t.ruleWeekday}
                  interface="popover"
                  value={choice.positionDay}
                  onIonChange={(e) => update('days', { positionDay: Number(e.detail.value) })}
                >
                  {dayOrder.map((d) => (
                    <IonSelectOption key={d} value={d}>
                      {longDayNames[d]}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
            </>
          )}
          <IonItem>
            <IonSelect
              label={t.ruleEnd}
              interface="popover"
              value={choice.end}
              onIonChange={(e) => update('end', { end: e.detail.value as RuleEnd })}
            >
              {ends.map(([end, name]) => (
                <IonSelectOption key={end} value={end}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          {choice.end === 'until' && (
            <IonItem>
              <IonInput
                label={t.ruleEndOnDate}
                type="date"
                min={isoDate(start)}
                value={isoDate(choice.until)}
                onIonChange={(e) => {
                  // A cleared or incomplete field does not match, and the last valid end date
                  // stays in the choice. Months count from 0 in `Date.UTC`, hence the minus 1:
                  // "2024-05-07" becomes month 4, day 7.
                  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(e.detail.value ?? ''));
                  if (m)
                    update('end', {
                      until: new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))),
                    });
                }}
              />
            </IonItem>
          )}
          {choice.end === 'count' && (
            <IonItem>
              <IonInput
                label={t.ruleEndAfter}
                type="number"
                inputmode="numeric"
                min={1}
                max={999}
                value={String(choice.count)}
                onIonInput={(e) => update('end', { count: positive(e.detail.value, 1) })}
              />
              <span slot="end">{t.ruleOccurrences(choice.count)}</span>
            </IonItem>
          )}
        </>
      )}
    </IonList>
  );
}

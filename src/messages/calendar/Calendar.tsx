/*
 * Draws one page of days and reports what the user does through callbacks; it keeps no React state
 * of its own. The page follows from focusedDay and format, so a swipe, an arrow button or a format
 * button changes nothing until the parent passes new props. Refs hold only the start of a swipe
 * and the grid element for the keyboard. Days are treated as UTC dates throughout, and reading one
 * with local-time methods could shift it to a neighbouring day.
 */
import { useMemo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { kFirstDay, kLastDay, sameDay } from '../lists';
import { pageWeeks, shiftPage, weekdayNames, type CalendarFormat } from './calendarGrid';
import { MaterialIcon } from '../../ui/MaterialIcon';
import './Calendar.css';

export interface CalendarProps {
  /**
   * Decides which month or week is drawn; it need not be the selected day.
   */
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  format: CalendarFormat;
  languageTag: string;
  /**
   * Goes to pageWeeks, shiftPage and weekdayNames alike, so that the headings stay above the right
   * columns and paging lands on the same weeks.
   */
  firstDow: 0 | 1;
  labels: { month: string; week: string; previous: string; next: string; hasMessages: string };
  /** How many event dots a day carries (0 to 4). */
  dots: (day: Date) => number;
  onDaySelected: (day: Date) => void;
  /** A swipe or an arrow moved to another page; the day is the new page's focused day. */
  onPageChanged: (focused: Date) => void;
  /**
   * Not called when the format already in use is pressed.
   */
  onFormatChanged: (format: CalendarFormat) => void;
}

/**
 * Least horizontal travel, in CSS pixels, that counts as a swipe; shorter moves are left to act as
 * taps.
 */
const swipeDistance = 50;

/**
 * The ISO text is in UTC, and its first ten characters are the date: 2024-03-05T00:00:00.000Z
 * becomes 2024-03-05.
 */
function isoDay(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** A month or week calendar of floating days with event dots, paged by swiping. */
export function Calendar(props: CalendarProps) {
  const { focusedDay, selectedDay, today, format, languageTag, firstDow, labels, dots } = props;
  const weeks = useMemo(() => pageWeeks(focusedDay, format, firstDow), [focusedDay, format, firstDow]);
  const names = useMemo(() => weekdayNames(languageTag, firstDow), [languageTag, firstDow]);
  // The time zone must be UTC: west of Greenwich, midnight UTC on 1 March is still February in
  // local time and would give the wrong month.
  const title = useMemo(
    () =>
      new Intl.DateTimeFormat(languageTag, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
        focusedDay,
      ),
    [languageTag, focusedDay],
  );
  // Kept between renders because creating a formatter is costly, while formatting happens for each
  // day shown.
  const dayLabel = useMemo(
    () => new Intl.DateTimeFormat(languageTag, { dateStyle: 'full', timeZone: 'UTC' }),
    [languageTag],
  );
  const longNames = useMemo(() => weekdayNames(languageTag, firstDow, 'long'), [languageTag, firstDow]);
  const days = weeks.flat();
  // The day that Tab reaches: the selected day when this page shows it, else the first day of the page.
  const tabDay =
    days.find((d) => sameDay(d, selectedDay)) ?? days.find((d) => sameDay(d, focusedDay)) ?? days[0];
  const grid = useRef<HTMLDivElement>(null);
  // Moves the focus only; no day is selected until its button is pressed. A key pressed outside a
  // day button, or one not handled here, keeps its normal effect.
  const onGridKey = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const from = (e.target as HTMLElement).closest<HTMLElement>('[data-day]');
    if (!from || !grid.current) return;
    // Document order is week by week, so an index step of 7 reaches the same weekday in the next
    // row. Disabled days stay in the list, since leaving them out would shift that count.
    const buttons = Array.from(grid.current.querySelectorAll<HTMLButtonElement>('button[data-day]'));
    const at = buttons.indexOf(from as HTMLButtonElement);
    // Arrows move by a day or a week, Home and End to the ends of the week, within the page.
    let to: number;
    // From index 9, ArrowUp gives 2, Home gives 9 - 2 = 7 and End gives 13. From index 3, ArrowUp
    // gives -4, which has no button, so the focus stays where it is.
    if (e.key in steps) to = at + steps[e.key];
    else if (e.key === 'Home') to = at - (at % 7);
    else if (e.key === 'End') to = at - (at % 7) + 6;
    else return;
    // Stops the browser from scrolling on these keys, even when the move then leads nowhere.
    e.preventDefault();
    const target = buttons[to];
    if (!target || target.disabled) return;
    // Exactly one button keeps tabIndex 0, so Tab leaves the grid in one step and comes back to
    // the day last focused.
    for (const b of buttons) b.tabIndex = b === target ? 0 : -1;
    target.focus();
  };
  // Without a value there is no page in that direction; the arrow button is then disabled and a
  // swipe that way is ignored.
  const previous = shiftPage(focusedDay, format, -1, firstDow);
  const next = shiftPage(focusedDay, format, 1, firstDow);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  // The start is cleared first, so a release can't be measured against an older press. Moving by
  // -80 across and 20 down opens the next page; 60 across and 90 down counts as scrolling, and 40
  // across is too short.
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy)) return;
    const target = dx < 0 ? next : previous;
    if (target) props.onPageChanged(target);
  };

  const month = focusedDay.getUTCMonth();
  return (
    <div className="mcal" data-testid="calendar" data-format={format}>
      <div className="mcal-header">
        <div className="mcal-paging">
          <button
            type="button"
            className="mcal-nav"
            aria-label={labels.previous}
            disabled={!previous}
            onClick={() => previous && props.onPageChanged(previous)}
          >
            <MaterialIcon name="chevron_left" />
          </button>
          <div className="mcal-title" aria-live="polite" role="heading" aria-level={2}>
            {title}
          </div>
          <button
            type="button"
            className="mcal-nav"
            aria-label={labels.next}
            disabled={!next}
            onClick={() => next && props.onPageChanged(next)}
          >
            <MaterialIcon name="chevron_right" />
          </button>
        </div>
        <div className="mcal-formats" role="group">
          {(['month', 'week'] as const).map((f) => (
            <button
              key={f}
              type="button"
              className="mcal-format"
              aria-pressed={format === f}
              onClick={() => f !== format && props.onFormatChanged(f)}
            >
              {f === 'month' ? labels.month : labels.week}
            </button>
          ))}
        </div>
      </div>
      <div
        className="mcal-grid"
        role="grid"
        aria-label={title}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = undefined)}
        onKeyDown={onGridKey}
        ref={grid}
      >
        <div role="row" className="mcal-row">
          {names.map((name, i) => (
            <div key={i} className="mcal-weekday" role="columnheader" aria-label={longNames[i]}>
              {name}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div role="row" className="mcal-row" key={week[0].getTime()}>
            {week.map((day) => {
              // Both limits are inclusive: kFirstDay and kLastDay themselves can still be pressed.
              const outOfRange = day.getTime() < kFirstDay.getTime() || day.getTime() > kLastDay.getTime();
              // Days out of range are not looked up at all, and the cap keeps the row of dots at
              // four whatever the callback returns.
              const n = outOfRange ? 0 : Math.min(4, dots(day));
              const classes = ['mcal-day'];
              // A month page may contain days of the neighbouring months, which get this class. A
              // week page skips it, even when the week spans two months.
              if (format === 'month' && day.getUTCMonth() !== month) classes.push('outside');
              if (day.getUTCDay() === 0 || day.getUTCDay() === 6) classes.push('weekend');
              const isToday = sameDay(day, today);
              if (isToday) classes.push('today');
              const selected = sameDay(day, selectedDay);
              if (selected) classes.push('selected');
              return (
                <div role="gridcell" key={day.getTime()} className="mcal-cell" aria-selected={selected}>
                  <button
                    type="button"
                    className={classes.join(' ')}
                    data-day={isoDay(day)}
                    data-dots={n}
                    aria-label={
                      n > 0 ? `${dayLabel.format(day)}, ${labels.hasMessages}` : dayLabel.format(day)
                    }
                    aria-current={isToday ? 'date' : undefined}
                    // One day of the page is in the Tab order; the arrow keys move between the days.
                    tabIndex={sameDay(day, tabDay) ? 0 : -1}
                    disabled={outOfRange}
                    onClick={() => props.onDaySelected(day)}
                  >
                    <span className="mcal-num">{day.getUTCDate()}</span>
                    {n > 0 && (
                      <span className="mcal-dots" aria-hidden="true">
                        {Array.from({ length: n }, (_, i) => (
                          <span key={i} className="mcal-dot" />
                        ))}
                      </span>
                    )}
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

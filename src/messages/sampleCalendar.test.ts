// The reference service's sample calendar, read by the app's calendar reader on any day.
import { describe, expect, it } from 'vitest';
import { sampleCalendar } from '../../server/routes/sampleCalendar';
import { installFakePlatform } from '../platform/fakes';
import { convertCalendar } from './ical';

describe('the sample online calendar', () => {
  // The moments sit on calendar edges: the last minute of a leap day, the first midnight of a
  // year, and noon on a year's last day.
  it.each([
    new Date(Date.UTC(2024, 1, 29, 23, 59)),
    new Date(Date.UTC(2025, 0, 1, 0, 0)),
    new Date(Date.UTC(2026, 11, 31, 12, 0)),
  ])('gives the app three current events on %s', (now) => {
    installFakePlatform();
    // Midnight UTC of the day of `now`, so 23:59 on 29 February 2024 becomes 00:00 that day;
    // reading and the `betweenDates` check share it.
    const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    const { messages, failures, skipped } = convertCalendar(sampleCalendar(now), { readOnly: true, today });
    expect([failures, skipped]).toEqual([0, 0]);
    // Order matters here: the slice below takes the first two entries as the walk and the coffee.
    expect(messages.map((m) => [m.message, m.rrule !== null, m.wholeDay, m.readOnly])).toEqual([
      ['Sample calendar: morning walk', true, false, true],
      ['Sample calendar: coffee with the neighbours', true, false, true],
      ['Sample calendar: birthday of Anna', true, true, true],
    ]);
    // The walk and the coffee are on today.
    expect(messages.slice(0, 2).map((m) => m.betweenDates(today))).toEqual([true, true]);
  });
});

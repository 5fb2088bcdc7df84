// The phone is two hours east of UTC for this file (no summer time in this zone). Node applies
// a change of TZ at once; the zone in effect before is put back when the file is done.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Etc/GMT-2';

import { afterAll, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { convertCalendar } from './ical';

afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

beforeEach(() => {
  installFakePlatform().clock.time = new Date(2024, 6, 10, 9, 0);
});

it('shows a UTC event time in the phone zone and keeps a wall-clock one as written', () => {
  expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(-120);
  const text = [
    'BEGIN:VCALENDAR',
    'PRODID:-//Test//Zone//EN',
    'BEGIN:VEVENT',
    'SUMMARY:In UTC',
    'DTSTART:20240712T080000Z',
    'DTEND:20240712T233000Z',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'SUMMARY:Wall clock',
    'DTSTART;TZID=America/New_York:20240712T080000',
    'DTEND;TZID=America/New_York:20240712T090000',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
  const [utc, wallClock] = convertCalendar(text, { readOnly: true }).messages;
  expect([utc.startDate.toISOString(), utc.endDate.toISOString()]).toEqual([
    '2024-07-12T10:00:00.000Z',
    '2024-07-13T01:30:00.000Z',
  ]);
  expect(wallClock.startDate.toISOString()).toBe('2024-07-12T08:00:00.000Z');
});

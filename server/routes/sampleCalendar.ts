// A small online calendar to link the app to on one machine: three events around today, as
// wall-clock times, served with CORS headers so that the web build can read it from any origin.
import type { FastifyInstance } from 'fastify';

export const sampleCalendarPath = '/sample_calendar.ics';

const dayMs = 86_400_000;

/** 20240501 of the UTC date of `time`. */
function dateText(time: number): string {
  return new Date(time).toISOString().slice(0, 10).replaceAll('-', '');
}

const weekdays = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** The calendar text for the day of `now`: a daily walk, a weekly coffee on today's weekday, a yearly birthday. */
export function sampleCalendar(now: Date = new Date()): string {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const weekAgo = today - 7 * dayMs;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Marlowin//Reference service sample calendar//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    'UID:sample-daily-walk@marlowin.test',
    `DTSTAMP:${dateText(today)}T000000Z`,
    `DTSTART:${dateText(today - 30 * dayMs)}T090000`,
    `DTEND:${dateText(today - 30 * dayMs)}T093000`,
    'RRULE:FREQ=DAILY',
    'SUMMARY:Sample calendar: morning walk',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:sample-weekly-coffee@marlowin.test',
    `DTSTAMP:${dateText(today)}T000000Z`,
    `DTSTART:${dateText(weekAgo)}T150000`,
    `DTEND:${dateText(weekAgo)}T160000`,
    `RRULE:FREQ=WEEKLY;WKST=MO;BYDAY=${weekdays[new Date(weekAgo).getUTCDay()]}`,
    'SUMMARY:Sample calendar: coffee with the neighbours',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:sample-birthday@marlowin.test',
    `DTSTAMP:${dateText(today)}T000000Z`,
    `DTSTART;VALUE=DATE:${dateText(today + 3 * dayMs)}`,
    `DTEND;VALUE=DATE:${dateText(today + 4 * dayMs)}`,
    'RRULE:FREQ=YEARLY',
    'SUMMARY:Sample calendar: birthday of Anna',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.join('\r\n')}\r\n`;
}

export function registerSampleCalendarRoutes(app: FastifyInstance): void {
  app.get(sampleCalendarPath, async (_request, reply) =>
    reply
      .type('text/calendar; charset=utf-8')
      // Public, credential-free data: any page may read it, as public calendar exports allow.
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-cache')
      .send(sampleCalendar()),
  );
}

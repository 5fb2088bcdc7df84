// The sample online calendar: readable from any browser origin, and every event comes through
// the app's calendar reader on any day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertCalendar } from '../../src/messages/ical';
import { installFakePlatform } from '../../src/platform/fakes';
import { sampleCalendar } from '../routes/sampleCalendar';
import { startService, type RunningService } from './service';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

describe('sample_calendar.ics', () => {
  it('is served as a calendar that a page of any origin may read', async () => {
    const reply = await fetch(`${service.url}/sample_calendar.ics`, { headers: { Origin: 'https://elsewhere.example' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(await reply.text()).toMatch(/^BEGIN:VCALENDAR\r\n/);
  });

  it.each([
    new Date(Date.UTC(2024, 1, 29, 23, 59)),
    new Date(Date.UTC(2025, 0, 1, 0, 0)),
    new Date(Date.UTC(2026, 11, 31, 12, 0)),
  ])('gives the app three current events on %s', (now) => {
    installFakePlatform();
    const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    const { messages, failures, skipped } = convertCalendar(sampleCalendar(now), { readOnly: true, today });
    expect([failures, skipped]).toEqual([0, 0]);
    expect(messages.map((m) => [m.message, m.rrule !== null, m.wholeDay, m.readOnly])).toEqual([
      ['Sample calendar: morning walk', true, false, true],
      ['Sample calendar: coffee with the neighbours', true, false, true],
      ['Sample calendar: birthday of Anna', true, true, true],
    ]);
    // The walk and the coffee are on today.
    expect(messages.slice(0, 2).map((m) => m.betweenDates(today))).toEqual([true, true]);
  });
});

// The sample online calendar is readable from any browser origin (what the app reads of it is
// tested beside the app's calendar reader).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    const reply = await fetch(`${service.url}/sample_calendar.ics`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(await reply.text()).toMatch(/^BEGIN:VCALENDAR\r\n/);
  });
});

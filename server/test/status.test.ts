// Statuses of the service: unknown device, wrong password, the temporary block, maintenance.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, basic, demo, startService, type RunningService } from './service';

// Every endpoint that takes device credentials, with where it takes them from.
const headerEndpoints: [string, string][] = [
  ['GET', '/db/get_preferences.php'],
  ['POST', '/db/set_preferences.php'],
  ['POST', '/db/undo_copied_id.php'],
  ['POST', '/db/set_copied_id.php'],
  ['GET', '/db/get_all_messages.php'],
  ['POST', '/db/new_message.php'],
  ['POST', '/db/update_message.php'],
  ['GET', '/db/copy_messages.php'],
  ['POST', '/db/delete_photo.php'],
  ['POST', '/db/enable_calling.php'],
  ['POST', '/db/disable_calling.php'],
  ['POST', '/db/set_video_settings.php'],
  ['POST', '/db/remove_contact.php'],
];
/**
 * These take the id and password from the query string and not from an Authorization header.
 */
const queryEndpoints: [string, string][] = [
  ['POST', '/db/upload_photo.php'],
  ['GET', '/db/get_image.php'],
  ['POST', '/db/add_contact.php'],
];

/**
 * Puts the credentials where the route expects them, looked up by path in queryEndpoints. No body
 * is sent, not even with POST, so the expected statuses must come from the credential check alone.
 */
function request(service: RunningService, method: string, route: string, id: string, password: string) {
  const inQuery = queryEndpoints.some(([, p]) => p === route);
  const url = inQuery
    ? `${service.url}${route}?user_id=${id}&password=${password}`
    : `${service.url}${route}`;
  return fetch(url, { method, headers: inQuery ? {} : { Authorization: basic(id, password) } });
}

describe('credentials', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The table below sends 16 wrong passwords for the demo id and the prefix test 4 more, all
    // from one address. With a low limit some of them would get 429 in place of 403.
    service = await startService({ BLOCK_AFTER: '1000' });
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  // Each row is a pair of method and route, which fill the two %s of the title and the two
  // arguments.
  it.each([...headerEndpoints, ...queryEndpoints])(
    '%s %s: 205 for an unknown id, 403 for a wrong password',
    async (method, route) => {
      expect((await request(service, method, route, '99999999', 'ABCDEFGH')).status).toBe(205);
      expect((await request(service, method, route, demo.id, 'ABCDEFGX')).status).toBe(403);
    },
  );

  it('answers 200 to the pairing probe with the right pair and 401 without credentials', async () => {
    expect((await fetch(`${service.url}/db/get_preferences.php`, { headers: auth() })).status).toBe(200);
    expect((await fetch(`${service.url}/db/get_preferences.php`)).status).toBe(401);
    // Without a colon the decoded text cannot be split into id and password. That counts as no
    // credentials, 401, and not as a wrong password, 403.
    const noColon = `Basic ${Buffer.from('12345678ABCDEFGH').toString('base64')}`;
    expect(
      (await fetch(`${service.url}/db/get_preferences.php`, { headers: { Authorization: noColon } })).status,
    ).toBe(401);
  });

  it('compares the whole password: a prefix or a longer text is wrong', async () => {
    // One letter short, one too long, the right letters in lower case, and empty. The empty
    // password must also count as wrong, not as missing.
    for (const password of ['ABCDEFG', 'ABCDEFGHI', 'abcdefgh', '']) {
      const reply = await fetch(`${service.url}/db/get_preferences.php`, {
        headers: { Authorization: basic(demo.id, password) },
      });
      expect(reply.status, password).toBe(403);
    }
  });

  it('lets the app origin of a local run through CORS, with the Authorization header, and no other origin', async () => {
    // A browser asks this before a cross-origin request with an Authorization header, and sends
    // the real request only if both the origin and the header are allowed.
    const preflight = (origin: string) =>
      fetch(`${service.url}/db/get_preferences.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const other = await preflight('https://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('temporary block after wrong passwords', () => {
  let service: RunningService;
  beforeAll(async () => {
    // This service runs on the real clock, so the block is kept to one second to let the tests
    // wait it out.
    service = await startService({ BLOCK_AFTER: '3', BLOCK_SECONDS: '1' });
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  const probe = (password: string, id = demo.id) =>
    fetch(`${service.url}/db/get_preferences.php`, { headers: { Authorization: basic(id, password) } }).then(
      (r) => r.status,
    );

  it('blocks the id after BLOCK_AFTER wrong passwords, even for the right one, until the time is up', async () => {
    // The probes run one after another, because each await in the array finishes before the next
    // begins. The third is still compared, gets 403 and sets the block.
    expect([await probe('WRONGAAA'), await probe('WRONGBBB'), await probe('WRONGCCC')]).toEqual([
      403, 403, 403,
    ]);
    expect(await probe(demo.password)).toBe(429);
    // The photo address checks the same credentials, so it cannot be used to get round the block.
    const image = await fetch(
      `${service.url}/db/get_image.php?user_id=${demo.id}&password=${demo.password}&image=x.jpg`,
    );
    expect(image.status).toBe(429);
    // Another device is not affected.
    expect(await probe('HGFEDCBA', '87654321')).toBe(200);
    // 100 ms longer than the block, so that the probe below does not land just before its end.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await probe(demo.password)).toBe(200);
  });

  it('forgets wrong passwords after a right one', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await probe('WRONGAAA')).toBe(403);
    expect(await probe('WRONGBBB')).toBe(403);
    expect(await probe(demo.password)).toBe(200);
    // This is the third wrong password of the test. If the right one before it had not cleared the
    // count, it would set the block and the last probe would get 429.
    expect(await probe('WRONGCCC')).toBe(403);
    expect(await probe(demo.password)).toBe(200);
  });
});

describe('maintenance', () => {
  // Adds paths that are not in the two credential lists, since maintenance has to cover those as
  // well.
  const everyPath: [string, string][] = [
    ...headerEndpoints,
    ...queryEndpoints,
    ['POST', '/db/send_feedback.php'],
    ['GET', '/db/search.php?q=utr'],
    ['GET', '/db/get_token.php?id=abc'],
    ['GET', '/terms'],
    ['GET', '/faq_en.json'],
    ['GET', '/blank_profile_picture.png'],
  ];

  it('answers 508 on every service path while the MAINTENANCE file exists, before checking credentials', async () => {
    const service = await startService();
    // The service belongs to this test alone. The finally block stops it and removes its folders
    // even when an expectation fails halfway.
    try {
      const marker = path.join(service.dataDir, 'MAINTENANCE');
      // The file is empty: its existence is enough. It is created while the service runs, so the
      // service has to notice it without a restart.
      fs.writeFileSync(marker, '');
      for (const [method, route] of everyPath) {
        // The id is unknown, so a service that checked credentials first would answer 205 on the
        // device endpoints.
        const reply = await fetch(`${service.url}${route}`, {
          method,
          headers: { Authorization: basic('99999999', 'WRONGPWD') },
        });
        expect(reply.status, `${method} ${route}`).toBe(508);
      }
      // The app itself still loads, so that it can tell the user.
      expect((await fetch(`${service.url}/`)).status).toBe(200);
      // Removing the file ends maintenance at once, again without a restart, and the right
      // credentials get 200.
      fs.rmSync(marker);
      expect((await fetch(`${service.url}/db/get_preferences.php`, { headers: auth() })).status).toBe(200);
    } finally {
      await service.stop();
      service.remove();
    }
  });

  it('answers 508 while the MAINTENANCE setting is "1"', async () => {
    const service = await startService({ MAINTENANCE: '1' });
    try {
      // The credentials are right, so the 508 can only come from the setting; no marker file is
      // written in this test.
      expect((await fetch(`${service.url}/db/get_preferences.php`, { headers: auth() })).status).toBe(508);
    } finally {
      await service.stop();
      service.remove();
    }
  });
});

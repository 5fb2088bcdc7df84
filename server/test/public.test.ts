// What the service answers without device credentials (city search, documents, the app), and the calling
// token, which only a paired device's credentials get.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentTokenSecret } from '../config';
import { auth, basic, json, startService, type RunningService } from './service';

let service: RunningService;
beforeAll(async () => {
  // An explicit secret lets the token test tell a signature made with TOKEN_SECRET from one made
  // with the development default.
  service = await startService({ TOKEN_SECRET: 'test-secret-of-the-calling-service' });
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * Sends no credentials. It also expects status 200 for empty and unknown texts, which are answered
 * with an empty list and not with an error.
 */
const search = async (q: string): Promise<string[]> => {
  const reply = await fetch(`${service.url}/db/search.php?${new URLSearchParams({ q })}`);
  expect(reply.status).toBe(200);
  return json(reply);
};

describe('search.php', () => {
  // The match may start inside a name, as hertogenbosch does after 's-. Łódź needs more than
  // dropping accents: Unicode does not decompose Ł into L plus a mark, so it has to be mapped
  // separately.
  it.each([
    ['zurich', 'Zürich, CH'],
    ['ZÜRICH', 'Zürich, CH'],
    ['sao paulo', 'São Paulo, BR'],
    ['SÃO', 'São Paulo, BR'],
    ['hertogenbosch', "'s-Hertogenbosch, NL"],
    ["'s-hert", "'s-Hertogenbosch, NL"],
    ['lodz', 'Łódź, PL'],
    ['koln', 'Köln, DE'],
    ['la louviere', 'La Louvière, BE'],
  ])('finds %s ignoring case and accents', async (q, city) => {
    expect(await search(q)).toContain(city);
  });

  it('gives at most 20 cities, those starting with the text first', async () => {
    const many = await search('a');
    // A single letter matches more cities than the limit, so the length is exactly 20.
    expect(many).toHaveLength(20);
    // Cuts the country code off, so the bare city name can be compared.
    const names = (await search('utrecht')).map((c) => c.split(',')[0]);
    expect(names[0]).toBe('Utrecht');
    const ber = await search('ber');
    // Finds where the cities that merely contain the text begin; from there on none may start with
    // it. The data must hold at least one such city, because findIndex would otherwise give -1 and
    // slice would look at the last city.
    const firstNotStarting = ber.findIndex((c) => !c.toLowerCase().startsWith('ber'));
    expect(ber.slice(firstNotStarting).every((c) => !c.toLowerCase().startsWith('ber'))).toBe(true);
  });

  it('gives an empty list for an empty or unknown text', async () => {
    expect(await search('')).toEqual([]);
    expect(await search('qqqxxyz')).toEqual([]);
  });
});

describe('get_token.php', () => {
  it('gives an HS256 JWT for the id, signed with TOKEN_SECRET', async () => {
    const id = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
    const reply = await fetch(`${service.url}/db/get_token.php?id=${id}`, { headers: auth() });
    expect(reply.status).toBe(200);
    const token = await reply.text();
    const [header, payload, signature] = token.split('.');
    // The header must match exactly, while the payload may hold further claims beside user_id.
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ user_id: id });
    // Signs the two encoded parts exactly as received, so the check does not depend on how the
    // service orders its JSON keys.
    const expected = createHmac('sha256', 'test-secret-of-the-calling-service')
      .update(`${header}.${payload}`)
      .digest('base64url');
    expect(signature).toBe(expected);
    const withDevelopmentSecret = createHmac('sha256', developmentTokenSecret)
      .update(`${header}.${payload}`)
      .digest('base64url');
    expect(signature).not.toBe(withDevelopmentSecret);
  });

  // An empty id, one with a space, one of 65 characters and one that would break out of a JSON
  // string. The 36-character id above is accepted.
  it.each(['', 'a b', 'x'.repeat(65), '"},{"admin":true'])('refuses the id %j', async (id) => {
    const reply = await fetch(`${service.url}/db/get_token.php?${new URLSearchParams({ id })}`, {
      headers: auth(),
    });
    expect(reply.status).toBe(400);
  });

  // The three failures have different statuses: 401 without credentials, 403 for a known device
  // with a wrong password and 205 for an unknown device.
  it.each([
    ['no credentials', undefined, 401],
    ['a wrong password', basic('12345678', 'WRONGPWD'), 403],
    ['an unknown device', basic('99999999', 'ABCDEFGH'), 205],
  ])('gives no token with %s', async (_, authorization, status) => {
    const reply = await fetch(`${service.url}/db/get_token.php?id=6c84fb90-12c4-11e1-840d-7b25c5ee775a`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(reply.status).toBe(status);
    // A JWT has dots between its three parts, so a reply without any dot cannot contain one.
    expect(await reply.text()).not.toContain('.');
  });
});

describe('documents', () => {
  it.each(['faq_en.json', 'faq_nl.json'])(
    '%s is a list of [question, answer] texts, one answer with backslash-n',
    async (file) => {
      const reply = await fetch(`${service.url}/${file}`);
      expect(reply.status).toBe(200);
      const faq: unknown = await reply.json();
      expect(Array.isArray(faq)).toBe(true);
      const pairs = faq as unknown[];
      expect(pairs.length).toBeGreaterThan(3);
      for (const pair of pairs) {
        expect(
          Array.isArray(pair) &&
            pair.length === 2 &&
            pair.every((t) => typeof t === 'string' && t.length > 0),
        ).toBe(true);
      }
      // In source code \\n is a backslash followed by n. The answer must still hold those two
      // characters after the JSON is parsed, not a real line break.
      expect((pairs as string[][]).some(([, answer]) => answer.includes('\\n'))).toBe(true);
    },
  );

  it.each(['terms', 'privacy', 'online_calendar'])(
    '%s is an HTML page without scripts, under a policy that allows none',
    async (page) => {
      const reply = await fetch(`${service.url}/${page}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
      const html = await reply.text();
      expect(html).toMatch(/<h1>/);
      // Besides script tags and javascript: links, the last alternative catches inline handlers
      // such as onclick= after a space, regardless of case.
      expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
    },
  );

  it('blank_profile_picture.png is a PNG', async () => {
    const reply = await fetch(`${service.url}/blank_profile_picture.png`);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The first eight bytes are the PNG signature, so the content is checked and not just the
    // header.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});

describe('the app', () => {
  // A query string or a path inside the app, such as /settings/photos, still gets the same page.
  it.each(['/', '/?id=12345678&password=ABCDEFGH', '/settings/photos'])(
    'serves index.html at %s',
    async (route) => {
      const reply = await fetch(`${service.url}${route}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('<title>Marlowin Administrator</title>');
    },
  );

  // Unknown paths under these prefixes must not fall back to index.html, or a missing script or
  // endpoint would look like a successful reply.
  it.each(['/db/no_such_endpoint.php', '/assets/missing.js', '/uploads/'])(
    'gives 404 for %s',
    async (route) => {
      expect((await fetch(`${service.url}${route}`)).status).toBe(404);
    },
  );
});

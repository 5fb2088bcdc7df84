// The service under attack: wrong-password blocks, uploads that are too big or malformed or over
// a device's quota, the headers of every reply, CORS and calling-token lifetimes.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Authenticator, hashPassword, sourceKey, type BlockLimits } from '../auth';
import { Store } from '../db';
import { auth, basic, demo, jpeg, json, startService, type RunningService } from './service';

/** A GET of the pairing probe from a given loopback source address; resolves with the status. */
function probeFrom(service: RunningService, password: string, localAddress = '127.0.0.1'): Promise<number> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          hostname,
          port,
          path: '/db/get_preferences.php',
          localAddress,
          agent: false,
          headers: { Authorization: basic(demo.id, password) },
        },
        (res) => {
          // The body must be read to its end even though nobody uses it: without resume() the
          // 'end' event would not come and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      )
      .on('error', reject);
  });
}

/**
 * Tallies a list of statuses by value: [403, 429, 403] becomes { 403: 2, 429: 1 }.
 */
const counts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

describe('wrong-password blocks over HTTP', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Five wrong passwords block one source address and twelve block the id for all of them. The
    // 60 seconds have to outlast the whole group, since later tests rely on blocks set by earlier
    // ones.
    service = await startService({ BLOCK_AFTER: '5', BLOCK_SECONDS: '60', BLOCK_ID_AFTER: '12' });
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  it('compares at most BLOCK_AFTER passwords of 100 parallel guesses; the right one among the rest is not tried', async () => {
    const passwords = Array.from({ length: 100 }, (_, i) =>
      i === 60 ? demo.password : `WRONG${i}`.slice(0, 8),
    );
    // Promise.all keeps the order of its input, so statuses[60] belongs to the right password
    // whichever reply comes back first.
    const statuses = await Promise.all(passwords.map((p) => probeFrom(service, p)));
    // 403 means the password was compared and found wrong, 429 that it was refused without
    // comparing. Five comparisons use up the limit, which leaves 95 refusals.
    expect(counts(statuses)).toEqual({ 403: 5, 429: 95 });
    expect(statuses[60]).toBe(429);
  });

  it('keeps carers on another address in while one address is blocked, until the id reaches its ceiling', async () => {
    // 127.0.0.1 is blocked by the test above; another source still gets in.
    expect(await probeFrom(service, demo.password, '127.0.0.1')).toBe(429);
    expect(await probeFrom(service, demo.password, '127.0.0.2')).toBe(200);
    // A guess spread over sources: 5 wrong counted so far for the id, 7 more reach its ceiling of 12.
    const spread = await Promise.all(
      ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8', '127.0.0.9'].map((a) =>
        probeFrom(service, 'WRONGXYZ', a),
      ),
    );
    // Each address sends a single guess, well under the five that block a source, so all seven are
    // compared. With the five counted before, that makes 5 + 7 = 12.
    expect(spread).toEqual(Array(7).fill(403));
    // The same address and password got 200 a moment ago. It is refused now because the block is
    // on the id, and the 200 in between did not clear the id's count.
    expect(await probeFrom(service, demo.password, '127.0.0.2')).toBe(429);
    // A wrong password gets 429 here too, not 403, so a blocked caller cannot tell a right guess
    // from a wrong one.
    expect(await probeFrom(service, 'WRONGQQQ', '127.0.0.2')).toBe(429);
  });

  it('keeps a block across a restart of the service', async () => {
    await service.stop();
    // Starts on the same data folder, so the block can only come from what was stored there. The
    // variable is reassigned so that afterAll stops the instance that is running.
    service = await startService(
      { BLOCK_AFTER: '5', BLOCK_SECONDS: '60', BLOCK_ID_AFTER: '12' },
      service.dataDir,
    );
    expect(await probeFrom(service, demo.password, '127.0.0.2')).toBe(429);
    // Another device is not affected.
    const other = await fetch(`${service.url}/db/get_preferences.php`, {
      headers: { Authorization: basic('87654321', 'HGFEDCBA') },
    });
    expect(other.status).toBe(200);
  });
});

describe('Authenticator counts', () => {
  let dir: string;
  let store: Store;
  // The clock of these tests, in milliseconds. It moves only when a test adds to it and is not set
  // back between tests, which does no harm because the stored attempts are deleted after each one.
  let time = 1_000_000;
  const limits: BlockLimits = {
    blockAfter: 3,
    blockSeconds: 10,
    blockMaxSeconds: 35,
    idBlockAfter: 8,
    idBlockSeconds: 100,
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-auth-test-'));
    store = new Store(dir);
    const { salt, hash } = await hashPassword('RIGHTPWD');
    store.insertDevice('10000001', salt, hash, {});
  });
  afterAll(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Removes the counts and blocks but leaves the device row, so each test starts unblocked with
  // the same password.
  afterEach(() => store.db.exec('DELETE FROM auth_attempts'));

  // The clock is passed as a function, so an authenticator made earlier in a test sees every later
  // change of the time variable.
  const authenticator = (overrides: Partial<BlockLimits> = {}) =>
    new Authenticator(store, { ...limits, ...overrides }, () => time);
  // Sends the passwords one after another, each waiting for the result before it, so the order of
  // the statuses shows exactly which attempt triggered a block. A successful result is written as
  // 200.
  const tries = async (a: Authenticator, passwords: string[], source: string) => {
    const out: number[] = [];
    for (const p of passwords) {
      const result = await a.check('10000001', p, source);
      out.push(result.ok ? 200 : result.status);
    }
    return out;
  };
  /** Seconds until the source's block ends, as stored. */
  const blockLeft = (source: string) =>
    ((store.attempt('10000001', source)?.blocked_until ?? 0) - time) / 1000;
  const wrong3 = ['WRONGAAA', 'WRONGBBB', 'WRONGCCC'];

  it('compares at most blockAfter passwords of 100 parallel guesses from one source', async () => {
    let compared = 0;
    const countingHash: typeof hashPassword = async (password, salt) => {
      compared++;
      // The pause keeps the first comparisons unfinished while the other guesses come in. If
      // attempts were counted only after comparing, far more than three would get through here.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return hashPassword(password, salt);
    };
    const a = new Authenticator(store, limits, () => time, countingHash);
    const passwords = Array.from({ length: 100 }, (_, i) => (i === 50 ? 'RIGHTPWD' : `WRONG${i}`));
    const results = await Promise.all(passwords.map((p) => a.check('10000001', p, '10.0.0.3')));
    // Counts the actual hash calls and not just the replies: a guess refused with 429 must not
    // have cost a comparison.
    expect(compared).toBe(3);
    expect(results.filter((r) => !r.ok && r.status === 403)).toHaveLength(3);
    expect(results[50]).toMatchObject({ ok: false, status: 429 });
  });

  it('blocks a source that keeps guessing for twice as long each time, up to the longest block', async () => {
    // The four rounds make 12 compared guesses, more than the id ceiling of 8 in the shared
    // limits. With 0 the ceiling does not step in, so only the source's own block is measured.
    const a = authenticator({ idBlockAfter: 0 });
    const lengths: number[] = [];
    for (let round = 0; round < 4; round++) {
      expect(await tries(a, wrong3, '10.0.0.2')).toEqual([403, 403, 403]);
      lengths.push(blockLeft('10.0.0.2'));
      // While blocked nothing is compared or counted, the right password included.
      expect(await tries(a, ['WRONGZZZ', 'RIGHTPWD'], '10.0.0.2')).toEqual([429, 429]);
      // Moves the clock exactly to the end of the block. The next round expects 403 again, so a
      // block no longer holds at the very moment it ends.
      time += lengths.at(-1)! * 1000;
    }
    // The block doubles from 10 to 20 seconds; the next doubling would give 40 but is cut to
    // blockMaxSeconds, 35, and stays there.
    expect(lengths).toEqual([10, 20, 35, 35]);
  });

  it('starts again from the shortest block after a right password', async () => {
    const a = authenticator({ idBlockAfter: 0 });
    expect(await tries(a, wrong3, '10.0.0.1')).toEqual([403, 403, 403]);
    time += 10_000;
    // After the first block has run out, two wrong passwords stay below the limit of three and the
    // right one clears the count. Without that, WRONGDDD would be the third wrong one and the next
    // guess would get 429.
    expect(await tries(a, [...wrong3.slice(0, 2), 'RIGHTPWD', 'WRONGDDD', 'WRONGEEE'], '10.0.0.1')).toEqual([
      403, 403, 200, 403, 403,
    ]);
    // Zero or less means no block is running. A missing row counts as blocked_until 0 and gives a
    // negative number as well.
    expect(blockLeft('10.0.0.1')).toBeLessThanOrEqual(0);
    expect(await tries(a, ['WRONGFFF'], '10.0.0.1')).toEqual([403]);
    // The third wrong password since the right one blocks for 10 seconds, not 20, so the earlier
    // block no longer counts towards the doubling.
    expect(blockLeft('10.0.0.1')).toBe(10);
  });

  it('blocks the id for every source once all sources together reach the ceiling, and keeps the counts in the database', async () => {
    const sources = ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4'];
    let a = authenticator();
    for (const source of sources)
      expect(await tries(a, ['WRONGAAA', 'WRONGBBB'], source)).toEqual([403, 403]);
    // 8 wrong passwords from four sources: no source is blocked, the id is.
    a = authenticator(); // as after a restart: nothing is held in memory
    expect(await tries(a, ['RIGHTPWD'], '10.1.0.5')).toEqual([429]);
    // 100,000 ms is the idBlockSeconds of 100, so the id's block has just ended.
    time += 100_000;
    expect(await tries(a, ['RIGHTPWD'], '10.1.0.5')).toEqual([200]);
  });

  it('does not let a right password at the ceiling block the id', async () => {
    const a = authenticator({ idBlockAfter: 4 });
    expect(await tries(a, ['WRONGAAA', 'WRONGBBB'], '10.2.0.1')).toEqual([403, 403]);
    expect(await tries(a, ['WRONGCCC'], '10.2.0.2')).toEqual([403]);
    // The fourth attempt of the window is a right one: it is compared, and taken back.
    expect(await tries(a, ['RIGHTPWD', 'RIGHTPWD'], '10.2.0.3')).toEqual([200, 200]);
    // WRONGDDD is the fourth wrong password for the id after the three above, so it is still
    // compared and then sets the block. Had the right passwords been counted, this guess would
    // already get 429; had they cleared the id's count, the last one would get 200.
    expect(await tries(a, ['WRONGDDD', 'RIGHTPWD'], '10.2.0.4')).toEqual([403, 429]);
  });

  it('counts an IPv6 source by its /64 network and a mapped IPv4 address as IPv4', () => {
    expect(sourceKey('2001:db8:1:2:aaaa::1')).toBe(sourceKey('2001:db8:1:2:bbbb:cccc:dddd:eeee'));
    // Only the fourth group differs, 2 against 3. It is the last one inside the first 64 bits, so
    // these are two networks and are counted apart.
    expect(sourceKey('2001:db8:1:2::1')).not.toBe(sourceKey('2001:db8:1:3::1'));
    // The first 64 bits of a mapped address are all zero. Without this case every IPv4 client seen
    // in that form would share one key, and one of them could block the rest.
    expect(sourceKey('::ffff:192.0.2.7')).toBe('192.0.2.7');
    expect(sourceKey('::1')).toBe('0:0:0:0::/64');
  });
});

describe('uploads', () => {
  let service: RunningService;
  beforeAll(async () => {
    // A request may hold 4 files of 200,000 bytes each, and a device 5 photos and 450,000 bytes in
    // total. The sizes in the tests are chosen so that one particular limit is the one that
    // refuses.
    service = await startService({
      UPLOAD_MAX_FILES: '4',
      UPLOAD_MAX_BYTES: '200000',
      DEVICE_MAX_PHOTOS: '5',
      DEVICE_MAX_PHOTO_BYTES: '450000',
    });
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  const photosDir = () => path.join(service.dataDir, 'uploads', demo.id, 'photos');
  const incomingDir = () => path.join(service.dataDir, 'uploads', '.incoming');
  // The photo folder may not exist before the first upload, which counts as no files.
  const storedFiles = () => (fs.existsSync(photosDir()) ? fs.readdirSync(photosDir()).length : 0);
  // Makes one JPEG per size, each with its own filler byte, so that files of equal size still
  // differ in content. fetch writes the multipart boundary itself for a FormData body.
  const upload = (sizes: number[]) => {
    const data = new FormData();
    sizes.forEach((size, i) =>
      data.append(`file${i}`, new Blob([new Uint8Array(jpeg(size, i))]), `${i}.jpg`),
    );
    return fetch(`${service.url}/db/upload_photo.php?user_id=${demo.id}&password=${demo.password}`, {
      method: 'POST',
      body: data,
    });
  };

  it('refuses photos over the device quota, by count and by bytes, with a clear text, and keeps what was stored', async () => {
    expect((await upload([100_000, 100_000, 100_000])).status).toBe(200);
    // 300,000 bytes stored: one more of 160,000 would pass the 450,000 bytes.
    const overBytes = await upload([160_000]);
    expect(overBytes.status).toBe(413);
    expect((await json<{ error: string; message: string }>(overBytes)).message).toMatch(
      /at most 450000 bytes of photos/,
    );
    expect((await upload([1000, 1000])).status).toBe(200);
    // By size this photo would fit, with 302,000 of 450,000 bytes in use. Only the count of 5 can
    // refuse it.
    const overCount = await upload([1000]);
    expect(overCount.status).toBe(413);
    expect(await json(overCount)).toEqual({
      error: 'quota_exceeded',
      message: 'Refused: a device keeps at most 5 photos and this one has 5; delete some first',
    });
    expect(storedFiles()).toBe(5);
    expect(fs.readdirSync(incomingDir())).toEqual([]);
  });

  it('lets only as many parallel uploads through as fit the quota', async () => {
    const name = (await (
      await fetch(`${service.url}/db/get_preferences.php`, { headers: auth() })
    ).json()) as {
      images: string[];
    };
    for (const image of name.images) {
      await fetch(`${service.url}/db/delete_photo.php?image=${image}`, { method: 'POST', headers: auth() });
    }
    expect(storedFiles()).toBe(0);
    // Each upload brings 2 photos and 180,000 bytes. Two of them make 4 photos and 360,000 bytes;
    // a third would pass both limits with 6 and 540,000. Each upload would fit on its own, so a
    // check that ignored the others in progress would let all four in.
    const statuses = await Promise.all([0, 1, 2, 3].map(() => upload([90_000, 90_000])));
    // 5 photos and 450,000 bytes allowed: two uploads of two photos fit, the others do not.
    expect(statuses.map((r) => r.status).sort()).toEqual([200, 200, 413, 413]);
    expect(storedFiles()).toBe(4);
    expect(fs.readdirSync(incomingDir())).toEqual([]);
  });

  // The bodies are written as latin1, one byte per character, so \xff\xd8\xff reaches the service
  // as the three bytes that open a JPEG.
  it.each([
    [
      'a body cut off in the middle of a part',
      '--XyZ\r\nContent-Disposition: form-data; name="file0"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['a part without headers', '--XyZ\r\n\r\n\r\nhello\r\n--XyZ--\r\n'],
    ['garbage instead of parts', 'this is no multipart body at all'],
  ])('answers 400 to %s and keeps no file', async (_case, body) => {
    const before = storedFiles();
    const reply = await fetch(
      `${service.url}/db/upload_photo.php?user_id=${demo.id}&password=${demo.password}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
        body: Buffer.from(body, 'latin1'),
      },
    );
    expect(reply.status).toBe(400);
    expect(storedFiles()).toBe(before);
    expect(fs.readdirSync(incomingDir())).toEqual([]);
  });

  it('leaves no temporary file when the phone drops the connection in the middle of a photo', async () => {
    const { hostname, port } = new URL(service.url);
    const head = Buffer.from(
      '--XyZ\r\nContent-Disposition: form-data; name="file0"; filename="a.jpg"\r\n\r\n',
      'latin1',
    );
    // Content-Length promises 150,000 bytes, but only the part head and 60,000 bytes are sent and
    // the request is never ended. The service therefore keeps waiting in the middle of the file.
    const request = http.request({
      hostname,
      port,
      method: 'POST',
      path: `/db/upload_photo.php?user_id=${demo.id}&password=${demo.password}`,
      headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ', 'Content-Length': 150_000 },
    });
    // Destroying the request makes it emit an error, and Node throws an error event that has no
    // listener, which would fail the run.
    request.on('error', () => {});
    request.write(head);
    request.write(jpeg(60_000));
    // The part has begun to arrive: a temporary file exists.
    await expect.poll(() => fs.readdirSync(incomingDir()).length).toBe(1);
    request.destroy();
    // The service notices the closed connection a little later and cleans up on its own time, so
    // the folder is polled and not read once.
    await expect.poll(() => fs.readdirSync(incomingDir()).length).toBe(0);
  });

  it('answers 400 to a multipart type without a boundary', async () => {
    const reply = await fetch(
      `${service.url}/db/upload_photo.php?user_id=${demo.id}&password=${demo.password}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        body: 'x',
      },
    );
    expect(reply.status).toBe(400);
  });

  it('speaks of the request body, not of files, when a JSON body is too large', async () => {
    // The body is 1,048,577 bytes, one more than the limit named in the message.
    const reply = await fetch(`${service.url}/db/new_message.php`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'text/plain' },
      body: 'x'.repeat(1024 * 1024 + 1),
    });
    expect(reply.status).toBe(413);
    const { message } = await json<{ message: string }>(reply);
    expect(message).toBe('Refused: a request body holds at most 1048576 bytes');
  });

  it('refuses a photo over the file size limit with the upload text and keeps no temporary file', async () => {
    // The 360,000 bytes stored above plus this photo would also pass the device quota, which
    // answers 413 as well. Only the exact text below shows that the file size limit was the one
    // that refused.
    const reply = await upload([250_000]);
    expect(reply.status).toBe(413);
    expect((await json<{ message: string }>(reply)).message).toBe(
      'Refused: at most 4 files of at most 200000 bytes each',
    );
    expect(fs.readdirSync(incomingDir())).toEqual([]);
  });
});

describe('reply headers', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
    // A built app with its own policy in a meta tag.
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-static-csp-'));
    fs.writeFileSync(
      path.join(staticDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' blob:"><title>x</title>`,
    );
    await service.stop();
    // STATIC_DIR given here replaces the folder startService makes, because its env is spread
    // last. The data folder of the first start is used again.
    service = await startService({ STATIC_DIR: staticDir }, service.dataDir);
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  // The second address carries an id and password in its query, which a browser could pass on to
  // another site as the referrer.
  it.each(['/', '/?id=12345678&password=ABCDEFGH', '/terms', '/privacy', '/online_calendar'])(
    '%s forbids framing and sends no referrer',
    async (page) => {
      const reply = await fetch(`${service.url}${page}`);
      expect(reply.status).toBe(200);
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it("sends the app page's own policy as a header, and the documents keep theirs", async () => {
    // Browsers ignore frame-ancestors in a meta tag, so it has to come in the header, joined here
    // to the policy the page brings itself.
    expect((await fetch(`${service.url}/`)).headers.get('content-security-policy')).toBe(
      "default-src 'self'; img-src 'self' blob:; frame-ancestors 'none'",
    );
    expect((await fetch(`${service.url}/terms`)).headers.get('content-security-policy')).toMatch(
      /^default-src 'none';.*frame-ancestors 'none'$/,
    );
  });

  /** Sends raw bytes and returns the reply head as text. */
  function raw(text: string): Promise<string> {
    const { hostname, port } = new URL(service.url);
    return new Promise((resolve, reject) => {
      // A plain socket is needed because an HTTP client would not send a broken request line.
      // end() writes the text and then closes the sending side.
      const socket = net.connect(Number(port), hostname, () => socket.end(text));
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
      // The reply may arrive in several chunks, so it is complete only when the socket closes.
      // After an error the promise is already rejected and this call changes nothing.
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a request line it cannot read', 'GARBAGE\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
  ])('answers %s with nosniff and the error form', async (_case, request, status) => {
    const reply = await raw(request);
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(reply.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(reply).toMatch(/\r\n\r\n\{"error":"[a-z_]+"\}$/);
  });

  it('sends nosniff on refusals, a 404 and a 508', async () => {
    for (const reply of [
      await fetch(`${service.url}/db/get_preferences.php`),
      await fetch(`${service.url}/db/nothing.php`),
      await fetch(`${service.url}/db/new_message.php`, { method: 'POST', headers: auth(), body: '{' }),
    ]) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('CORS and calling tokens', () => {
  let service: RunningService;
  afterEach(async () => {
    await service.stop();
    service.remove();
  });

  // Sends the preflight a browser would send and returns the origin the service allows, or null
  // when the header is absent.
  const allowedOrigin = async (origin: string) =>
    (
      await fetch(`${service.url}/db/get_preferences.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      })
    ).headers.get('access-control-allow-origin');

  it('allows only the dev server by default, not any loopback port', async () => {
    service = await startService();
    expect(await allowedOrigin('http://localhost:5173')).toBe('http://localhost:5173');
    expect(await allowedOrigin('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    for (const origin of [
      'http://localhost:9999',
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'null',
    ]) {
      // toBeNull asks for a missing header. For the origin 'null', an echoed text "null" would
      // fail the test.
      expect(await allowedOrigin(origin), origin).toBeNull();
    }
  });

  it('allows exactly the origins of CORS_ORIGINS', async () => {
    service = await startService({ CORS_ORIGINS: 'https://admin.example, https://other.example' });
    expect(await allowedOrigin('https://admin.example')).toBe('https://admin.example');
    expect(await allowedOrigin('https://other.example')).toBe('https://other.example');
    // The setting replaces the default list and does not add to it: the dev server is refused once
    // other origins are named.
    expect(await allowedOrigin('http://localhost:5173')).toBeNull();
    // This origin begins with an allowed one, so a comparison by prefix would let it in.
    expect(await allowedOrigin('https://admin.example.evil')).toBeNull();
  });

  it('gives calling tokens an expiry of TOKEN_SECONDS', async () => {
    service = await startService({ TOKEN_SECONDS: '600' });
    // Rounded down because iat is in whole seconds: a token made at 1000.7 carries 1000, which
    // would be less than an unrounded start.
    const before = Math.floor(Date.now() / 1000);
    const token = await (
      await fetch(`${service.url}/db/get_token.php?id=phone-1`, { headers: auth() })
    ).text();
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON. They
    // are read without checking the signature.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      iat: number;
      exp: number;
    };
    expect(claims.iat).toBeGreaterThanOrEqual(before);
    expect(claims.exp - claims.iat).toBe(600);
  });
});

// How the built app is sent: the precompressed copy the browser accepts, and caching by file kind.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './service';

const script = 'console.log("the entry chunk");'.repeat(40);
const html = '<!doctype html><title>Marlowin Administrator</title>';
let staticDir: string;
let service: RunningService;

/** Writes a file with its .br and .gz copies, as the build does. */
function withCopies(file: string, text: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-static-files-'));
  withCopies(path.join(staticDir, 'index.html'), html);
  withCopies(path.join(staticDir, 'assets', 'index-Ab12Cd34.js'), script);
  // Same content as the entry chunk but no hash in the name, so the two can only be told apart by
  // their path when caching is decided.
  withCopies(path.join(staticDir, 'sw.js'), script);
  fs.writeFileSync(path.join(staticDir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  service = await startService({ STATIC_DIR: staticDir });
});
afterAll(async () => {
  await service.stop();
  service.remove();
  // service.remove() deletes the static folder that startService made itself, not the one passed
  // as STATIC_DIR, so this one is removed here.
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/** The raw reply (no decoding), with the body decoded here by its Content-Encoding. */
function get(route: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // Without an argument no Accept-Encoding header is sent at all, which is a different case
      // from 'identity'. Node's http.get adds none itself and leaves the body compressed, whereas
      // fetch would decode it.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get(`${service.url}${route}`, { headers }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = reply.headers['content-encoding'];
            const body =
              encoding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(raw)
                  : raw;
            resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: body.toString() });
          });
        })
        .on('error', reject);
    },
  );
}

describe('the built app', () => {
  // In the first row br is listed last and still wins over gzip. An expected undefined means the
  // reply has no Content-Encoding header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends the %s copy', async (accept, encoding) => {
    const reply = await get('/assets/index-Ab12Cd34.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the uncompressed reply too. Without it a shared cache could hand a
    // stored br copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.body).toBe(script);
  });

  // Only the script with a hash in its name may be kept for a year (31,536,000 seconds), since its
  // name changes with its content. No file exists for /settings/photos; it gets the index page and
  // that page's caching.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/?id=12345678&password=ABCDEFGH', 'no-cache'],
    ['/settings/photos', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (route, cacheControl) => {
    const reply = await get(route, 'br');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // Only the routes that answer with the index page are compared with html. The scripts have
    // other content, and logo.png was written without compressed copies.
    if (!route.includes('.js') && !route.endsWith('.png')) {
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.body).toBe(html);
    }
  });
});

// Headers every reply of the service carries, and the replies Fastify writes itself before a
// request reaches a route (a request line or headers it cannot read).
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

/** Used when the built app has no policy of its own (the app is not built, or a test stub). */
const fallbackAppPolicy = "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

/**
 * The policy of the app page: the one in the built index.html (kept in one place, and also in
 * force where the app is not served by this service, as in the Android build), sent as a header
 * too, because only a header can forbid framing.
 */
export function appPolicy(staticDir: string): string {
  let html = '';
  try {
    html = fs.readFileSync(path.join(staticDir, 'index.html'), 'utf8');
  } catch {
    // not built: the fallback
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return withoutFraming(meta ? meta[1] : fallbackAppPolicy);
}

/** A policy with `frame-ancestors 'none'` (replacing any frame-ancestors it had). */
export function withoutFraming(policy: string): string {
  const kept = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...kept, "frame-ancestors 'none'"].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, staticDir: string): void {
  const pagePolicy = appPolicy(staticDir);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // An app link carries a password in its query: no address leaves in a Referer.
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const own = reply.getHeader('content-security-policy');
      reply.header('Content-Security-Policy', own ? withoutFraming(String(own)) : pagePolicy);
    }
    return payload;
  });
}

/**
 * Replaces Fastify's own answer to a request it cannot read, so that it carries the same
 * headers and the service's error form.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'headers_too_large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout']
        : [400, 'bad_request'];
  const body = JSON.stringify({ error: code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Referrer-Policy: no-referrer\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

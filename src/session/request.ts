import { serviceOrigin } from '../config';
import { platform } from '../platform';
import type { HttpReply, HttpRequest } from '../platform/ports';

export interface Credentials {
  id: string;
  password: string;
}

export interface ServiceCall {
  method: 'GET' | 'POST';
  /** Endpoint path below the service root, such as "db/get_preferences.php". */
  path: string;
  /** Query parameters, sent in this order; a call without them has no query. */
  params?: Record<string, string>;
  /** The device on whose behalf the call is made; none for public documents. */
  auth?: Credentials;
  body?: string | FormData;
}

/** Form-style query: percent-encoding with a space as "+". */
export function formQuery(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/** The address of an endpoint with its query, below the service origin. */
export function serviceUrl(path: string, params?: Record<string, string>, origin = serviceOrigin()): string {
  const query = params && Object.keys(params).length > 0 ? `?${formQuery(params)}` : '';
  return `${origin}/${path}${query}`;
}

/** "Basic " and the Base64 of the UTF-8 bytes of id ":" password. */
export function basicAuthorization({ id, password }: Credentials): string {
  const bytes = new TextEncoder().encode(`${id}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The time a request may take before it counts as unanswered, unless the build sets another. */
export const defaultRequestTimeoutMs = 20_000;

/** A photo upload is given this much more time per byte it sends (a slow mobile link, 64 kB/s). */
const uploadMsPerByte = 1000 / 64_000;

/** The build setting VITE_REQUEST_TIMEOUT_MS (milliseconds), or the default when it is unset or unusable. */
export function requestTimeoutMs(
  setting: string | undefined = import.meta.env?.VITE_REQUEST_TIMEOUT_MS,
): number {
  const value = Number(setting);
  return setting !== undefined && setting !== '' && Number.isFinite(value) && value > 0
    ? value
    : defaultRequestTimeoutMs;
}

/** No reply within the time allowed: callers treat it as no reply at all. */
export class RequestTimeoutError extends Error {
  constructor(readonly afterMs: number) {
    super(`No reply within ${Math.round(afterMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
  }
}

function bodyBytes(body: HttpRequest['body']): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return body.length;
  let bytes = 0;
  for (const [, value] of body.entries()) bytes += typeof value === 'string' ? value.length : value.size;
  return bytes;
}

/**
 * Sends a request through the platform's HTTP client and gives up when no reply came in time
 * (the request time-out, plus time for the bytes of an upload). Giving up aborts the request, so
 * that an upload given up on does not go on taking the phone's link from the next try; a reply
 * that still comes is ignored.
 */
export function sendWithTimeout(request: HttpRequest, timeoutMs = requestTimeoutMs()): Promise<HttpReply> {
  const allowed = timeoutMs + bodyBytes(request.body) * uploadMsPerByte;
  const abort = new AbortController();
  return new Promise<HttpReply>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeoutError(allowed));
      abort.abort();
    }, allowed);
    platform()
      .http.send({ ...request, signal: abort.signal })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Every request to the service goes through here. Resolves with the status and the body
 * text; rejects only when no reply came (in time). Never logs the address (its query may hold
 * a password) nor the Authorization value.
 */
export function callService(call: ServiceCall): Promise<HttpReply> {
  const headers: Record<string, string> = {};
  if (call.auth) headers.Authorization = basicAuthorization(call.auth);
  return sendWithTimeout({
    method: call.method,
    url: serviceUrl(call.path, call.params),
    headers,
    body: call.body,
  });
}

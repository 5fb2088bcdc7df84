import { serviceOrigin } from '../config';
import { platform } from '../platform';
import type { HttpReply } from '../platform/ports';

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

/**
 * Every request to the service goes through here. Resolves with the status and the body
 * text; rejects only when no reply came. Never logs the address (its query may hold a
 * password) nor the Authorization value.
 */
export function callService(call: ServiceCall): Promise<HttpReply> {
  const headers: Record<string, string> = {};
  if (call.auth) headers.Authorization = basicAuthorization(call.auth);
  return platform().http.send({
    method: call.method,
    url: serviceUrl(call.path, call.params),
    headers,
    body: call.body,
  });
}

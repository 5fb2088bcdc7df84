// Build settings (see .env.example).

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The service origin: https, or http only on a loopback address. An empty setting means
 * the origin the app was served from (the reference service serves both).
 */
export function serviceOrigin(setting: string | undefined = import.meta.env?.VITE_SERVICE_ORIGIN): string {
  const raw = setting && setting.length > 0 ? setting : globalThis.location?.origin;
  if (!raw) throw new Error('No service origin is set');
  const url = new URL(raw);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (!secure) throw new Error(`The service origin must be https: ${url.origin}`);
  return url.origin;
}

export const appVersion: string = import.meta.env?.VITE_APP_VERSION || '2.10.1';

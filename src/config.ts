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

/** API key of the video-calling service ("" when the build has none: calls then cannot connect). */
export const streamApiKey: string = import.meta.env?.VITE_STREAM_API_KEY || '';

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket?: string;
}

/** The push platform's options from the build settings; undefined when any is missing (push is then skipped). */
export function firebaseSettings(
  env: Record<string, string | undefined> = import.meta.env ?? {},
): FirebaseSettings | undefined {
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  };
  if (!Object.values(options).every((value) => value)) return undefined;
  return {
    ...(options as Omit<FirebaseSettings, 'storageBucket'>),
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || undefined,
  };
}

/** The web push key pair's public key (VAPID), needed for a push address in the browser. */
export const firebaseVapidKey: string = import.meta.env?.VITE_FIREBASE_VAPID_KEY || '';

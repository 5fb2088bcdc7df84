// Settings of the reference service, read from environment variables.
//
// | Variable          | Default                                   | Meaning |
// |-------------------|-------------------------------------------|---------|
// | HOST              | 127.0.0.1                                 | address to listen on |
// | PORT              | 8080                                      | port to listen on |
// | DATA_DIR          | ./data                                    | SQLite file and uploaded photos; kept across restarts |
// | STATIC_DIR        | ./dist                                    | the built app, served at "/" (index.html for unknown page paths) |
// | DEMO_DEVICES      | 12345678:ABCDEFGH,87654321:HGFEDCBA       | demo devices "id:password,..." seeded with demo preferences and messages |
// | EXTRA_DEVICES     | (none)                                    | test devices "id:password:userVersion,..." seeded with default preferences and no messages |
// | LATEST_DEVICE_VERSION | 2.10.0                                | device app version counted as up to date ("userUpdated") |
// | TOKEN_SECRET      | a fixed development value (see below)     | HS256 secret of the calling-service user tokens; set it for any real use |
// | MAINTENANCE       | 0                                         | "1": every service path answers 508; a file DATA_DIR/MAINTENANCE does the same while it exists |
// | BLOCK_AFTER       | 5                                         | wrong passwords from one source address for one id (within BLOCK_SECONDS) before that source is blocked |
// | BLOCK_SECONDS     | 60                                        | the counting window of one source, and its first block; each further block in a row lasts twice as long |
// | BLOCK_MAX_SECONDS | 3600                                      | the longest block of one source |
// | BLOCK_ID_AFTER    | 100                                       | wrong passwords for one id from all sources (within BLOCK_ID_SECONDS) before the id is blocked for everyone |
// | BLOCK_ID_SECONDS  | 3600                                      | the counting window of an id; its block lasts until the window ends |
// | TRUST_PROXY       | 0                                         | "1": the source address is taken from X-Forwarded-For (only behind a proxy that sets it) |
// | CORS_ORIGINS      | http://localhost:5173,http://127.0.0.1:5173 | comma-separated browser origins allowed to call the service (the dev server's by default); "" allows none |
// | UPLOAD_MAX_BYTES  | 8388608                                   | largest accepted photo file (bytes) |
// | UPLOAD_MAX_FILES  | 20                                        | most photo files in one upload request |
// | DEVICE_MAX_PHOTOS | 500                                       | most stored photos (slideshow, message and contact photos) of one device |
// | DEVICE_MAX_PHOTO_BYTES | 1073741824                           | most bytes of stored photos of one device |
// | TOKEN_SECONDS     | 14400                                     | how long a calling-service user token is valid (its "exp" claim) |
// | LOG               | 0                                         | "1": request log (method, path and status only; never a query or header) |
import path from 'node:path';

export interface DeviceSeed {
  id: string;
  password: string;
  userVersion?: string;
}

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  demoDevices: DeviceSeed[];
  extraDevices: DeviceSeed[];
  latestDeviceVersion: string;
  tokenSecret: string;
  maintenance: boolean;
  blockAfter: number;
  blockSeconds: number;
  blockMaxSeconds: number;
  idBlockAfter: number;
  idBlockSeconds: number;
  trustProxy: boolean;
  /** Browser origins allowed to call the service (exact matches). */
  corsOrigins: string[];
  uploadMaxBytes: number;
  uploadMaxFiles: number;
  deviceMaxPhotos: number;
  deviceMaxPhotoBytes: number;
  tokenSeconds: number;
  log: boolean;
}

/** Only for local runs and tests: a deployment sets TOKEN_SECRET. */
/** The Vite dev server's origins: the only browser origins other than the service's own by default. */
export const defaultCorsOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export const developmentTokenSecret = 'marlowin-reference-service-development-secret';

const deviceIdPattern = /^\d{8}$/;
const devicePasswordPattern = /^[A-Za-z]{8}$/;

function parseDevices(text: string | undefined, name: string, withVersion: boolean): DeviceSeed[] {
  if (!text || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const [id, password, userVersion, ...rest] = entry.trim().split(':');
    if (!id || !password || rest.length > 0 || (!withVersion && userVersion !== undefined)) {
      throw new Error(
        `${name}: "${entry}" is not ${withVersion ? 'id:password:userVersion' : 'id:password'}`,
      );
    }
    if (!deviceIdPattern.test(id)) throw new Error(`${name}: device id "${id}" is not 8 digits`);
    if (!devicePasswordPattern.test(password))
      throw new Error(`${name}: the password of ${id} is not 8 letters`);
    return withVersion ? { id, password, userVersion: userVersion ?? '' } : { id, password };
  });
}

function positiveInt(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: positiveInt(env.PORT, 8080, 'PORT'),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    staticDir: path.resolve(env.STATIC_DIR || './dist'),
    demoDevices: parseDevices(
      env.DEMO_DEVICES ?? '12345678:ABCDEFGH,87654321:HGFEDCBA',
      'DEMO_DEVICES',
      false,
    ),
    extraDevices: parseDevices(env.EXTRA_DEVICES, 'EXTRA_DEVICES', true),
    latestDeviceVersion: env.LATEST_DEVICE_VERSION || '2.10.0',
    tokenSecret: env.TOKEN_SECRET || developmentTokenSecret,
    maintenance: env.MAINTENANCE === '1',
    blockAfter: positiveInt(env.BLOCK_AFTER, 5, 'BLOCK_AFTER'),
    blockSeconds: positiveInt(env.BLOCK_SECONDS, 60, 'BLOCK_SECONDS'),
    blockMaxSeconds: positiveInt(env.BLOCK_MAX_SECONDS, 3600, 'BLOCK_MAX_SECONDS'),
    idBlockAfter: positiveInt(env.BLOCK_ID_AFTER, 100, 'BLOCK_ID_AFTER'),
    idBlockSeconds: positiveInt(env.BLOCK_ID_SECONDS, 3600, 'BLOCK_ID_SECONDS'),
    trustProxy: env.TRUST_PROXY === '1',
    corsOrigins:
      env.CORS_ORIGINS === undefined
        ? [...defaultCorsOrigins]
        : env.CORS_ORIGINS.split(',')
            .map((o) => o.trim())
            .filter((o) => o !== ''),
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 8 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    uploadMaxFiles: positiveInt(env.UPLOAD_MAX_FILES, 20, 'UPLOAD_MAX_FILES'),
    deviceMaxPhotos: positiveInt(env.DEVICE_MAX_PHOTOS, 500, 'DEVICE_MAX_PHOTOS'),
    deviceMaxPhotoBytes: positiveInt(
      env.DEVICE_MAX_PHOTO_BYTES,
      1024 * 1024 * 1024,
      'DEVICE_MAX_PHOTO_BYTES',
    ),
    tokenSeconds: positiveInt(env.TOKEN_SECONDS, 4 * 3600, 'TOKEN_SECONDS'),
    log: env.LOG === '1',
  };
}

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
// | BLOCK_AFTER       | 5                                         | wrong passwords for one id (within BLOCK_SECONDS) before the id is blocked |
// | BLOCK_SECONDS     | 60                                        | the window for counting wrong passwords, and how long a block lasts |
// | CORS_ORIGINS      | (any loopback origin)                     | comma-separated origins allowed to call the service from a browser |
// | UPLOAD_MAX_BYTES  | 8388608                                   | largest accepted photo file (bytes) |
// | UPLOAD_MAX_FILES  | 20                                        | most photo files in one upload request |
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
  /** Allowed browser origins; undefined means any loopback origin. */
  corsOrigins?: string[];
  uploadMaxBytes: number;
  uploadMaxFiles: number;
  log: boolean;
}

/** Only for local runs and tests: a deployment sets TOKEN_SECRET. */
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
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
      : undefined,
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 8 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    uploadMaxFiles: positiveInt(env.UPLOAD_MAX_FILES, 20, 'UPLOAD_MAX_FILES'),
    log: env.LOG === '1',
  };
}

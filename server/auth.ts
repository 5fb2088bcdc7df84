// Device credentials: hashing, constant-time checks and the temporary block after repeated
// wrong passwords. Passwords are kept only as salted scrypt hashes and are never logged.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { DeviceRow, Store } from './db';

const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<{ salt: Buffer; hash: Buffer }> {
  return { salt, hash: await scrypt(password, salt, 32) };
}

/** The outcome of a credentials check, with the status the service answers when it is not `ok`. */
export type AuthResult =
  { ok: true; device: DeviceRow } | { ok: false; status: 205 | 401 | 403 | 429; error: string };

interface Attempts {
  /** Times (ms) of recent wrong passwords. */
  failures: number[];
  blockedUntil: number;
}

export class Authenticator {
  private readonly attempts = new Map<string, Attempts>();
  // A quick check of a password already verified against its scrypt hash in this run.
  private readonly verified = new Map<string, Buffer>();

  constructor(
    private readonly store: Store,
    private readonly blockAfter: number,
    private readonly blockSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  async check(id: string, password: string): Promise<AuthResult> {
    const device = this.store.device(id);
    if (!device) return { ok: false, status: 205, error: 'unknown_device' };
    const time = this.now();
    const attempts = this.attempts.get(id);
    if (attempts && attempts.blockedUntil > time)
      return { ok: false, status: 429, error: 'temporarily_blocked' };
    if (await this.matches(device, password)) {
      this.attempts.delete(id);
      return { ok: true, device };
    }
    this.recordFailure(id, time);
    return { ok: false, status: 403, error: 'wrong_password' };
  }

  /** Checks "Basic base64(id:password)"; a missing or malformed header gives 401. */
  async checkHeader(header: string | undefined): Promise<AuthResult> {
    const credentials = parseBasic(header);
    if (!credentials) return { ok: false, status: 401, error: 'authorization_required' };
    return this.check(credentials.id, credentials.password);
  }

  private async matches(device: DeviceRow, password: string): Promise<boolean> {
    const quick = createHash('sha256').update(device.password_salt).update(password).digest();
    const known = this.verified.get(device.id);
    if (known && timingSafeEqual(known, quick)) return true;
    const { hash } = await hashPassword(password, device.password_salt);
    const ok = hash.length === device.password_hash.length && timingSafeEqual(hash, device.password_hash);
    if (ok) this.verified.set(device.id, quick);
    return ok;
  }

  private recordFailure(id: string, time: number): void {
    const windowMs = this.blockSeconds * 1000;
    const attempts = this.attempts.get(id) ?? { failures: [], blockedUntil: 0 };
    attempts.failures = attempts.failures.filter((t) => time - t < windowMs);
    attempts.failures.push(time);
    if (this.blockAfter > 0 && attempts.failures.length >= this.blockAfter) {
      attempts.blockedUntil = time + windowMs;
      attempts.failures = [];
    }
    this.attempts.set(id, attempts);
  }
}

export function parseBasic(header: string | undefined): { id: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return undefined;
  return { id: text.slice(0, colon), password: text.slice(colon + 1) };
}

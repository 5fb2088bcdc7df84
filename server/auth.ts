// Device credentials: hashing, constant-time checks and the blocks after repeated wrong
// passwords. Passwords are kept only as salted scrypt hashes and are never logged.
//
// Wrong passwords are counted in the database per (device id, source address) and per id:
// - one source gets `blockAfter` wrong passwords per window; then it is blocked, for
//   `blockSeconds` the first time and twice as long each time after (at most `blockMaxSeconds`),
//   until a right password from that source ends the series;
// - all sources together get `idBlockAfter` wrong passwords per id within `idBlockSeconds`;
//   then the id is blocked for every source until that window ends (a right password does not count).
// So one source cannot keep the carers of a device out, while a guess spread over many sources
// is still held to the id's ceiling. An attempt is counted before its password is compared, in
// one synchronous transaction, so parallel guesses cannot get more comparisons than the limits.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { promisify } from 'node:util';
import type { AttemptRow, DeviceRow, Store } from './db';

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

export interface BlockLimits {
  /** Wrong passwords from one source within `blockSeconds` before that source is blocked; 0: never. */
  blockAfter: number;
  blockSeconds: number;
  /** The longest block of one source, however often it was blocked before. */
  blockMaxSeconds: number;
  /** Wrong passwords from all sources within `idBlockSeconds` before the id is blocked; 0: never. */
  idBlockAfter: number;
  idBlockSeconds: number;
}

/** The row that counts an id's wrong passwords from every source (no address looks like this). */
const everySource = '*';

/**
 * The source a wrong password is counted against: the address, an IPv4 address mapped into IPv6
 * as IPv4, and an IPv6 address by its /64 network (one household or host holds a whole /64).
 */
export function sourceKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export class Authenticator {
  // A quick check of a password already verified against its scrypt hash in this run.
  private readonly verified = new Map<string, Buffer>();
  private lastPrune = 0;

  constructor(
    private readonly store: Store,
    private readonly limits: BlockLimits,
    private readonly now: () => number = Date.now,
    /** The slow hash a password is compared by (tests count its calls). */
    private readonly hash: typeof hashPassword = hashPassword,
  ) {}

  async check(id: string, password: string, address?: string): Promise<AuthResult> {
    const device = this.store.device(id);
    if (!device) return { ok: false, status: 205, error: 'unknown_device' };
    const source = sourceKey(address);
    if (!this.reserveAttempt(id, source)) return { ok: false, status: 429, error: 'temporarily_blocked' };
    if (await this.matches(device, password)) {
      this.forgive(id, source);
      return { ok: true, device };
    }
    return { ok: false, status: 403, error: 'wrong_password' };
  }

  /** Checks "Basic base64(id:password)"; a missing or malformed header gives 401. */
  async checkHeader(header: string | undefined, address?: string): Promise<AuthResult> {
    const credentials = parseBasic(header);
    if (!credentials) return { ok: false, status: 401, error: 'authorization_required' };
    return this.check(credentials.id, credentials.password, address);
  }

  /**
   * Counts one attempt of `source` on `id` as a wrong password before it is compared; false
   * (nothing counted) while the source or the id is blocked. A right password takes it back.
   */
  private reserveAttempt(id: string, source: string): boolean {
    const { blockAfter, blockSeconds, blockMaxSeconds, idBlockAfter, idBlockSeconds } = this.limits;
    const time = this.now();
    this.prune(time);
    return this.store.immediateTransaction(() => {
      const mine = this.store.attempt(id, source) ?? fresh(id, source, time);
      const all = this.store.attempt(id, everySource) ?? fresh(id, everySource, time);
      if (mine.blocked_until > time) return false;
      // The id's count is checked before this attempt is added, so a right password that is
      // taken back afterwards never leaves the id blocked.
      startWindowIfOver(all, time, idBlockSeconds);
      if (idBlockAfter > 0 && all.failures >= idBlockAfter) return false;

      // A source whose last block ended long ago starts again from the shortest block.
      if (mine.blocks > 0 && time - mine.blocked_until > blockMaxSeconds * 1000) mine.blocks = 0;
      startWindowIfOver(mine, time, blockSeconds);
      mine.failures += 1;
      if (blockAfter > 0 && mine.failures >= blockAfter) {
        mine.blocks += 1;
        const seconds = Math.min(blockSeconds * 2 ** Math.min(mine.blocks - 1, 30), blockMaxSeconds);
        mine.blocked_until = time + seconds * 1000;
        mine.failures = 0;
        mine.window_start = time;
      }
      all.failures += 1;
      this.store.saveAttempt(mine);
      this.store.saveAttempt(all);
      return true;
    });
  }

  /** A right password: the source's series ends and its attempt no longer counts for the id. */
  private forgive(id: string, source: string): void {
    this.store.transaction(() => {
      this.store.deleteAttempt(id, source);
      const all = this.store.attempt(id, everySource);
      if (all && all.failures > 0) {
        all.failures -= 1;
        this.store.saveAttempt(all);
      }
    });
  }

  /** Drops counts that no longer matter, at most once a minute. */
  private prune(time: number): void {
    if (time - this.lastPrune < 60_000) return;
    this.lastPrune = time;
    const { blockSeconds, blockMaxSeconds, idBlockSeconds } = this.limits;
    const windowMs = Math.max(blockSeconds, idBlockSeconds) * 1000;
    this.store.pruneAttempts(time - windowMs, time - blockMaxSeconds * 1000);
  }

  private async matches(device: DeviceRow, password: string): Promise<boolean> {
    const quick = createHash('sha256').update(device.password_salt).update(password).digest();
    const known = this.verified.get(device.id);
    if (known && timingSafeEqual(known, quick)) return true;
    const { hash } = await this.hash(password, device.password_salt);
    const ok = hash.length === device.password_hash.length && timingSafeEqual(hash, device.password_hash);
    if (ok) this.verified.set(device.id, quick);
    return ok;
  }
}

function fresh(id: string, source: string, time: number): AttemptRow {
  return { device_id: id, source, failures: 0, window_start: time, blocked_until: 0, blocks: 0 };
}

function startWindowIfOver(row: AttemptRow, time: number, seconds: number): void {
  if (time - row.window_start >= seconds * 1000) {
    row.failures = 0;
    row.window_start = time;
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

// The package ships no types; the declarations beside this file are also needed by the app's type check.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./better-sqlite3.d.ts" />
// Storage of the reference service: one SQLite file in the data folder. Every statement is
// prepared once with parameters; no request value is ever put into SQL text.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { preferenceTable } from './preferences';

/**
 * The salt and hash go straight into `Authenticator.matches`, which hashes the given password with
 * this salt and compares the results in constant time. `created_at` is in the table but is not
 * selected, so it is absent here.
 */
export interface DeviceRow {
  id: string;
  password_salt: Buffer;
  password_hash: Buffer;
  /**
   * Text, not a number: `insertDevice` writes '0' at first and `setCopiedId` replaces it.
   */
  copied_id: string;
}

/** A message as stored; the wire form (all values strings) is made by `messageToWire`. */
export interface MessageRow {
  /**
   * Unique within one device, not across devices, so lookups need the device id as well.
   */
  message_id: string;
  status: number;
  message: string;
  rrule: string;
  /**
   * Compared with `files.name` by the slideshow query: a photo named here is left out of the
   * slideshow.
   */
  image: string;
  start_date: string;
  end_date: string;
  minutes_early: number;
  /**
   * better-sqlite3 refuses to bind a JavaScript boolean, so a flag has to be turned into a number
   * before it is stored.
   */
  whole_day: number;
  confirmation: number;
  last_confirmation: string;
  custom_alarm: string;
}

/** Wrong-password counts of one (device id, source address); source "*" counts every source. */
export interface AttemptRow {
  device_id: string;
  /**
   * Holds what `sourceKey` returns, for example an IPv4 address or an IPv6 /64 network, and is
   * matched as an exact string.
   */
  source: string;
  /**
   * Goes back to 0 when a new window starts or, in the row of one source, when a block begins; the
   * "*" row also drops by one after a right password.
   */
  failures: number;
  /** Start (ms) of the window in which `failures` are counted. */
  window_start: number;
  /** End (ms) of the current block; 0 or past when there is none. */
  blocked_until: number;
  /** Blocks in a row, for the growing length of the next one. */
  blocks: number;
}

/**
 * The same two words stand in the CHECK of the `files` table, in the folder map of files.ts and in
 * `addFileSizes`; a new kind has to be added to each, and an existing table keeps its old CHECK.
 */
export type FileKind = 'photo' | 'contact';

export interface FileRow {
  /**
   * Primary key over all devices, so two devices cannot hold the same name.
   */
  name: string;
  device_id: string;
  kind: FileKind;
  content_type: string;
}

/** How many photos (of every kind) a device may keep, and how many bytes of them. */
export interface PhotoQuota {
  /**
   * The limit itself is allowed: with 500 here and 498 stored, two more photos fit and three are
   * refused.
   */
  maxPhotos: number;
  maxBytes: number;
}

export interface ContactRow {
  name: string;
  /**
   * No foreign key ties this to `files`, so deleting a file leaves the name in the contact row.
   */
  photo: string;
  admin_id: string;
}

export interface FeedbackRow {
  email: string;
  feedback: string;
  /**
   * Has no reference to `devices` in the schema, so feedback is accepted whether or not the id
   * exists.
   */
  device_id: string;
  version: string;
  received_at: string;
}

/**
 * Run at each start. IF NOT EXISTS leaves a present table as it is, so a column added here does
 * not reach older data folders without a step like `addFileSizes`. The references have no ON
 * DELETE action: a device row cannot be deleted while preferences, messages, files or contacts
 * point to it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  copied_id TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS preferences (
  device_id TEXT NOT NULL REFERENCES devices(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (device_id, key)
);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  message_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  message TEXT NOT NULL,
  rrule TEXT NOT NULL,
  image TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  minutes_early INTEGER NOT NULL,
  whole_day INTEGER NOT NULL,
  confirmation INTEGER NOT NULL,
  last_confirmation TEXT NOT NULL,
  custom_alarm TEXT NOT NULL,
  UNIQUE (device_id, message_id)
);
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  kind TEXT NOT NULL CHECK (kind IN ('photo', 'contact')),
  content_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS contacts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  admin_id TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_attempts (
  device_id TEXT NOT NULL,
  source TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  blocks INTEGER NOT NULL,
  PRIMARY KEY (device_id, source)
);
CREATE TABLE IF NOT EXISTS feedback (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  feedback TEXT NOT NULL,
  device_id TEXT NOT NULL,
  version TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Shared by the message SELECTs and the INSERT. The order must match the @ parameters in
 * `insertMessage`, or values land in the wrong columns.
 */
const messageColumns =
  'message_id, status, message, rrule, image, start_date, end_date, minutes_early, whole_day, confirmation, last_confirmation, custom_alarm';

export class Store {
  readonly db: Database.Database;
  readonly uploadsDir: string;

  /**
   * The type is inferred from the assignment in the constructor, so each statement keeps its own
   * row type.
   */
  private readonly statements;

  constructor(
    dataDir: string,
    /** Checked whenever files are recorded; none: no limit. */
    readonly photoQuota?: PhotoQuota,
  ) {
    // SQLite creates a missing database file but not its folder.
    fs.mkdirSync(dataDir, { recursive: true });
    this.uploadsDir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.uploadsDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'marlowin.sqlite'));
    // Lets readers go on while one connection writes.
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it is set on each open. With
    // it, a preference, message, file or contact for an unknown device is refused.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    // Has to run before the statements are prepared, since `insertFile` and `fileUsage` name the
    // `size` column.
    this.addFileSizes();
    const db = this.db;
    // In statements that mix both forms, plain arguments fill the ? marks and one object fills the
    // @ names.
    this.statements = {
      device: db.prepare<DeviceRow>(
        'SELECT id, password_salt, password_hash, copied_id FROM devices WHERE id = ?',
      ),
      insertDevice: db.prepare(
        'INSERT INTO devices (id, password_salt, password_hash, copied_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      setCopiedId: db.prepare('UPDATE devices SET copied_id = ? WHERE id = ?'),
      preferences: db.prepare<{ key: string; value: string }>(
        'SELECT key, value FROM preferences WHERE device_id = ?',
      ),
      setPreference: db.prepare(
        'INSERT INTO preferences (device_id, key, value) VALUES (?, ?, ?) ON CONFLICT (device_id, key) DO UPDATE SET value = excluded.value',
      ),
      messages: db.prepare<MessageRow>(
        `SELECT ${messageColumns} FROM messages WHERE device_id = ? ORDER BY seq`,
      ),
      message: db.prepare<MessageRow>(
        `SELECT ${messageColumns} FROM messages WHERE device_id = ? AND message_id = ?`,
      ),
      insertMessage: db.prepare(
        `INSERT INTO messages (device_id, ${messageColumns}) VALUES (?, @message_id, @status, @message, @rrule, @image, @start_date, @end_date, @minutes_early, @whole_day, @confirmation, @last_confirmation, @custom_alarm)`,
      ),
      updateMessage: db.prepare(
        `UPDATE messages SET status = @status, message = @message, rrule = @rrule, image = @image, start_date = @start_date,
           end_date = @end_date, minutes_early = @minutes_early, whole_day = @whole_day, confirmation = @confirmation,
           last_confirmation = @last_confirmation, custom_alarm = @custom_alarm
         WHERE device_id = ? AND message_id = @message_id`,
      ),
      file: db.prepare<FileRow>(
        'SELECT name, device_id, kind, content_type FROM files WHERE device_id = ? AND kind = ? AND name = ?',
      ),
      insertFile: db.prepare(
        'INSERT INTO files (name, device_id, kind, content_type, created_at, size) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      fileUsage: db.prepare<{ count: number; bytes: number }>(
        'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE device_id = ?',
      ),
      deleteFile: db.prepare('DELETE FROM files WHERE device_id = ? AND kind = ? AND name = ?'),
      // Slideshow photos: the device's uploaded photos that no message of the device shows.
      slideshow: db.prepare<{ name: string }>(
        `SELECT name FROM files f WHERE f.device_id = ? AND f.kind = 'photo'
           AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.device_id = f.device_id AND m.image = f.name)
         ORDER BY f.created_at, f.rowid`,
      ),
      contacts: db.prepare<ContactRow>(
        'SELECT name, photo, admin_id FROM contacts WHERE device_id = ? ORDER BY seq',
      ),
      contactsOf: db.prepare<ContactRow>(
        'SELECT name, photo, admin_id FROM contacts WHERE device_id = ? AND admin_id = ?',
      ),
      insertContact: db.prepare(
        'INSERT INTO contacts (device_id, admin_id, name, photo) VALUES (?, ?, ?, ?)',
      ),
      deleteContacts: db.prepare('DELETE FROM contacts WHERE device_id = ? AND admin_id = ?'),
      attempt: db.prepare<AttemptRow>(
        'SELECT device_id, source, failures, window_start, blocked_until, blocks FROM auth_attempts WHERE device_id = ? AND source = ?',
      ),
      saveAttempt: db.prepare(
        `INSERT INTO auth_attempts (device_id, source, failures, window_start, blocked_until, blocks)
         VALUES (@device_id, @source, @failures, @window_start, @blocked_until, @blocks)
         ON CONFLICT (device_id, source) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, blocked_until = excluded.blocked_until, blocks = excluded.blocks`,
      ),
      deleteAttempt: db.prepare('DELETE FROM auth_attempts WHERE device_id = ? AND source = ?'),
      pruneAttempts: db.prepare('DELETE FROM auth_attempts WHERE window_start < ? AND blocked_until < ?'),
      insertFeedback: db.prepare(
        'INSERT INTO feedback (email, feedback, device_id, version, received_at) VALUES (?, ?, ?, ?, ?)',
      ),
      feedback: db.prepare<FeedbackRow>(
        'SELECT email, feedback, device_id, version, received_at FROM feedback ORDER BY seq',
      ),
    };
  }

  /** Data folders from before sizes were kept: the column is added and filled from the files. */
  private addFileSizes(): void {
    // A new database already has the column from `schema`, so the method ends on the next line.
    const columns = this.db.prepare<{ name: string }>('PRAGMA table_info(files)').all();
    if (columns.some((c) => c.name === 'size')) return;
    // SQLite demands a default for a NOT NULL column added to an existing table; old rows start at
    // 0 until their file is measured.
    this.db.exec('ALTER TABLE files ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
    const rows = this.db.prepare<FileRow>('SELECT name, device_id, kind, content_type FROM files').all();
    const setSize = this.db.prepare('UPDATE files SET size = ? WHERE name = ?');
    for (const row of rows) {
      // Must agree with `folders` in files.ts; with a different name the file is not found and its
      // size stays 0, which loosens the byte quota.
      const folder = row.kind === 'photo' ? 'photos' : 'call_photos';
      try {
        setSize.run(fs.statSync(path.join(this.uploadsDir, row.device_id, folder, row.name)).size, row.name);
      } catch {
        // a file missing on disk counts as empty
      }
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Commits when `fn` returns, and rolls back and rethrows when it throws; `saveFiles` relies on
   * this to undo its inserts on a quota refusal. `fn` must be synchronous, as the transaction does
   * not wait for a promise. A call inside another transaction becomes a savepoint.
   */
  transaction<R>(fn: () => R): R {
    return this.db.transaction(fn)();
  }

  /** A transaction that takes the write lock at once, so no other process reads in between. */
  immediateTransaction<R>(fn: () => R): R {
    // A plain BEGIN takes the write lock at the first write, and SQLite refuses that step if
    // another connection has written since the read. `reserveAttempt` reads counts and then saves
    // them, so it needs the lock from the start.
    return this.db.transaction(fn).immediate();
  }

  /**
   * Undefined means nothing is counted yet; `reserveAttempt` then begins with a zeroed row.
   */
  attempt(deviceId: string, source: string): AttemptRow | undefined {
    return this.statements.attempt.get(deviceId, source);
  }

  saveAttempt(row: AttemptRow): void {
    // Overwrites the whole row rather than adding to it, so read and save belong in one
    // transaction.
    this.statements.saveAttempt.run(row);
  }

  deleteAttempt(deviceId: string, source: string): void {
    // Also drops `blocks`, so the next block of this source is the shortest again.
    this.statements.deleteAttempt.run(deviceId, source);
  }

  /** Removes counts whose window started before `windowBefore` and whose block ended before `blockBefore`. */
  pruneAttempts(windowBefore: number, blockBefore: number): void {
    // Both conditions must hold: a row with an old window but a recent block stays, because its
    // `blocks` decides the length of the next one. A row never blocked has 0 there and goes by its
    // window alone.
    this.statements.pruneAttempts.run(windowBefore, blockBefore);
  }

  device(id: string): DeviceRow | undefined {
    return this.statements.device.get(id);
  }

  /** Adds a device with the initial value of every preference, overridden by `preferences`. */
  insertDevice(id: string, salt: Buffer, hash: Buffer, preferences: Record<string, string>): void {
    this.transaction(() => {
      // Comes first because the preference rows refer to it. An id already present throws, and
      // nothing is changed.
      this.statements.insertDevice.run(id, salt, hash, '0', new Date().toISOString());
      for (const def of preferenceTable) {
        // Keys missing from `preferenceTable` are ignored, and an empty string counts as an
        // override since ?? replaces just null and undefined.
        this.statements.setPreference.run(id, def.key, preferences[def.key] ?? def.initial);
      }
    });
  }

  setCopiedId(deviceId: string, copiedId: string): void {
    this.statements.setCopiedId.run(copiedId, deviceId);
  }

  /**
   * Returns stored rows without filling in initial values; an unknown device gives an empty map.
   */
  preferences(deviceId: string): Map<string, string> {
    return new Map(this.statements.preferences.all(deviceId).map((r) => [r.key, r.value]));
  }

  /**
   * Applies the changes together or not at all. Keys are not checked against `preferenceTable`
   * here.
   */
  setPreferences(deviceId: string, changes: Map<string, string>): void {
    this.transaction(() => {
      for (const [key, value] of changes) this.statements.setPreference.run(deviceId, key, value);
    });
  }

  messages(deviceId: string): MessageRow[] {
    return this.statements.messages.all(deviceId);
  }

  message(deviceId: string, messageId: string): MessageRow | undefined {
    return this.statements.message.get(deviceId, messageId);
  }

  /**
   * Throws when the device already has a message with this id.
   */
  insertMessage(deviceId: string, row: MessageRow): void {
    this.statements.insertMessage.run(deviceId, row);
  }

  /** False when the device has no message with that id. */
  updateMessage(deviceId: string, row: MessageRow): boolean {
    // SQLite counts matched rows even when the values stay the same, so an update without a
    // difference still gives true.
    return this.statements.updateMessage.run(deviceId, row).changes > 0;
  }

  /**
   * Device, kind and name must all match, so another device's file name finds nothing.
   */
  file(deviceId: string, kind: FileKind, name: string): FileRow | undefined {
    return this.statements.file.get(deviceId, kind, name);
  }

  /**
   * Records the row without checking the quota; `saveFiles` does that in the same transaction,
   * just before.
   */
  insertFile(deviceId: string, kind: FileKind, name: string, contentType: string, size: number): void {
    this.statements.insertFile.run(name, deviceId, kind, contentType, new Date().toISOString(), size);
  }

  /** The number and total size of the device's stored files. */
  fileUsage(deviceId: string): { count: number; bytes: number } {
    // An aggregate without GROUP BY returns one row even for no files, with COALESCE turning the
    // empty sum into 0; the fallback serves the type.
    return this.statements.fileUsage.get(deviceId) ?? { count: 0, bytes: 0 };
  }

  /**
   * Removes the row and leaves the file on disk to the caller, as `deleteStoredFile` does.
   */
  deleteFile(deviceId: string, kind: FileKind, name: string): boolean {
    return this.statements.deleteFile.run(deviceId, kind, name).changes > 0;
  }

  /**
   * Oldest first. Worked out at each call, so a photo comes back once no message of the device
   * names it.
   */
  slideshowPhotos(deviceId: string): string[] {
    return this.statements.slideshow.all(deviceId).map((r) => r.name);
  }

  contacts(deviceId: string): ContactRow[] {
    return this.statements.contacts.all(deviceId);
  }

  contactsOf(deviceId: string, adminId: string): ContactRow[] {
    return this.statements.contactsOf.all(deviceId, adminId);
  }

  /**
   * Nothing in the table forbids duplicates: adding the same contact twice gives two rows.
   */
  insertContact(deviceId: string, contact: ContactRow): void {
    this.statements.insertContact.run(deviceId, contact.admin_id, contact.name, contact.photo);
  }

  /**
   * Returns how many rows went, 0 when there were none; photo files and their rows stay.
   */
  deleteContacts(deviceId: string, adminId: string): number {
    return this.statements.deleteContacts.run(deviceId, adminId).changes;
  }

  insertFeedback(row: FeedbackRow): void {
    this.statements.insertFeedback.run(row.email, row.feedback, row.device_id, row.version, row.received_at);
  }

  feedback(): FeedbackRow[] {
    return this.statements.feedback.all();
  }
}

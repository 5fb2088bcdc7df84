// The package ships no types; the declarations beside this file are also needed by the app's type check.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./better-sqlite3.d.ts" />
// Storage of the reference service: one SQLite file in the data folder. Every statement is
// prepared once with parameters; no request value is ever put into SQL text.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { preferenceTable } from './preferences';

export interface DeviceRow {
  id: string;
  password_salt: Buffer;
  password_hash: Buffer;
  copied_id: string;
}

/** A message as stored; the wire form (all values strings) is made by `messageToWire`. */
export interface MessageRow {
  message_id: string;
  status: number;
  message: string;
  rrule: string;
  image: string;
  start_date: string;
  end_date: string;
  minutes_early: number;
  whole_day: number;
  confirmation: number;
  last_confirmation: string;
  custom_alarm: string;
}

export type FileKind = 'photo' | 'contact';

export interface FileRow {
  name: string;
  device_id: string;
  kind: FileKind;
  content_type: string;
}

export interface ContactRow {
  name: string;
  photo: string;
  admin_id: string;
}

export interface FeedbackRow {
  email: string;
  feedback: string;
  device_id: string;
  version: string;
  received_at: string;
}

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
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contacts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  admin_id TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL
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

const messageColumns =
  'message_id, status, message, rrule, image, start_date, end_date, minutes_early, whole_day, confirmation, last_confirmation, custom_alarm';

export class Store {
  readonly db: Database.Database;
  readonly uploadsDir: string;

  private readonly statements;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.uploadsDir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.uploadsDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'marlowin.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    const db = this.db;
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
        'INSERT INTO files (name, device_id, kind, content_type, created_at) VALUES (?, ?, ?, ?, ?)',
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
      insertFeedback: db.prepare(
        'INSERT INTO feedback (email, feedback, device_id, version, received_at) VALUES (?, ?, ?, ?, ?)',
      ),
      feedback: db.prepare<FeedbackRow>(
        'SELECT email, feedback, device_id, version, received_at FROM feedback ORDER BY seq',
      ),
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  transaction<R>(fn: () => R): R {
    return this.db.transaction(fn)();
  }

  device(id: string): DeviceRow | undefined {
    return this.statements.device.get(id);
  }

  /** Adds a device with the initial value of every preference, overridden by `preferences`. */
  insertDevice(id: string, salt: Buffer, hash: Buffer, preferences: Record<string, string>): void {
    this.transaction(() => {
      this.statements.insertDevice.run(id, salt, hash, '0', new Date().toISOString());
      for (const def of preferenceTable) {
        this.statements.setPreference.run(id, def.key, preferences[def.key] ?? def.initial);
      }
    });
  }

  setCopiedId(deviceId: string, copiedId: string): void {
    this.statements.setCopiedId.run(copiedId, deviceId);
  }

  preferences(deviceId: string): Map<string, string> {
    return new Map(this.statements.preferences.all(deviceId).map((r) => [r.key, r.value]));
  }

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

  insertMessage(deviceId: string, row: MessageRow): void {
    this.statements.insertMessage.run(deviceId, row);
  }

  /** False when the device has no message with that id. */
  updateMessage(deviceId: string, row: MessageRow): boolean {
    return this.statements.updateMessage.run(deviceId, row).changes > 0;
  }

  file(deviceId: string, kind: FileKind, name: string): FileRow | undefined {
    return this.statements.file.get(deviceId, kind, name);
  }

  insertFile(deviceId: string, kind: FileKind, name: string, contentType: string): void {
    this.statements.insertFile.run(name, deviceId, kind, contentType, new Date().toISOString());
  }

  deleteFile(deviceId: string, kind: FileKind, name: string): boolean {
    return this.statements.deleteFile.run(deviceId, kind, name).changes > 0;
  }

  slideshowPhotos(deviceId: string): string[] {
    return this.statements.slideshow.all(deviceId).map((r) => r.name);
  }

  contacts(deviceId: string): ContactRow[] {
    return this.statements.contacts.all(deviceId);
  }

  contactsOf(deviceId: string, adminId: string): ContactRow[] {
    return this.statements.contactsOf.all(deviceId, adminId);
  }

  insertContact(deviceId: string, contact: ContactRow): void {
    this.statements.insertContact.run(deviceId, contact.admin_id, contact.name, contact.photo);
  }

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

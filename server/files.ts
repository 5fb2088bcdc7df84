// Photo files of the devices. Every stored name is made here (random, fixed pattern); a name that
// comes with a request is only ever looked up in the store, never turned into a path by itself.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileKind, Store } from './db';

/** The form of every stored name; the app takes a name containing ".jpg" for a photo. */
export const storedNamePattern = /^[0-9a-z]{8,12}-[0-9a-f]{16}\.jpg$/;

const folders: Record<FileKind, string> = { photo: 'photos', contact: 'call_photos' };

const signatures: { type: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type of the bytes, or undefined when they are not a JPEG, PNG, GIF or WebP image. */
export function imageType(bytes: Buffer): string | undefined {
  return signatures.find((s) => s.test(bytes))?.type;
}

export function newStoredName(): string {
  return `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.jpg`;
}

export function filePath(store: Store, deviceId: string, kind: FileKind, name: string): string {
  if (!storedNamePattern.test(name) || !/^\d{8}$/.test(deviceId)) throw new Error('not a stored name');
  return path.join(store.uploadsDir, deviceId, folders[kind], name);
}

/** A file to store: bytes in memory, or a received file in a temporary place that is moved in. */
export type IncomingFile = { type: string } & ({ bytes: Buffer } | { path: string; size: number });

/** A refusal because the device would keep more photos than its quota allows. */
export class QuotaError extends Error {
  readonly statusCode = 413;
  readonly code = 'quota_exceeded';
}

/** The quota refusal for adding `count` files of `bytes` to the device, or undefined when they fit. */
export function quotaRefusal(
  store: Store,
  deviceId: string,
  count: number,
  bytes: number,
): QuotaError | undefined {
  const quota = store.photoQuota;
  if (!quota) return undefined;
  const usage = store.fileUsage(deviceId);
  if (usage.count + count > quota.maxPhotos) {
    return new QuotaError(
      `Refused: a device keeps at most ${quota.maxPhotos} photos and this one has ${usage.count}; delete some first`,
    );
  }
  if (usage.bytes + bytes > quota.maxBytes) {
    return new QuotaError(
      `Refused: a device keeps at most ${quota.maxBytes} bytes of photos and this one has ${usage.bytes}; delete some first`,
    );
  }
  return undefined;
}

const sizeOf = (file: IncomingFile) => ('bytes' in file ? file.bytes.length : file.size);

function place(file: IncomingFile, target: string): void {
  if ('bytes' in file) {
    fs.writeFileSync(target, file.bytes, { flag: 'wx' });
    return;
  }
  try {
    fs.linkSync(file.path, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    fs.copyFileSync(file.path, target, fs.constants.COPYFILE_EXCL);
  }
  fs.rmSync(file.path, { force: true });
}

/**
 * Puts the files in place, then records them in one transaction that also checks the device's
 * quota (so parallel uploads cannot pass it together); on a failure nothing stays behind.
 */
export function saveFiles(store: Store, deviceId: string, kind: FileKind, files: IncomingFile[]): string[] {
  const names = files.map(() => newStoredName());
  const total = files.reduce((sum, f) => sum + sizeOf(f), 0);
  const written: string[] = [];
  try {
    const early = quotaRefusal(store, deviceId, files.length, total);
    if (early) throw early;
    files.forEach((file, i) => {
      const target = filePath(store, deviceId, kind, names[i]);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      place(file, target);
      written.push(target);
    });
    store.transaction(() => {
      const refusal = quotaRefusal(store, deviceId, files.length, total);
      if (refusal) throw refusal;
      files.forEach((file, i) => store.insertFile(deviceId, kind, names[i], file.type, sizeOf(file)));
    });
    return names;
  } catch (error) {
    for (const target of written) fs.rmSync(target, { force: true });
    for (const file of files) if ('path' in file) fs.rmSync(file.path, { force: true });
    throw error;
  }
}

/** Removes a stored file of the device; false when the device has no such file. */
export function deleteStoredFile(store: Store, deviceId: string, kind: FileKind, name: string): boolean {
  if (!store.file(deviceId, kind, name)) return false;
  store.deleteFile(deviceId, kind, name);
  fs.rmSync(filePath(store, deviceId, kind, name), { force: true });
  return true;
}

/** Copies a stored photo of one device to another under a new name; undefined when there is none. */
export function copyStoredPhoto(
  store: Store,
  fromId: string,
  toId: string,
  name: string,
): string | undefined {
  const row = store.file(fromId, 'photo', name);
  if (!row) return undefined;
  const source = filePath(store, fromId, 'photo', name);
  if (!fs.existsSync(source)) return undefined;
  return saveFiles(store, toId, 'photo', [{ bytes: fs.readFileSync(source), type: row.content_type }])[0];
}

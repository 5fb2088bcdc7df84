// Reading photo files from a multipart request. Each file part is streamed to a temporary file
// and checked as it arrives (its type from the first bytes, its size chunk by chunk, the device's
// quota), so an upload never sits whole in memory.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import { imageType, quotaRefusal } from '../files';
import type { Store } from '../db';

export interface UploadedImage {
  field: string;
  type: string;
  /** The temporary file; `saveFiles` moves it into place, `discardImages` removes it. */
  path: string;
  size: number;
}

export type UploadRefusal = { status: 400 | 413 | 415; error: string; message: string };
export type UploadResult = { images: UploadedImage[] } | UploadRefusal;

/** The limits of one upload request, as @fastify/multipart is configured with them. */
export interface UploadLimits {
  maxBytes: number;
  maxFiles: number;
}

// Where each service keeps files that are still arriving (below its data folder, so that they are
// moved into place without a copy). A service that registered none uses the system's temp folder.
const incoming = new WeakMap<FastifyInstance, { dir: string; store: Store; limits: UploadLimits }>();

/** Registers the folder of files still arriving; it is emptied now (left from an earlier run). */
export function registerUploads(app: FastifyInstance, store: Store, limits: UploadLimits): void {
  const dir = path.join(store.uploadsDir, '.incoming');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  incoming.set(app, { dir, store, limits });
}

/** The first bytes that decide the image type. */
const headLength = 16;

export function tooLargeRefusal(limits: UploadLimits): UploadRefusal {
  return {
    status: 413,
    error: 'too_large',
    message: `Refused: at most ${limits.maxFiles} files of at most ${limits.maxBytes} bytes each`,
  };
}

function malformed(): UploadRefusal {
  return { status: 400, error: 'malformed_multipart', message: 'The multipart body could not be read' };
}

/** Removes the temporary files of images that were not stored. */
export function discardImages(images: UploadedImage[]): void {
  for (const image of images) fs.rmSync(image.path, { force: true });
}

/**
 * Reads the file parts whose field name passes `accept`, in the order they came. With `deviceId`
 * the device's photo quota is checked as the files arrive (`saveFiles` checks it again when it
 * records them). On a refusal no temporary file stays behind.
 */
export async function readImages(
  request: FastifyRequest,
  accept: (field: string) => boolean,
  deviceId?: string,
): Promise<UploadResult> {
  if (!request.isMultipart())
    return { status: 400, error: 'not_multipart', message: 'Send the photos as multipart/form-data' };
  const place = incoming.get(request.server);
  const dir = place?.dir ?? os.tmpdir();
  const limits = place?.limits ?? { maxBytes: Infinity, maxFiles: Infinity };
  const images: UploadedImage[] = [];
  let pending: string | undefined;
  let refusal: UploadRefusal | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (!accept(part.fieldname)) {
        part.file.resume();
        refusal = {
          status: 400,
          error: 'unexpected_part',
          message: `Unexpected file part "${part.fieldname}"`,
        };
        break;
      }
      if (place && deviceId) {
        const quota = quotaRefusal(place.store, deviceId, images.length + 1, 0);
        if (quota) {
          part.file.resume();
          refusal = { status: 413, error: quota.code, message: quota.message };
          break;
        }
      }
      pending = path.join(dir, `${randomBytes(12).toString('hex')}.part`);
      const received = await receive(part, pending, limits);
      if ('error' in received) {
        refusal = received;
        break;
      }
      images.push({ field: part.fieldname, type: received.type, path: pending, size: received.size });
      pending = undefined;
      if (place && deviceId) {
        const bytes = images.reduce((sum, image) => sum + image.size, 0);
        const quota = quotaRefusal(place.store, deviceId, images.length, bytes);
        if (quota) {
          refusal = { status: 413, error: quota.code, message: quota.message };
          break;
        }
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    refusal = status === 413 ? tooLargeRefusal(limits) : malformed();
  } finally {
    if (pending) fs.rmSync(pending, { force: true });
  }
  if (refusal) {
    discardImages(images);
    return refusal;
  }
  return { images };
}

/** Streams one file part to `target`, refusing it as soon as it is not an image or too large. */
async function receive(
  part: MultipartFile,
  target: string,
  limits: UploadLimits,
): Promise<{ type: string; size: number } | UploadRefusal> {
  const out = fs.createWriteStream(target, { flags: 'wx' });
  let head = Buffer.alloc(0);
  let type: string | undefined;
  let size = 0;
  let refusal: UploadRefusal | undefined;
  const notAnImage = (): UploadRefusal => ({
    status: 415,
    error: 'not_an_image',
    message: `Part "${part.fieldname}" is not a JPEG, PNG, GIF or WebP image`,
  });
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (refusal) continue; // the rest of a refused part is read and dropped
      size += chunk.length;
      if (!type) {
        head = Buffer.concat([head, chunk.subarray(0, headLength)]).subarray(0, headLength);
        if (head.length >= headLength) {
          type = imageType(head);
          if (!type) {
            refusal = notAnImage();
            continue;
          }
        }
      }
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', resolve));
    }
    if (!refusal && part.file.truncated) refusal = tooLargeRefusal(limits);
    if (!refusal && !type) {
      type = imageType(head);
      if (!type) refusal = notAnImage();
    }
  } finally {
    out.end();
    await finished(out).catch(() => undefined);
  }
  if (refusal || !type) {
    fs.rmSync(target, { force: true });
    return refusal ?? notAnImage();
  }
  return { type, size };
}

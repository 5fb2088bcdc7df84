// Reading photo files from a multipart request.
import type { FastifyRequest } from 'fastify';
import { imageType } from '../files';

export interface UploadedImage {
  field: string;
  bytes: Buffer;
  type: string;
}

export type UploadResult =
  { images: UploadedImage[] } | { status: 400 | 415; error: string; message: string };

/**
 * Reads the file parts whose field name passes `accept`, in the order they came. Size and count
 * limits are enforced by @fastify/multipart (413 through the error handler).
 */
export async function readImages(
  request: FastifyRequest,
  accept: (field: string) => boolean,
): Promise<UploadResult> {
  if (!request.isMultipart())
    return { status: 400, error: 'not_multipart', message: 'Send the photos as multipart/form-data' };
  const images: UploadedImage[] = [];
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    if (!accept(part.fieldname)) {
      await part.toBuffer();
      return { status: 400, error: 'unexpected_part', message: `Unexpected file part "${part.fieldname}"` };
    }
    const bytes = await part.toBuffer();
    const type = imageType(bytes);
    if (!type)
      return {
        status: 415,
        error: 'not_an_image',
        message: `Part "${part.fieldname}" is not a JPEG, PNG, GIF or WebP image`,
      };
    images.push({ field: part.fieldname, bytes, type });
  }
  return { images };
}

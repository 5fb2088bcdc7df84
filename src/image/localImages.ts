// Photos picked or cropped on this phone and not yet uploaded. The editor and the chooser
// hold them as paths ("local-image/3/holiday.jpg") like files on a phone; the bytes stay here.

interface LocalImage {
  blob: Blob;
  url: string;
}

const images = new Map<string, LocalImage>();
let counter = 0;

const prefix = 'local-image/';

/** Keeps the bytes and returns the path; the last segment is the file name. */
export function registerLocalImage(blob: Blob, fileName: string): string {
  const path = `${prefix}${++counter}/${fileName.replace(/[/\\]/g, '_')}`;
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
  images.set(path, { blob, url });
  return path;
}

export function isLocalImage(path: string): boolean {
  return path.startsWith(prefix);
}

export function localImageBlob(path: string): Blob | undefined {
  return images.get(path)?.blob;
}

/** The address the picked photo can be shown from. */
export function localImageUrl(path: string): string | undefined {
  return images.get(path)?.url;
}

/** The last segment of a path: the file name of an upload. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file name that ends in ".jpg", for a photo stored as JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}

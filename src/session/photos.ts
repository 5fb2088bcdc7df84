import { Service } from '../image/Service';
import type { DBProvider } from './DBProvider';

// The current device's stored photos: `images` as the preferences reply gave it, grown by
// uploads and shrunk by deletions made on this phone.

/**
 * Uploads the photos at the paths and appends their stored names to `images`, in order.
 * Gives the names, or undefined when the upload failed or gave no names (`images` unchanged).
 */
export async function uploadPhotos(db: DBProvider, paths: readonly string[]): Promise<string[] | undefined> {
  const names = await Service.submitSubscriptions(paths, db.currentAuth());
  if (!names || names.length === 0) return undefined;
  db.images = [...db.images, ...names];
  return names;
}

/**
 * Deletes the stored photo at `position` of `images` (`name`: the name that stood there when the
 * user chose it). On status 200 the entry leaves the list; any other outcome keeps it. Gives
 * whether it was deleted.
 */
export async function deletePhoto(
  db: DBProvider,
  position: number,
  name: string | undefined = db.images[position],
): Promise<boolean> {
  if (name === undefined) return false;
  const status = await Service.deletePhoto(name, db.currentAuth());
  if (status !== 200) return false;
  // The list may have been replaced while the request was on its way: remove this name only.
  const at = db.images[position] === name ? position : db.images.indexOf(name);
  if (at >= 0) db.images = db.images.filter((_, i) => i !== at);
  return true;
}

/** The address the stored photo is loaded from. */
export function photoAddress(db: DBProvider, name: string): string {
  return Service.imageUrl(name, db.currentAuth());
}

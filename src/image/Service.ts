import { platform } from '../platform';
import { DBProvider } from '../session/DBProvider';
import { callService, serviceUrl, type Credentials } from '../session/request';
import { fileName, localImageBlob } from './localImages';

// Uploading photos to the service, their stored address and their deletion.

function currentDevice(): Credentials {
  return DBProvider.db.currentAuth();
}

// A stored name is a plain file name of a JPEG photo: no path, blank, quote or markup in it.
const storedNameForm = /^[^\s/\\<>"'`;&?#%]{1,200}\.jpg$/i;

/**
 * Splits the upload reply into the stored names, in the order of the uploaded files.
 * Anything else than one plain photo name per uploaded file (an error page, a garbled body)
 * is no list of stored names: undefined.
 */
export function storedNames(body: string, files: number): string[] | undefined {
  const names = body.trim().split(';');
  if (names.length !== files || !names.every((name) => storedNameForm.test(name))) return undefined;
  return names;
}

export const Service = {
  /**
   * Uploads the photos at the paths, as parts file0, file1… with their file names, and
   * returns the names the service stored them under; undefined on any failure. The device's
   * id and password travel in the query: the service reads them there for this endpoint.
   */
  async submitSubscriptions(
    paths: readonly string[],
    device: Credentials = currentDevice(),
  ): Promise<string[] | undefined> {
    try {
      const form = new FormData();
      paths.forEach((path, i) => {
        const blob = localImageBlob(path);
        if (!blob) throw new Error('a picked photo is no longer available');
        form.append(`file${i}`, new Blob([blob], { type: 'application/octet-stream' }), fileName(path));
      });
      const reply = await callService({
        method: 'POST',
        path: 'db/upload_photo.php',
        params: { user_id: device.id, password: device.password },
        body: form,
      });
      // A reply other than 200 carries an error text, not stored names.
      if (reply.status !== 200) {
        platform().log.debug(`photo upload answered ${reply.status}`);
        return undefined;
      }
      const names = storedNames(reply.body, paths.length);
      if (!names) platform().log.debug('photo upload answered 200 without stored names');
      return names;
    } catch (error) {
      platform().log.debug('photo upload failed', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  },

  /** The address of a stored photo, with the device's credentials in the query (percent-encoded). */
  imageUrl(name: string, device: Credentials = currentDevice()): string {
    return serviceUrl('db/get_image.php', { user_id: device.id, password: device.password, image: name });
  },

  /** Deletes a stored photo; resolves with the reply's status (200: deleted), 0 when no reply came. */
  async deletePhoto(name: string, device: Credentials = currentDevice()): Promise<number> {
    try {
      const reply = await callService({
        method: 'POST',
        path: 'db/delete_photo.php',
        params: { image: name },
        auth: device,
      });
      return reply.status;
    } catch (error) {
      platform().log.debug('photo deletion failed', error instanceof Error ? error.message : String(error));
      return 0;
    }
  },
};

import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import { CropScreen } from './CropScreen';
import { jpegName, localImageBlob, localImageUrl, registerLocalImage } from './localImages';
import { scaleToFit } from './scale';

/** Picked photos come scaled down to fit within this many pixels each way. */
export const maxPhotoSide = 750;

function isPermissionError(error: unknown): boolean {
  return error === 'permission' || (error instanceof Error && error.message === 'permission');
}

/** A picked photo that cannot be decoded. */
export class PhotoUnreadableError extends Error {
  constructor(name: string, cause: unknown) {
    super(`${name}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Picking photos from the phone's gallery and cropping them. */
export class ImageUploader {
  constructor(readonly squareOnly = false) {}

  private async pick(multiple: boolean): Promise<string[]> {
    const picked = await platform().imagePicker.pickImages(multiple);
    const paths: string[] = [];
    for (const image of picked) {
      let scaled: Blob;
      try {
        scaled = await scaleToFit(image.blob, maxPhotoSide);
      } catch (error) {
        throw new PhotoUnreadableError(image.name, error);
      }
      paths.push(registerLocalImage(scaled, jpegName(image.name)));
    }
    return paths;
  }

  /** A picked file that the browser cannot decode (a broken or unsupported photo): the user is told. */
  private unreadable(context: UiContext, error: PhotoUnreadableError): void {
    platform().log.debug('a picked photo cannot be read', error.message);
    context.showSnackBar(context.texts.t.somethingWentWrong, { closeIcon: true });
  }

  /** Several photos; [] when none are picked, access to the photos is refused or a photo cannot be read. */
  async pickImages(context: UiContext): Promise<string[]> {
    try {
      return await this.pick(true);
    } catch (error) {
      if (error instanceof PhotoUnreadableError) {
        this.unreadable(context, error);
        return [];
      }
      if (!isPermissionError(error)) throw error;
      context.showSnackBar(context.texts.t.photoPermission);
      return [];
    }
  }

  /** One photo, cropped; undefined when nothing is picked, the crop is cancelled or access is refused. */
  async pickImage(context: UiContext): Promise<string | undefined> {
    let paths: string[];
    try {
      paths = await this.pick(false);
    } catch (error) {
      if (error instanceof PhotoUnreadableError) {
        this.unreadable(context, error);
        return undefined;
      }
      if (!isPermissionError(error)) throw error;
      context.showSnackBar(context.texts.t.photoPermission, { closeIcon: true });
      return undefined;
    }
    if (paths.length === 0) return undefined;
    return this.cropImage(paths[0], context);
  }

  /** Opens the crop screen on a picked photo; the cropped photo's path, or undefined when cancelled. */
  cropImage(path: string, context: UiContext): Promise<string | undefined> {
    const blob = localImageBlob(path);
    const url = localImageUrl(path);
    if (!blob || !url) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      context.navigation.push(
        <CropScreen path={path} url={url} blob={blob} squareOnly={this.squareOnly} onResult={resolve} />,
      );
    });
  }
}

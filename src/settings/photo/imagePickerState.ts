// The states of the photo chooser and the rule for a pick, apart from React so that they can be
// tested on their own.

export type ImagePickerState =
  /** Stored photos exist. */
  | 'onlineImage'
  /** Nothing stored yet. */
  | 'loaded'
  /** New photos are picked and not yet uploaded. */
  | 'imagePicked'
  /** The last upload succeeded. */
  | 'imageUploaded'
  /** A pick, upload or deletion is under way. */
  | 'loading';

/** The most photos one pick may hold: more are refused as a whole. */
export const maxPickedPhotos = 20;

export function initialPickerState(storedPhotos: readonly string[]): ImagePickerState {
  return storedPhotos.length > 0 ? 'onlineImage' : 'loaded';
}

/** Whether a pick becomes the picked list: 1 to 20 photos. Otherwise the chooser stays as it was. */
export function acceptsPick(paths: readonly string[]): boolean {
  return paths.length >= 1 && paths.length <= maxPickedPhotos;
}

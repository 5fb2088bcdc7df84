/*
 * Lets the user view, delete, pick, crop and upload photos, with one state value deciding which
 * view is shown: a spinner, the picked list or the stored list. Picking, saving and deleting
 * follow the same pattern: refuse to start while loading, remember the state, show the spinner,
 * then move on or return to the remembered state. Picked paths live only in this component until
 * save hands them to the session. The stored list is read from db.images at each render.
 */
import { useMemo, useRef, useState } from 'react';
import { ImageUploader } from '../../image/ImageUploader';
import { localImageUrl } from '../../image/localImages';
import { DBProvider } from '../../session/DBProvider';
import { photoAddress } from '../../session/photos';
import { IonButton, IonContent, IonFab, IonFabButton, IonPage, IonSpinner } from '../../ui/ionic';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { PlainAppBar } from '../../ui/PlainAppBar';
import { useUiContext } from '../../ui/UiContextProvider';
import { acceptsPick, initialPickerState, type ImagePickerState } from './imagePickerState';
import './photo.css';

/**
 * The photos stored at the service for the device, each with its "Delete" button, and the way
 * to pick, crop and upload new ones. Picked photos that were not uploaded are dropped when the
 * page is left.
 */
export function ImageChooser() {
  const ui = useUiContext();
  const { t } = ui.texts;
  const db = DBProvider.db;
  const [state, setState] = useState<ImagePickerState>(() => initialPickerState(db.images));
  const [picked, setPicked] = useState<string[] | undefined>(undefined);
  // Memoised so that every render works with the same uploader.
  const uploader = useMemo(() => new ImageUploader(false), []);
  // The state to go back to after the step under way; read after awaits, so kept in a ref too.
  const current = useRef(state);
  // The only place that changes the state, which keeps the ref and the rendered value equal. The
  // ref is written first and counts at once, while setState takes effect with the next render.
  const show = (next: ImagePickerState) => {
    current.current = next;
    setState(next);
  };

  const pickImages = async () => {
    // Checks the ref, because the state captured by this closure can be older than a step that has
    // just started.
    if (current.current === 'loading') return;
    const remembered = current.current;
    show('loading');
    // Stays empty when the picker throws, so a failure takes the same way as a cancelled pick:
    // acceptsPick refuses an empty list and the earlier view returns.
    let paths: string[] = [];
    try {
      paths = await uploader.pickImages(ui);
    } catch (error) {
      db.log.debug('picking photos failed', error instanceof Error ? error.message : String(error));
    }
    if (acceptsPick(paths)) {
      // Replaces an earlier pick instead of adding to it. A refused pick, say 21 photos, leaves
      // the earlier list untouched.
      setPicked(paths);
      show('imagePicked');
    } else {
      show(remembered);
    }
  };

  // Cropping does not go through the loading state, so the list stays in place meanwhile.
  const recrop = async (index: number) => {
    const list = picked;
    if (!list) return;
    const cropped = await uploader.cropImage(list[index], ui);
    // Without a result the photo stays as it was. The update works on the newest list, so a crop
    // of another photo finished in the meantime is not lost.
    if (cropped) setPicked((now) => now?.map((path, i) => (i === index ? cropped : path)));
  };

  const save = async () => {
    if (!picked || current.current === 'loading') return;
    const remembered = current.current;
    show('loading');
    const names = await db.uploadPhotos(picked);
    // Without names the picks are kept and the view returns to them, so the user can press save
    // again.
    if (names) {
      setPicked(undefined);
      show('imageUploaded');
    } else {
      show(remembered);
    }
  };

  const remove = async (position: number) => {
    if (current.current === 'loading') return;
    const remembered = current.current;
    show('loading');
    await db.deletePhoto(position);
    // Returns to the same view whatever the deletion gave; the render that follows reads db.images
    // anew.
    show(remembered);
  };

  return (
    <IonPage id="image-chooser">
      <PlainAppBar title={t.choosePhotos} centred />
      <IonContent>
        <div className="chooser-body">
          {state === 'loading' ? (
            <div className="centred chooser-busy">
              <IonSpinner name="circular" aria-label={t.photosBusy} />
            </div>
          ) : state === 'imagePicked' ? (
            <PickedList paths={picked} onCrop={(i) => void recrop(i)} onSave={() => void save()} />
          ) : (
            <UploadedImages names={db.images} onDelete={(i) => void remove(i)} />
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t.choosePhotos}
            title={t.choosePhotos}
            disabled={state === 'loading'}
            onClick={() => void pickImages()}
          >
            <MaterialIcon name="add_a_photo" style={{ color: 'var(--ion-color-primary-contrast, #fff)' }} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/** The picked photos, each opening the crop screen when tapped, and "Save" after the last. */
function PickedList({
  paths,
  onCrop,
  onSave,
}: {
  paths: string[] | undefined;
  onCrop: (index: number) => void;
  onSave: () => void;
}) {
  const { t } = useUiContext().texts;
  // Covers the type's undefined case; pickImages sets the paths before it switches to this view.
  if (!paths) return <p className="centred-text">{t.photoSomethingWrong}</p>;
  // The index in the key keeps rows apart when the same path was picked twice. A crop that gives a
  // new path also gives the row a new key.
  return (
    <>
      <ul className="chooser-list" data-list="picked">
        {paths.map((path, i) => (
          <li key={`${i}-${path}`} className="chooser-row">
            <button type="button" className="chooser-picked" onClick={() => onCrop(i)}>
              <img
                src={localImageUrl(path)}
                alt={t.pickedPhoto(i + 1, paths.length)}
                className="chooser-photo"
              />
            </button>
          </li>
        ))}
      </ul>
      <IonButton expand="block" className="elevated chooser-save" onClick={onSave}>
        {t.photoSave}
      </IonButton>
    </>
  );
}

/** The device's stored photos, loaded from the service, each with its "Delete" button. */
function UploadedImages({
  names,
  onDelete,
}: {
  names: readonly string[];
  onDelete: (position: number) => void;
}) {
  const { t } = useUiContext().texts;
  const db = DBProvider.db;
  // The position passed to onDelete is the index in db.images, so this list must keep that order
  // unfiltered.
  return (
    <ul className="chooser-list" data-list="stored">
      {names.map((name, i) => (
        <li key={`${i}-${name}`} className="chooser-row chooser-stored" data-photo={name}>
          <img src={photoAddress(db, name)} alt={t.storedPhoto(name)} className="chooser-photo" />
          <IonButton
            fill="outline"
            className="chooser-delete"
            aria-label={t.deleteStoredPhoto(name)}
            onClick={() => onDelete(i)}
          >
            {t.photoDelete}
          </IonButton>
        </li>
      ))}
    </ul>
  );
}

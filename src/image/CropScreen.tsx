import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ui/ionic';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useBackGuard } from '../ui/navigation';
import { useUiContext } from '../ui/UiContextProvider';
import { cropToJpeg } from './scale';
import './CropScreen.css';
import { jpegName, registerLocalImage, fileName } from './localImages';

/** Material "blue accent" in its darkest tone (A700), so that white text on it reaches 4.9:1. */
const toolbarColour = '#2962ff';

export interface AspectPreset {
  key: string;
  /** undefined: the photo's own aspect */
  ratio: number | undefined;
}

export const allPresets: AspectPreset[] = [
  { key: 'original', ratio: undefined },
  { key: 'square', ratio: 1 },
  { key: '3:2', ratio: 3 / 2 },
  { key: '4:3', ratio: 4 / 3 },
  { key: '16:9', ratio: 16 / 9 },
];
export const squarePresets: AspectPreset[] = [{ key: 'square', ratio: 1 }];

interface Props {
  path: string;
  url: string;
  blob: Blob;
  squareOnly: boolean;
  /** Called once: the cropped photo's path, or undefined when cancelled. */
  onResult: (path: string | undefined) => void;
}

/** The crop screen: a rectangular crop with aspect presets; the result is a JPEG at quality 90. */
export function CropScreen({ path, url, blob, squareOnly, onResult }: Props) {
  const ui = useUiContext();
  const { t } = ui.texts;
  const presets = squareOnly ? squarePresets : allPresets;
  const [preset, setPreset] = useState(presets[0]);
  const [media, setMedia] = useState<MediaSize | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | undefined>(undefined);
  const answered = useRef(false);

  const answer = (result: string | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onResult(result);
  };
  // Leaving by the back action, or any other way, counts as cancelling.
  useBackGuard(() => {
    answer(undefined);
    return true;
  });
  useEffect(() => () => answer(undefined), []); // eslint-disable-line react-hooks/exhaustive-deps

  const ratio = preset.ratio ?? (media ? media.naturalWidth / media.naturalHeight : 1);
  const label = (p: AspectPreset) =>
    p.key === 'original' ? t.cropOriginal : p.key === 'square' ? t.cropSquare : p.key;

  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      const jpeg = await cropToJpeg(blob, area.current, 0.9);
      const cropped = registerLocalImage(jpeg, jpegName(fileName(path)));
      answer(cropped);
      ui.navigation.pop();
    } catch {
      setBusy(false);
    }
  };

  return (
    <IonPage id="crop-photo">
      <IonHeader>
        <IonToolbar style={{ '--background': toolbarColour, '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={t.cropCancel}
              title={t.cropCancel}
              onClick={() => {
                answer(undefined);
                ui.navigation.pop();
              }}
            >
              <MaterialIcon name="close" slot="icon-only" style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle size="small">{t.modifyPhoto}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t.cropDone} title={t.cropDone} disabled={busy} onClick={() => void done()}>
              <MaterialIcon name="check" slot="icon-only" style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="crop-body">
          <div className="crop-area">
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={ratio}
              maxZoom={4}
              cropShape="rect"
              showGrid
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onMediaLoaded={setMedia}
              onCropComplete={(_, pixels) => (area.current = pixels)}
            />
          </div>
          <div role="radiogroup" aria-label={t.modifyPhoto} className="crop-presets">
            {presets.map((p) => (
              <button
                key={p.key}
                type="button"
                role="radio"
                aria-checked={p === preset}
                className={`crop-preset${p === preset ? ' chosen' : ''}`}
                onClick={() => setPreset(p)}
              >
                {label(p)}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

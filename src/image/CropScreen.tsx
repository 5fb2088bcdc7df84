import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ui/ionic';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { Area } from './scale';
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

/**
 * The largest crop of the given aspect (width / height) centred on a photo of this size, in
 * percent of the photo; the whole photo when the aspect is its own.
 */
export function presetCrop(ratio: number | undefined, width: number, height: number): PercentCrop {
  if (ratio === undefined || width <= 0 || height <= 0)
    return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
  const own = width / height;
  const w = ratio >= own ? 100 : (ratio / own) * 100;
  const h = ratio >= own ? (own / ratio) * 100 : 100;
  return { unit: '%', x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** A crop in percent of the photo as an area in the photo's own pixels. */
export function cropArea(crop: PercentCrop, width: number, height: number): Area {
  return {
    x: (crop.x / 100) * width,
    y: (crop.y / 100) * height,
    width: Math.max(1, (crop.width / 100) * width),
    height: Math.max(1, (crop.height / 100) * height),
  };
}

/**
 * The crop screen: a rectangular crop on the photo. The aspect is free, and the presets put a
 * crop of their aspect that can then be changed; only a square-only crop keeps its aspect.
 * The result is a JPEG at quality 90.
 */
export function CropScreen({ path, url, blob, squareOnly, onResult }: Props) {
  const ui = useUiContext();
  const { t } = ui.texts;
  const presets = squareOnly ? squarePresets : allPresets;
  const [preset, setPreset] = useState<AspectPreset | undefined>(presets[0]);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const [busy, setBusy] = useState(false);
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

  const label = (p: AspectPreset) =>
    p.key === 'original' ? t.cropOriginal : p.key === 'square' ? t.cropSquare : p.key;
  const choose = (p: AspectPreset) => {
    setPreset(p);
    if (size) setCrop(presetCrop(p.ratio, size.width, size.height));
  };

  const done = async () => {
    if (!crop || !size || busy) return;
    setBusy(true);
    try {
      const jpeg = await cropToJpeg(blob, cropArea(crop, size.width, size.height), 0.9);
      const cropped = registerLocalImage(jpeg, jpegName(fileName(path)));
      answer(cropped);
      ui.navigation.pop();
    } catch {
      setBusy(false);
      ui.showSnackBar(t.somethingWentWrong, { closeIcon: true });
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
            <IonButton
              aria-label={t.cropDone}
              title={t.cropDone}
              disabled={busy || !crop}
              onClick={() => void done()}
            >
              <MaterialIcon name="check" slot="icon-only" style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="crop-body">
          <div className="crop-area">
            <ReactCrop
              crop={crop}
              aspect={squareOnly ? 1 : undefined}
              keepSelection
              ruleOfThirds
              minWidth={24}
              minHeight={24}
              onChange={(_, percent) => {
                setCrop(percent);
                // A crop changed by hand is no preset any more.
                if (!squareOnly) setPreset(undefined);
              }}
            >
              <img
                src={url}
                alt={t.modifyPhoto}
                className="crop-image"
                onLoad={(e) => {
                  const img = e.currentTarget;
                  setSize({ width: img.naturalWidth, height: img.naturalHeight });
                  setCrop(presetCrop(preset?.ratio, img.naturalWidth, img.naturalHeight));
                }}
              />
            </ReactCrop>
          </div>
          <div role="radiogroup" aria-label={t.modifyPhoto} className="crop-presets">
            {presets.map((p) => (
              <button
                key={p.key}
                type="button"
                role="radio"
                aria-checked={p === preset}
                className={`crop-preset${p === preset ? ' chosen' : ''}`}
                onClick={() => choose(p)}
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

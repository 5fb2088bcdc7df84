import { useLayoutEffect, useRef } from 'react';
import { HsvColorPicker } from 'react-colorful';
import { IonModal } from '../../ui/ionic';
import { useTexts } from '../../ui/UiContextProvider';
import { argbToHsv, hsvToArgb, type Hsv } from './colour';
import { useOpenedOnce } from './onceOpened';

/**
 * A dialog with an HSV colour picker (a saturation-value area above a hue slider, no alpha),
 * starting at `color`. Every change is reported at once through `onChange` with its ARGB
 * value (the alpha of the starting colour kept); `onClose` runs when the dialog closes in any
 * way (it has no buttons).
 */
export function ColorPickerDialog(props: {
  isOpen: boolean;
  color: number;
  onChange: (argb: number) => void;
  onClose: () => void;
}) {
  const { isOpen, color, onChange, onClose } = props;
  const { t } = useTexts();
  // The picker keeps its own HSV state while open, so that a grey keeps its hue as one drags.
  const start = useRef<Hsv>(argbToHsv(color));
  const alpha = useRef((color >>> 24) & 0xff);
  // The picker names its two sliders in English only; they get the app's words instead.
  const body = useRef<HTMLDivElement>(null);
  const relabel = () => {
    const sliders = body.current?.querySelectorAll<HTMLElement>('.react-colorful [role="slider"]');
    sliders?.forEach((slider) => {
      const hue = slider.closest('.react-colorful__hue') !== null;
      slider.setAttribute('aria-label', hue ? t.colourHue : t.colourArea);
    });
  };
  useLayoutEffect(relabel);
  const opened = useOpenedOnce(isOpen);
  if (!opened) return null;
  return (
    <IonModal
      isOpen={isOpen}
      className="dialog-modal settings-colour-dialog"
      aria-label={t.colourPicker}
      onWillPresent={() => {
        start.current = argbToHsv(color);
        alpha.current = (color >>> 24) & 0xff;
      }}
      onDidPresent={relabel}
      onDidDismiss={onClose}
    >
      <div className="dialog-body settings-colour-body" ref={body}>
        {isOpen && (
          <HsvColorPicker
            className="settings-colour-picker"
            color={start.current}
            onChange={(hsv) => onChange(hsvToArgb(hsv, alpha.current))}
          />
        )}
      </div>
    </IonModal>
  );
}

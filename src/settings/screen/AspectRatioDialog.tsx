import { useRef, useState } from 'react';
import { IonInput, IonModal } from '../../ui/ionic';
import { textScale } from '../../ui/textScale';
import { useTexts } from '../../ui/UiContextProvider';

/** The three shares joined, or undefined unless each field holds exactly one digit. */
export function dimensionsOf(fields: readonly string[]): string | undefined {
  return fields.length === 3 && fields.every((f) => /^\d$/.test(f)) ? fields.join('') : undefined;
}

/**
 * The screen-space shares of date, clock and messages, one digit each. After every keystroke
 * `onDimensions` gets the three digits once all three fields hold one; the dialog has no
 * buttons and `onClose` runs however it closes.
 */
export function AspectRatioDialog(props: {
  isOpen: boolean;
  dimensions: string;
  onDimensions: (dimensions: string) => void;
  onClose: () => void;
}) {
  const { isOpen, dimensions, onDimensions, onClose } = props;
  const { t } = useTexts();
  const [fields, setFields] = useState<string[]>(['', '', '']);
  // What the fields hold now: keystrokes may come faster than the dialog redraws.
  const current = useRef<string[]>(fields);
  const show = (next: string[]) => {
    current.current = next;
    setFields(next);
  };
  const labels = [t.aspectDate, t.aspectClock, t.aspectMessages];

  const onInput = (index: number, input: HTMLIonInputElement, typed: string) => {
    const digit = typed.replace(/\D/g, '').slice(0, 1);
    // The field is not bound to the state while typing: keep it to one digit itself.
    if (input.value !== digit) input.value = digit;
    const next = current.current.map((f, i) => (i === index ? digit : f));
    show(next);
    const joined = dimensionsOf(next);
    if (joined !== undefined) onDimensions(joined);
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="dialog-modal"
      aria-label={t.aspectRatio}
      onWillPresent={() => show([0, 1, 2].map((i) => dimensions.charAt(i)))}
      onDidDismiss={onClose}
    >
      <div className="dialog-body">
        <h2 className="dialog-title">{t.aspectRatio}</h2>
        <p className="settings-explanation settings-explanation-flush">{t.aspectRatioExplanation}</p>
        {/* At large text the three labelled fields do not fit side by side: they stand one under another. */}
        <div className={`aspect-fields${textScale() > 1.3 ? ' aspect-fields-stacked' : ''}`}>
          {labels.map((label, i) => (
            <IonInput
              key={label}
              className="aspect-field"
              label={label}
              labelPlacement="stacked"
              fill="outline"
              inputmode="numeric"
              maxlength={1}
              value={fields[i]}
              data-field={i}
              onIonInput={(e) => onInput(i, e.target as HTMLIonInputElement, e.detail.value ?? '')}
            />
          ))}
        </div>
      </div>
    </IonModal>
  );
}

import { useMemo, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonModal, IonSearchbar, IonTitle, IonToolbar } from '../../ui/ionic';
import { DialogHeader } from '../../ui/DialogHeader';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useTexts } from '../../ui/UiContextProvider';
import { iconCodepoints } from './iconCodepoints';

export interface IconEntry {
  name: string;
  codePoint: number;
}

let icons: IconEntry[] | undefined;

/** Every icon of the Material Icons font with its code point. */
export function allIcons(): IconEntry[] {
  icons ??= iconCodepoints.split(' ').map((entry) => {
    const [name, code] = entry.split(':');
    return { name, codePoint: parseInt(code, 36) };
  });
  return icons;
}

/** The glyph of a code point in the Material Icons font. */
export function IconGlyph({ codePoint, size = 24 }: { codePoint: number; size?: number }) {
  return (
    <span className="material-icons" aria-hidden="true" style={{ fontSize: size, fontFeatureSettings: 'normal' }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

interface Props {
  isOpen: boolean;
  /** The chosen icon's code point, or undefined when closed without a choice. */
  onClose: (codePoint: number | undefined) => void;
}

/** The icon picker titled "Icon": the whole icon set, narrowed by a search on the names. */
export function IconPicker({ isOpen, onClose }: Props) {
  const { t } = useTexts();
  const [query, setQuery] = useState('');
  const chosen = useRef<number | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/\s+/g, '_');
    return q === '' ? allIcons() : allIcons().filter((icon) => icon.name.includes(q));
  }, [query]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      aria-label={t.editorIcon}
      onWillPresent={() => {
        chosen.current = undefined;
        setQuery('');
      }}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <DialogHeader>
        <IonToolbar>
          <IonTitle size="small">{t.editorIcon}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t.editorCancel} title={t.editorCancel} onClick={() => void modal.current?.dismiss()}>
              <MaterialIcon name="close" slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            placeholder={t.searchIcons}
            value={query}
            debounce={150}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
          />
        </IonToolbar>
      </DialogHeader>
      <IonContent>
        <div className="icon-grid">
          {shown.map((icon) => (
            <button
              key={icon.name}
              type="button"
              className="icon-cell"
              aria-label={icon.name.replaceAll('_', ' ')}
              title={icon.name.replaceAll('_', ' ')}
              data-icon={icon.name}
              onClick={() => {
                chosen.current = icon.codePoint;
                void modal.current?.dismiss();
              }}
            >
              <IconGlyph codePoint={icon.codePoint} size={30} />
            </button>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}

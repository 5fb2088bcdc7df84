import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonModal,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ui/ionic';
import { DialogHeader } from '../../ui/DialogHeader';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useTexts } from '../../ui/UiContextProvider';
import { useAfterPaint } from '../../ui/afterPaint';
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
    <span
      className="material-icons"
      aria-hidden="true"
      style={{ fontSize: size, fontFeatureSettings: 'normal' }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

// The grid's measures (as in editor.css): cells of 56 px, 4 px apart, 8 px padding.
const cellSize = 56;
const cellGap = 4;
const gridPadding = 8;
const rowHeight = cellSize + cellGap;
/** Rows drawn above and below the visible ones, so that scrolling and Tab find them ready. */
const overscanRows = 3;

/** True once the icon font has loaded (the glyphs are drawn with it); until then a spinner shows. */
function useIconFont(active: boolean): boolean {
  const [ready, setReady] = useState(() =>
    typeof document === 'undefined' || !document.fonts ? true : document.fonts.check('30px "Material Icons"'),
  );
  useEffect(() => {
    if (!active || ready || typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    document.fonts
      .load('30px "Material Icons"')
      .catch(() => undefined)
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [active, ready]);
  return ready;
}

/**
 * The icons in a grid that draws only the rows in view (and a few around them): the whole set has
 * more than two thousand icons, and drawing them all made opening the picker slow.
 */
function IconGrid({ icons, onChoose }: { icons: IconEntry[]; onChoose: (icon: IconEntry) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // First drawn for the window's size (the picker fills a phone's screen); the observer then
  // gives the scroller's own size once it is laid out, without a layout of its own.
  const [view, setView] = useState(() => ({
    top: 0,
    width: typeof window === 'undefined' ? 412 : window.innerWidth,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      setView((v) => (v.width === width && v.height === height ? v : { ...v, width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A new search starts at the top.
  const shownIcons = useRef(icons);
  useLayoutEffect(() => {
    if (shownIcons.current === icons) return;
    shownIcons.current = icons;
    const el = scroller.current;
    if (el) el.scrollTop = 0;
    setView((v) => ({ ...v, top: 0 }));
  }, [icons]);

  const columns = Math.max(1, Math.floor((view.width - 2 * gridPadding + cellGap) / (cellSize + cellGap)));
  const rows = Math.ceil(icons.length / columns);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscanRows);
  const last = Math.min(rows, Math.ceil((view.top + view.height) / rowHeight) + overscanRows);
  const drawn = [];
  for (let row = first; row < last; row++) {
    drawn.push(
      <div
        key={row}
        className="icon-row"
        role="presentation"
        style={{ top: gridPadding + row * rowHeight, gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {icons.slice(row * columns, (row + 1) * columns).map((icon) => (
          <button
            key={icon.name}
            type="button"
            className="icon-cell"
            aria-label={icon.name.replaceAll('_', ' ')}
            title={icon.name.replaceAll('_', ' ')}
            data-icon={icon.name}
            onClick={() => onChoose(icon)}
          >
            <IconGlyph codePoint={icon.codePoint} size={30} />
          </button>
        ))}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className="icon-scroller"
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setView((v) => (v.top === top ? v : { ...v, top }));
      }}
    >
      <div className="icon-grid" style={{ height: rows * rowHeight + 2 * gridPadding }}>
        {drawn}
      </div>
    </div>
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
  const fontReady = useIconFont(isOpen);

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
            <IonButton
              aria-label={t.editorCancel}
              title={t.editorCancel}
              onClick={() => void modal.current?.dismiss()}
            >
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
      <IonContent scrollY={false}>
        {fontReady ? (
          <DeferredGrid
            query={query}
            onChoose={(icon) => {
              chosen.current = icon.codePoint;
              void modal.current?.dismiss();
            }}
          />
        ) : (
          <div className="centred">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
    </IonModal>
  );
}

/**
 * The grid of the icons that match the search. The dialog's frame (title, search field) shows in
 * the frame of the tap that opens it; the grid fills in the next one.
 */
function DeferredGrid({ query, onChoose }: { query: string; onChoose: (icon: IconEntry) => void }) {
  const painted = useAfterPaint();
  const shown = useMemo(() => {
    if (!painted) return [];
    const q = query.trim().toLowerCase().replace(/\s+/g, '_');
    return q === '' ? allIcons() : allIcons().filter((icon) => icon.name.includes(q));
  }, [painted, query]);
  return painted ? <IconGrid icons={shown} onChoose={onChoose} /> : null;
}

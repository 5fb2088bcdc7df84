/*
 * Draws a long list of families through a window: scroll offset, view height and row height decide
 * which slice of the matches becomes buttons. Opening the dialog loads the catalogue and the
 * stored recent picks side by side, and the reveal step runs both when the catalogue arrives and
 * when the dialog has been presented, since either may come last. Typing narrows the matches and
 * returns to the top. A pick goes to the parent first, then into the recent list, and then
 * dismisses the modal, whose dismissal handler resets the search.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonModal, IonSearchbar, IonSpinner } from '../../ui/ionic';
import { DBProvider } from '../../session/DBProvider';
import { platform } from '../../platform';
import { textScale } from '../../ui/textScale';
import { useTexts } from '../../ui/UiContextProvider';
import {
  loadFamilies,
  loadRecentFamilies,
  searchFamilies,
  storeRecentFamilies,
  withRecent,
} from './fontCatalogue';

/** A row of the catalogue: a 48 px target at the normal text size, room for two lines at large text. */
const baseRowHeight = 48;
/**
 * Rows drawn beyond each edge of the view, so that a short scroll meets rows that are already
 * there.
 */
const extraRows = 8;

/**
 * The font picker: a search field, the three families picked most recently on this phone, and
 * the whole catalogue (only the rows in view are drawn). The current family is marked and
 * scrolled into view. Picking a family reports it and closes the dialog; `onClose` runs
 * however the dialog closes.
 */
export function FontDialog(props: {
  isOpen: boolean;
  current: string;
  onPick: (family: string) => void;
  onClose: () => void;
}) {
  const { isOpen, current, onPick, onClose } = props;
  const { t } = useTexts();
  // Row offsets, the spacer's height and the visible slice all use this one number, so it must
  // equal the drawn height. A text scale of 1.5 gives 72, and a scale below 1 still gives 48.
  const rowHeight = Math.round(baseRowHeight * Math.max(1, textScale()));
  const modal = useRef<HTMLIonModalElement>(null);
  const [families, setFamilies] = useState<readonly string[] | undefined>(undefined);
  const [recent, setRecent] = useState<string[]>([]);
  const [query, setQuery] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  // A working guess until revealCurrent measures the real scroller.
  const [viewHeight, setViewHeight] = useState(480);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    void loadFamilies().then((list) => live && setFamilies(list));
    void DBProvider.db.sharedPreferences
      .then(loadRecentFamilies)
      .then((list) => live && setRecent(list))
      .catch((error: unknown) => platform().log.debug('recent fonts not read', String(error)));
    // An answer that arrives after closing is dropped.
    return () => {
      live = false;
    };
  }, [isOpen]);

  // Memoised so that scrolling, which redraws the dialog, does not filter the whole catalogue
  // again.
  const found = useMemo(() => (families ? searchFamilies(families, query) : []), [families, query]);

  // Bring the current family into view once the catalogue is there and the dialog is laid out.
  const revealCurrent = () => {
    const el = scroller.current;
    // Without a height there is nothing to centre in, and during a search the list should stay at
    // its top.
    if (!el || !families || query !== '' || el.clientHeight === 0) return;
    setViewHeight(el.clientHeight);
    const index = found.indexOf(current);
    if (index >= 0) {
      // Centres the row: index 100 with 48 px rows in a 480 px view gives 4800 - 240 + 24 = 4584.
      // The browser limits the offset near the end of the list, so the next line reads back what
      // it really became.
      el.scrollTop = Math.max(0, index * rowHeight - el.clientHeight / 2 + rowHeight / 2);
      setScrollTop(el.scrollTop);
    }
  };
  // Holds the closure of the latest render, so the effect below can depend on the catalogue alone
  // and still see the current matches and family.
  const revealRef = useRef(revealCurrent);
  revealRef.current = revealCurrent;
  useEffect(() => {
    revealRef.current();
  }, [families]);

  const pick = (family: string) => {
    onPick(family);
    const next = withRecent(recent, family);
    setRecent(next);
    void DBProvider.db.sharedPreferences
      .then((kv) => storeRecentFamilies(kv, next))
      .catch((error: unknown) => platform().log.debug('recent fonts not stored', String(error)));
    void modal.current?.dismiss();
  };

  // The slice to draw, with last exclusive. At offset 4800 with 48 px rows and a 480 px view,
  // first is 100 - 8 = 92 and last is 110 + 8 = 118, or the list's end if that is sooner.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - extraRows);
  const last = Math.min(found.length, Math.ceil((scrollTop + viewHeight) / rowHeight) + extraRows);
  // With top the button is placed absolutely inside the tall spacer; without it, as in the recent
  // section, it takes its place in the normal flow.
  const familyButton = (family: string, top?: number) => (
    <button
      type="button"
      key={family}
      className="font-row"
      aria-pressed={family === current}
      style={{
        height: rowHeight,
        ...(top === undefined ? {} : { position: 'absolute', top, left: 0, right: 0 }),
      }}
      onClick={() => pick(family)}
    >
      {family}
    </button>
  );

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="dialog-modal font-dialog"
      aria-label={t.font}
      onDidPresent={() => revealRef.current()}
      onDidDismiss={() => {
        // A query left behind would keep the next opening from revealing the current family.
        setQuery('');
        setScrollTop(0);
        onClose();
      }}
    >
      <div className="font-dialog-body">
        <h2 className="dialog-title">{t.font}</h2>
        <IonSearchbar
          className="font-search"
          placeholder={t.fontSearch}
          aria-label={t.fontSearch}
          debounce={150}
          value={query}
          onIonInput={(e) => {
            setQuery(e.detail.value ?? '');
            // The old offset could lie past a shorter result: at 4800 with five matches, first
            // would be 92 and last 5, an empty slice.
            if (scroller.current) scroller.current.scrollTop = 0;
            setScrollTop(0);
          }}
        />
        {recent.length > 0 && query === '' && (
          <section aria-label={t.fontRecent} className="font-recent">
            <h3 className="font-section">{t.fontRecent}</h3>
            {recent.map((family) => familyButton(family))}
          </section>
        )}
        <h3 className="font-section">{t.fontAll}</h3>
        <div
          ref={scroller}
          className="font-scroller"
          onScroll={(e) => setScrollTop((e.target as HTMLDivElement).scrollTop)}
        >
          {!families ? (
            <div className="centred">
              <IonSpinner aria-label={t.font} />
            </div>
          ) : found.length === 0 ? (
            <p className="font-none">{t.fontNoneFound}</p>
          ) : (
            <div style={{ position: 'relative', height: found.length * rowHeight }}>
              {found.slice(first, last).map((family, i) => familyButton(family, (first + i) * rowHeight))}
            </div>
          )}
        </div>
      </div>
    </IonModal>
  );
}

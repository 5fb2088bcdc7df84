import { Suspense, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { onDemand } from '../ui/onDemand';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useUiContext } from '../ui/UiContextProvider';
import { DeviceStatus } from './DeviceStatus';
import { SettingsPageLoading } from './pieces/SettingsPage';
import { PreviewButton } from './preview/PreviewButton';
import { settingsPages, type SettingsPageEntry } from './settingsPages';
import { tileRows, tileSide } from './tiles';

// A page's code is fetched once, while every opening makes a new instance.
const pages = new Map<string, ReturnType<typeof onDemand>>();
function pageOf(entry: SettingsPageEntry): ReturnType<typeof onDemand> {
  let page = pages.get(entry.key);
  if (!page) {
    page = onDemand(entry.load);
    pages.set(entry.key, page);
  }
  return page;
}

/** The page of a tile, with a progress page while its code arrives. */
function OpenedPage({ entry }: { entry: SettingsPageEntry }) {
  const { Component } = pageOf(entry);
  return (
    <Suspense fallback={<SettingsPageLoading />}>
      <Component />
    </Suspense>
  );
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Fetches the pages' code once the tiles are first in view and the phone is idle, so that a
 * tap does not wait for the network. The main page keeps every tab mounted: waiting until the
 * tab is seen keeps this off the start-up.
 */
function usePreloadWhenSeen(): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      const load = () =>
        settingsPages.forEach(
          (entry) =>
            void pageOf(entry)
              .load()
              .catch(() => undefined),
        );
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
      else setTimeout(load, 200);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** A large square tile: the pictogram filling what the label leaves free, the label under it. */
function PageIconButton({ entry, side }: { entry: SettingsPageEntry; side: number }) {
  const ui = useUiContext();
  const title = entry.title(ui.texts.t);
  return (
    <button
      type="button"
      className="page-icon-button ion-activatable"
      data-tile={entry.key}
      style={{ width: side, height: side }}
      // The code starts loading at the touch, before the tap is complete.
      onPointerDown={() => void entry.load().catch(() => undefined)}
      onClick={() => ui.navigation.push(<OpenedPage entry={entry} />)}
    >
      <span className="page-icon-box" aria-hidden="true">
        <MaterialIcon name={entry.icon} className="page-icon" />
      </span>
      <span className="page-icon-label">{title}</span>
    </button>
  );
}

/**
 * The Preferences tab. While the device is a live copy of another one, its preferences
 * can only be changed there, so the tab shows the device status instead.
 */
export function ManageHome() {
  const ui = useUiContext();
  const { t } = ui.texts;
  const { width, height } = useScreenSize();
  const tilesRef = usePreloadWhenSeen();
  if (DBProvider.db.copiedID !== '0') return <DeviceStatus />;
  const side = tileSide(width, height);
  return (
    <IonPage id="manage-home">
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <div className="manage-home">
          <h2 className="heading">{t.preferencesHeading}</h2>
          <p className="manage-home-explanation">{t.preferencesExplanation}</p>
          <PreviewButton />
          <div className="page-icon-rows" ref={tilesRef}>
            {tileRows(settingsPages).map((row) => (
              <div className="page-icon-row" key={row[0].key}>
                {row.map((entry) => (
                  <PageIconButton key={entry.key} entry={entry} side={side} />
                ))}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

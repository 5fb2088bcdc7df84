import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Workbox } from 'workbox-window';
import { textsForDevice } from '../l10n/locale';
import './webAppStatus.css';

/** The phone's languages, most wanted first. */
function deviceLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

/**
 * What the web app says about itself, over every screen: a note while the phone is offline,
 * and "a new version is available" with a Reload button once a new version has been fetched.
 */
export function WebAppStatus({ worker }: { worker: Workbox | undefined }) {
  const [texts, setTexts] = useState(() => textsForDevice(deviceLanguages()));
  const online = useOnline();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    const onChange = () => setTexts(textsForDevice(deviceLanguages()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  useEffect(() => {
    if (!worker) return;
    const onWaiting = () => setWaiting(true);
    worker.addEventListener('waiting', onWaiting);
    // A phone that keeps the app open still hears of a new version when it comes back to it.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void worker.update();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      worker.removeEventListener('waiting', onWaiting);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [worker]);

  const reload = () => {
    if (!worker) return;
    // The new worker takes over, then the page loads again from it.
    worker.addEventListener('controlling', () => window.location.reload());
    worker.messageSkipWaiting();
  };

  // The app moves down below the note while it shows, so that the note covers nothing.
  const note = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = note.current;
    if (!el) return;
    const root = document.documentElement;
    const place = () => root.style.setProperty('--web-app-note-height', `${online ? 0 : el.offsetHeight}px`);
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--web-app-note-height');
    };
  }, [online]);

  const { t } = texts;
  return (
    <>
      <div ref={note} className="web-app-offline" role="status" lang={texts.languageTag}>
        {!online && <span>{t.offlineNote}</span>}
      </div>
      {waiting && (
        <div className="web-app-update" role="status" lang={texts.languageTag}>
          <span>{t.newVersionAvailable}</span>
          <button type="button" onClick={reload}>
            {t.reloadApp}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Registers the service worker (in a build served over the web; not in the Android app, whose
 * files are on the phone) and shows the web app's status over the app.
 */
export function startWebApp(registerWorker: boolean): void {
  const worker =
    registerWorker && 'serviceWorker' in navigator ? new Workbox('/sw.js', { scope: '/' }) : undefined;
  const host = document.createElement('div');
  host.id = 'web-app-status';
  document.body.appendChild(host);
  createRoot(host).render(<WebAppStatus worker={worker} />);
  // Registered after the status listens, so that a worker already waiting is announced.
  void worker?.register().catch(() => undefined);
}

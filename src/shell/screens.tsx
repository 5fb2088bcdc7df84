import { Suspense, lazy, useEffect, type ReactElement } from 'react';
import type { ShellScreen } from '../ui/uiContext';
import { DBProvider, loadMessageCalls } from '../session/DBProvider';
import { chooseStartScreen } from '../ui/shellRules';
import { IntroScreen } from './IntroScreen';
import { LoadingScreen, ProgressPage } from './LoadingScreen';

// Only the loading and pairing screens are in the first chunk. The main page (and the messages
// page with its calendar and editor behind it) and the devices page load in their own chunks;
// the loading screen starts loading the main page, and the message code, when a device is chosen.
// A screen whose code is already here is drawn at once: through `lazy` it would still wait a
// turn, show its fallback, and be revealed only after React's pause for fallbacks.
let mainPageModule: typeof import('./MainPage') | undefined;
let usersPageModule: typeof import('./UsersPage') | undefined;
export const loadMainPage = () => import('./MainPage').then((module) => (mainPageModule = module));
const loadUsersPage = () => import('./UsersPage').then((module) => (usersPageModule = module));
const MainPage = lazy(() => loadMainPage().then((module) => ({ default: module.MainPage })));
const UsersPage = lazy(() => loadUsersPage().then((module) => ({ default: module.UsersPage })));

const preload = (deviceChosen: boolean) =>
  deviceChosen ? Promise.all([loadMainPage(), loadMessageCalls()]) : Promise.resolve();

const requestIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 5000 })
    : setTimeout(work, 500);

// The editor's web components. Each one's first element adds its styles to the document, which
// costs a style pass over the page; made once out of view while the phone is idle, that pass
// is not part of the first tap on the editor.
const editorTags = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-note',
  'ion-textarea',
  'ion-input',
  'ion-toggle',
  'ion-select',
  'ion-checkbox',
];

function warmEditorComponents(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:400px;visibility:hidden;pointer-events:none';
  for (const tag of editorTags) if (customElements.get(tag)) host.appendChild(document.createElement(tag));
  document.body.appendChild(host);
  setTimeout(() => host.remove(), 1000);
}

/**
 * Once the main page is drawn and the phone is idle, loads the message editor's code, so that
 * the first tap on "Add message" or on a message does not wait for it.
 */
function PrefetchEditor() {
  useEffect(() => {
    const load = () => {
      void Promise.all([
        import('../messages/editor/CreateMessageDialog'),
        import('../messages/editor/EditMessageDialog'),
      ])
        .then(() => requestIdle(warmEditorComponents))
        .catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: 5000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(load, 2000);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The shell's screens by name: the one place that knows how each is made. */
export const shellScreens: Record<ShellScreen, () => ReactElement> = {
  loading: () => {
    const db = DBProvider.db;
    if (db.currentName === '') {
      // No device to load: straight to the screen the loading screen would choose (the pairing
      // screen, or the devices page), without drawing the loading screen first.
      db.connectionOk = false;
      return shellScreens[chooseStartScreen(false, db.names.length, db.sessionLoaded)]();
    }
    return <LoadingScreen preload={preload} />;
  },
  main: () => (
    <Suspense fallback={<ProgressPage id="loading-main-page" />}>
      {mainPageModule ? <mainPageModule.MainPage /> : <MainPage />}
      <PrefetchEditor />
    </Suspense>
  ),
  users: () => (
    <Suspense fallback={<ProgressPage id="loading-users-page" />}>
      {usersPageModule ? <usersPageModule.UsersPage /> : <UsersPage />}
    </Suspense>
  ),
  intro: () => <IntroScreen />,
};

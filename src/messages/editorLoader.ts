import fullIconFont from 'material-icons/iconfont/material-icons.woff2?url';
import { onDemand } from '../ui/onDemand';

// The editor is its own chunk; once its code is here, its pages are drawn at once.
const createPage = onDemand(() =>
  import('./editor/CreateMessageDialog').then((module) => module.CreateMessageDialog),
);
const editPage = onDemand(() =>
  import('./editor/EditMessageDialog').then((module) => module.EditMessageDialog),
);
export const CreateMessagePage = createPage.Component;
export const EditMessagePage = editPage.Component;

const requestIdle = (work: () => void, timeout: number): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
};

// The web components of the editor's first frame and of its other rows. Each one's first element
// adds its styles to the document, which costs a style pass over the page; made once out of view
// while the phone is idle, that pass is not part of the first tap on the editor.
const editorTags = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-content',
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-note',
  'ion-textarea',
  'ion-input',
  'ion-toggle',
  'ion-select',
  'ion-select-option',
  'ion-checkbox',
  'ion-spinner',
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
 * The full icon font, if the worker already keeps it (this phone has drawn a chosen icon or the
 * icon picker before), is read while the phone is idle, so that the icon picker draws its icons
 * at once. A phone that never drew one still fetches the font only with the picker.
 */
async function warmKeptIconFont(): Promise<void> {
  if (typeof caches === 'undefined' || !document.fonts) return;
  const kept = await caches.match(new URL(fullIconFont, location.href).href, { ignoreVary: true });
  if (kept) await document.fonts.load('30px "Material Icons"');
}

/**
 * Once the main page is drawn and the phone is idle, loads the editor's code and then, at the
 * next idle moment, makes its web components once out of view, so that the first tap on "Add
 * message" or on a message neither waits for the code nor pays for the components' first use
 * (nor, where the worker keeps it, for reading the icon font).
 * Returns a function that stops what has not started yet.
 */
export function prefetchEditor(): () => void {
  let live = true;
  let cancelWarm: (() => void) | undefined;
  const cancelLoad = requestIdle(() => {
    void Promise.all([createPage.load(), editPage.load()])
      .then(() => {
        if (!live) return;
        cancelWarm = requestIdle(() => {
          warmEditorComponents();
          void warmKeptIconFont().catch(() => undefined);
        }, 5000);
      })
      .catch(() => undefined);
  }, 5000);
  return () => {
    live = false;
    cancelLoad();
    cancelWarm?.();
  };
}

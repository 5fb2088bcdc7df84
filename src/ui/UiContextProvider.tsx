import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { DialogSpec, UiContext } from './uiContext';
import { useNavigation } from './navigation';

/** The alert and toast code, loaded on first use. */
const loadOverlays = () => import('./overlays');

const TextsContext = createContext<AppLocalizations | undefined>(undefined);

/** Makes the texts object in effect available below the app frame. */
export function TextsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  // The page's language follows the texts, so that screen readers and hyphenation use Dutch for Dutch.
  useEffect(() => {
    document.documentElement.lang = texts.languageTag;
  }, [texts]);
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts object in effect. */
export function useTexts(): AppLocalizations {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useTexts is used outside the app frame');
  return texts;
}

/** A function that redraws the calling component after `DBProvider` fields changed. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** How long a snack bar stays when not closed. */
const snackBarMillis = 4000;

let currentToast: HTMLIonToastElement | undefined;

/** The main page's tab bar when it is in view: snack bars sit above it, not over the tabs. */
function visibleTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (bar.closest('.ion-page-hidden')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.bottom <= window.innerHeight + 1) return bar;
  }
  return undefined;
}

/** A snack bar at the bottom; a new one replaces the one in view. */
export async function showSnackBar(texts: AppLocalizations, text: string, options?: { closeIcon?: boolean }) {
  const { defineToast, toastController, close } = await loadOverlays();
  defineToast();
  const previous = currentToast;
  const toast = await toastController.create({
    message: text,
    position: 'bottom',
    positionAnchor: visibleTabBar(),
    duration: snackBarMillis,
    cssClass: 'snack-bar',
    buttons: options?.closeIcon
      ? [{ icon: close, side: 'end', role: 'cancel', htmlAttributes: { 'aria-label': texts.t.snackClose } }]
      : undefined,
  });
  currentToast = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (currentToast === toast) currentToast = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/** Closes the snack bar in view, if any (an error that no longer holds). */
export function dismissSnackBar(): void {
  void currentToast?.dismiss();
  currentToast = undefined;
}

/**
 * A dialog on an Ionic alert. The message is shown as plain text (Ionic's HTML templates
 * are off). Resolves with the value of the button pressed, or undefined when the dialog
 * was closed otherwise (system back, or tapping beside it where that is allowed).
 */
export async function showDialog<T>(dialog: DialogSpec<T>): Promise<T | undefined> {
  const { defineAlert, alertController } = await loadOverlays();
  defineAlert();
  let chosen: { value: T } | undefined;
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.message,
    backdropDismiss: dialog.backdropDismiss ?? true,
    // A dialog without a title is named by its question, so a screen reader says what it asks.
    htmlAttributes: dialog.title ? undefined : { 'aria-label': dialog.message },
    buttons: dialog.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      // Destructive actions (delete, discard, remove) are drawn in the error colour (theme.css).
      cssClass: button.role === 'destructive' ? 'dialog-destructive' : undefined,
      handler: () => {
        chosen = { value: button.value };
      },
    })),
  });
  await alert.present();
  // Ionic gives an alert without buttons the role "alert" and still marks it modal, which
  // screen readers are not meant to get: it is a dialog. One without a title is named by its text.
  const wrapper = alert.querySelector('.alert-wrapper');
  if (wrapper && dialog.buttons.length === 0) wrapper.setAttribute('role', 'dialog');
  const text = wrapper?.getAttribute('aria-describedby');
  if (wrapper && text && !dialog.title) wrapper.setAttribute('aria-labelledby', text);
  const { role } = await alert.onDidDismiss();
  if (chosen) return chosen.value;
  // Ionic closes on a button of role "cancel" without calling its handler.
  if (role === 'cancel') return dialog.buttons.find((button) => button.role === 'cancel')?.value;
  return undefined;
}

/** The UI context of the screen: texts, snack bars, dialogs and navigation. */
export function useUiContext(): UiContext {
  const texts = useTexts();
  const navigation = useNavigation();
  return useMemo<UiContext>(
    () => ({
      texts,
      showSnackBar: (text, options) => void showSnackBar(texts, text, options),
      showDialog,
      navigation,
    }),
    [texts, navigation],
  );
}

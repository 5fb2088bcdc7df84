import type { ReactElement } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';

/** The screens of the shell that fill the whole stack: each is shown by name, so screens need not import each other. */
export type ShellScreen = 'loading' | 'main' | 'users' | 'intro';

export interface DialogButton<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
}

export interface DialogSpec<T> {
  title?: string;
  message: string;
  buttons: DialogButton<T>[];
  /** false: tapping beside the dialog does not close it. The system back action always does. */
  backdropDismiss?: boolean;
}

export interface Navigation {
  /** Opens a full page above the current one. */
  push(page: ReactElement): void;
  /** Closes the top page, as the system back action does. */
  pop(): void;
  /** Replaces the whole screen (every page) by the given one. */
  replace(page: ReactElement): void;
  /** Replaces the whole screen by a new loading screen, which decides again where to go. */
  reload(): void;
  /** Replaces the whole screen by a new instance of one of the shell's screens. */
  showScreen(screen: ShellScreen): void;
}

/**
 * What an operation of the session needs to speak to the user: the texts in effect,
 * snack bars, dialogs and navigation. Screens get it from `useUiContext()`.
 */
export interface UiContext {
  texts: AppLocalizations;
  showSnackBar(text: string, options?: { closeIcon?: boolean }): void;
  /** Resolves with the value of the button pressed, or undefined when dismissed. */
  showDialog<T>(dialog: DialogSpec<T>): Promise<T | undefined>;
  navigation: Navigation;
}

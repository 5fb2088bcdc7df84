import type { ReactElement } from 'react';
import { AppLocalizationsEn, type AppLocalizations } from '../l10n/AppLocalizations';
import type { DialogSpec, ShellScreen, UiContext } from './uiContext';

// A UI context for tests: it records the snack bars, dialogs and navigation that an operation
// asked for, and answers dialogs with scripted values.

export type NavigationCall =
  | { kind: 'push'; page: ReactElement }
  | { kind: 'pop' }
  | { kind: 'replace'; page: ReactElement }
  | { kind: 'reload' }
  | { kind: 'showScreen'; screen: ShellScreen };

export interface TestUiContext extends UiContext {
  snackBars: { text: string; closeIcon: boolean }[];
  dialogs: DialogSpec<unknown>[];
  /** Answers for the coming dialogs, in order; when none is left a dialog is dismissed (undefined). */
  dialogAnswers: unknown[];
  navigations: NavigationCall[];
  /** The texts of the snack bars shown, in order. */
  shown(): string[];
}

export function testUiContext(texts: AppLocalizations = new AppLocalizationsEn()): TestUiContext {
  const context: TestUiContext = {
    texts,
    snackBars: [],
    dialogs: [],
    dialogAnswers: [],
    navigations: [],
    showSnackBar(text, options) {
      context.snackBars.push({ text, closeIcon: options?.closeIcon ?? false });
    },
    async showDialog<T>(dialog: DialogSpec<T>): Promise<T | undefined> {
      context.dialogs.push(dialog as DialogSpec<unknown>);
      return context.dialogAnswers.shift() as T | undefined;
    },
    navigation: {
      push: (page) => void context.navigations.push({ kind: 'push', page }),
      pop: () => void context.navigations.push({ kind: 'pop' }),
      replace: (page) => void context.navigations.push({ kind: 'replace', page }),
      reload: () => void context.navigations.push({ kind: 'reload' }),
      showScreen: (screen) => void context.navigations.push({ kind: 'showScreen', screen }),
    },
    shown: () => context.snackBars.map((bar) => bar.text),
  };
  return context;
}

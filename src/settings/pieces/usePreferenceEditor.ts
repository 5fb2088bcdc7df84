import { useCallback, useMemo } from 'react';
import { DBProvider } from '../../session/DBProvider';
import type { PreferenceFields } from '../../session/preferencesTable';
import type { UiContext } from '../../ui/uiContext';
import { useRebuild, useUiContext } from '../../ui/UiContextProvider';

/** A field a settings page may change: a preference, or whether the weather is shown. */
export type EditableField = keyof PreferenceFields | 'showWeather';

export interface PreferenceEditor {
  db: DBProvider;
  ui: UiContext;
  /**
   * Stores a new value in the field, rebuilds the page and saves once. `undefined` (a drop-down
   * that reported no selection) changes nothing and sends nothing.
   */
  set<K extends EditableField>(field: K, value: DBProvider[K] | undefined): void;
  /** Rebuilds the page and saves once: for a dialog that wrote its fields while open. */
  commit(): void;
  /** `commit()` only when the value differs from the one before the dialog opened. */
  commitIfChanged<T>(before: T, after: T): void;
  rebuild(): void;
}

/**
 * The one rule of every settings page: a change is stored in the `DBProvider` field at once,
 * the page is rebuilt, and the whole set is sent once; the page does not wait for the reply.
 * The session shows the outcome; after a failed save the value stays set on the phone and goes
 * out again with the next change. `save` replaces the preferences save for pages whose fields
 * travel another way (the video-call settings).
 */
export function usePreferenceEditor(
  save?: (db: DBProvider, ui: UiContext) => Promise<void>,
): PreferenceEditor {
  const ui = useUiContext();
  const rebuild = useRebuild();
  const db = DBProvider.db;
  const commit = useCallback(() => {
    rebuild();
    void (save ? save(db, ui) : db.savePreferences(ui));
  }, [rebuild, save, db, ui]);
  return useMemo<PreferenceEditor>(
    () => ({
      db,
      ui,
      rebuild,
      commit,
      set(field, value) {
        if (value === undefined) return;
        db[field] = value;
        commit();
      },
      commitIfChanged(before, after) {
        if (before !== after) commit();
        else rebuild();
      },
    }),
    [db, ui, rebuild, commit],
  );
}

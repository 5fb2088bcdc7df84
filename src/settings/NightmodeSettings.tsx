/*
 * Shows a preview and the night mode settings, and passes each change to the editor's set as soon
 * as a control reports it. The two time rows exist only while db.reduceBrightness is on. Switching
 * it off just takes them off the page: nothing here touches reduceStartTime or reduceEndTime at
 * that moment.
 */
import {
  SettingsExplanation,
  SettingsHeading,
  SettingsPage,
  SwitchRow,
  TimeRow,
  usePreferenceEditor,
} from './pieces';
import { PreviewPanel } from './preview/TabletPreview';

/** Night mode: reduced brightness, no chimes and no connection between two times. */
export function NightmodeSettings() {
  const { db, ui, set } = usePreferenceEditor();
  const { t } = ui.texts;
  return (
    <SettingsPage id="nightmode-settings">
      <PreviewPanel />
      <SettingsHeading>{t.nightModeHeading}</SettingsHeading>
      <SettingsExplanation>{t.nightModeExplanation}</SettingsExplanation>
      <SwitchRow
        row="reduceBrightness"
        title={t.nightMode}
        checked={db.reduceBrightness}
        onChange={(on) => set('reduceBrightness', on)}
      />
      {db.reduceBrightness && (
        <>
          <TimeRow
            row="reduceStartTime"
            title={t.startingTime}
            value={db.reduceStartTime}
            onChange={(time) => set('reduceStartTime', time)}
          />
          <TimeRow
            row="reduceEndTime"
            title={t.endTime}
            value={db.reduceEndTime}
            onChange={(time) => set('reduceEndTime', time)}
          />
        </>
      )}
    </SettingsPage>
  );
}

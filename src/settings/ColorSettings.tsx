/*
 * Draws the colour preferences from the shared db object and writes changes back to it. Switches
 * and times go through set in one step, while colours take a longer path: a swatch tap names the
 * field, the single picker dialog writes into db as the user chooses, and closing it calls commit.
 * The second palette and its two times are drawn only while differentColors is on.
 */
import { useState } from 'react';
import type { PreferenceFields } from '../session/preferencesTable';
import {
  ColorPickerDialog,
  ColorSwatchRow,
  SettingsHeading,
  SettingsPage,
  SwitchRow,
  TimeRow,
  usePreferenceEditor,
} from './pieces';
import { PreviewPanel } from './preview/TabletPreview';

/**
 * One picker writes to whichever of these four fields was tapped, so they must all hold the same
 * type of colour value.
 */
type ColourField = keyof Pick<PreferenceFields, 'tColor' | 'bgColor' | 'tColor2' | 'bgColor2'>;

/** The device's text and background colours, and the other palette it uses between two times. */
export function ColorSettings() {
  const { db, ui, set, commit } = usePreferenceEditor();
  const { t } = ui.texts;
  const [picking, setPicking] = useState<ColourField | undefined>(undefined);
  // The field whose dialog is open or closing: the picker writes to it until it has closed.
  const [field, setField] = useState<ColourField>('tColor');

  const swatch = (title: string, which: ColourField) => (
    <ColorSwatchRow
      row={which}
      title={title}
      color={db[which]}
      onPick={() => {
        // Both states are set together but part on closing. After a tap on bgColor2 both hold
        // 'bgColor2'; closing clears only picking, so the dialog still reads and writes bgColor2
        // and not another field's colour.
        setField(which);
        setPicking(which);
      }}
    />
  );

  return (
    <SettingsPage id="color-settings">
      <PreviewPanel />
      <SettingsHeading>{t.defaultColours}</SettingsHeading>
      {swatch(t.colourText, 'tColor')}
      {swatch(t.colourBackground, 'bgColor')}
      <SwitchRow
        row="invertMessageColors"
        title={t.invertMessageColors}
        subtitle={t.invertMessageColorsSubtitle}
        checked={db.invertMessageColors}
        onChange={(on) => set('invertMessageColors', on)}
      />
      <SettingsHeading>{t.alternativeColours}</SettingsHeading>
      <SwitchRow
        row="differentColors"
        subtitle={t.alternativeColoursSubtitle}
        checked={db.differentColors}
        onChange={(on) => set('differentColors', on)}
      />
      {db.differentColors && (
        <>
          <TimeRow
            row="startTime"
            title={t.startingTime}
            value={db.startTime}
            onChange={(time) => set('startTime', time)}
          />
          <TimeRow
            row="endTime"
            title={t.endTime}
            value={db.endTime}
            onChange={(time) => set('endTime', time)}
          />
          {swatch(t.colourText, 'tColor2')}
          {swatch(t.colourBackground, 'bgColor2')}
        </>
      )}
      <ColorPickerDialog
        isOpen={picking !== undefined}
        color={db[field]}
        onChange={(argb) => {
          // Changes db only; nothing is committed until the dialog closes.
          db[field] = argb;
        }}
        onClose={() => {
          setPicking(undefined);
          // Sent once however the dialog closes, changed or not.
          commit();
        }}
      />
    </SettingsPage>
  );
}

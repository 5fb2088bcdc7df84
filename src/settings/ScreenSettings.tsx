/*
 * Renders the screen settings from the preferences in db and writes them back in two ways.
 * Switches and choice rows hand their new value to set at once. Aspect ratio and font are edited
 * in dialogs that write straight into db while open; the value from before the opening is kept in
 * a ref, and closing hands the old and the new value to commitIfChanged. The rows for hiding old
 * events and for splitting in days exist only while the day view is on.
 */
import { useRef, useState } from 'react';
import {
  ActionRow,
  ChoiceRow,
  OnceOpened,
  SettingsHeading,
  SettingsPage,
  SwitchRow,
  usePreferenceEditor,
  type Choice,
} from './pieces';
import { AspectRatioDialog } from './screen/AspectRatioDialog';
import { FontDialog } from './screen/FontDialog';
import { deviceLanguages, languageName } from './screen/languages';
import { PreviewPanel } from './preview/TabletPreview';

/**
 * Percentages. A stored volume between two steps, such as 50, has no entry in the list built from
 * these.
 */
const volumeSteps = [0, 20, 40, 60, 80, 100];

/** The shares of date, clock and messages as the row shows them: "1 : 3 : 1". */
export function dimensionsText(dimensions: string): string {
  // Each character is one share, so "131" becomes "1 : 3 : 1". Anything after the third character
  // is dropped, and a shorter string simply gives fewer parts.
  return dimensions.slice(0, 3).split('').join(' : ');
}

/** How the device lays out its screen: menu tab, date and clock, shares, language, font, overviews. */
export function ScreenSettings() {
  // The editor is kept whole as well as unpacked, because the two dialogs need its commitIfChanged
  // when they close.
  const editor = usePreferenceEditor();
  const { db, ui, set } = editor;
  const texts = ui.texts;
  const { t } = texts;
  const [aspectOpen, setAspectOpen] = useState(false);
  const [fontOpen, setFontOpen] = useState(false);
  // The value a dialog started from. One ref serves both dialogs, since each row fills it just
  // before opening its own. It is a ref because nothing on screen depends on it, so changing it
  // needs no render.
  const before = useRef('');

  // The position in the array is the stored number: 0 for both clocks, 1 for digital, 2 for
  // analogue. Reordering the labels would change the meaning of settings already stored.
  const clockChoices: Choice<number>[] = [t.clockBoth, t.clockDigital, t.clockAnalogue].map(
    (label, value) => ({
      value,
      label,
    }),
  );
  // Position is the stored value here too: 0 automatic, 1 for timeFormat12, 2 for timeFormat24.
  const timeChoices: Choice<number>[] = [t.timeFormatAutomatic, t.timeFormat12, t.timeFormat24].map(
    (label, value) => ({ value, label }),
  );
  // The code is what gets stored; the label is built from the current texts and serves for display
  // only.
  const languageChoices: Choice<string>[] = deviceLanguages.map((language) => ({
    value: language.code,
    label: languageName(language, texts),
  }));
  const volumeChoices: Choice<number>[] = volumeSteps.map((value) => ({ value, label: `${value}%` }));

  return (
    <SettingsPage id="screen-settings">
      <PreviewPanel />
      <SettingsHeading>{t.screenHeading}</SettingsHeading>
      <SwitchRow
        row="messagesEnabled"
        title={t.showMenuTab}
        subtitle={t.showMenuTabSubtitle}
        checked={db.messagesEnabled}
        onChange={(on) => set('messagesEnabled', on)}
      />
      <SwitchRow
        row="fullScreenMode"
        title={t.fullScreenMode}
        checked={db.fullScreenMode}
        onChange={(on) => set('fullScreenMode', on)}
      />
      <SwitchRow
        row="shortDate"
        title={t.shortenDate}
        subtitle={db.shortDate ? t.shortDateOn : t.shortDateOff}
        checked={db.shortDate}
        onChange={(on) => set('shortDate', on)}
      />
      <ChoiceRow
        row="clockSettings"
        title={t.displayedClock}
        value={db.clockSettings}
        choices={clockChoices}
        onChange={(value) => set('clockSettings', value)}
      />
      <ChoiceRow
        row="timeSettings"
        title={t.timeFormat}
        value={db.timeSettings}
        choices={timeChoices}
        onChange={(value) => set('timeSettings', value)}
      />
      <ActionRow
        row="dimensions"
        title={t.aspectRatio}
        subtitle={t.aspectRatioExplanation}
        trailing={dimensionsText(db.dimensions)}
        onClick={() => {
          // Must be read before the dialog can write to db.dimensions, otherwise the comparison on
          // closing would see the edited value on both sides.
          before.current = db.dimensions;
          setAspectOpen(true);
        }}
      />
      <ChoiceRow
        row="language"
        title={t.language}
        value={db.language}
        choices={languageChoices}
        onChange={(code) => set('language', code)}
      />
      <ActionRow
        row="fontFamily"
        title={t.font}
        trailing={db.fontFamily}
        onClick={() => {
          // Same order as for the aspect ratio: remember the family first, then let the dialog
          // change it.
          before.current = db.fontFamily;
          setFontOpen(true);
        }}
      />
      <SwitchRow
        row="messagesOnTop"
        title={t.messagesOnTop}
        subtitle={t.messagesOnTopSubtitle}
        checked={db.messagesOnTop}
        onChange={(on) => set('messagesOnTop', on)}
      />
      <SwitchRow
        row="playChime"
        title={t.ringHourlyChimes}
        subtitle={t.ringHourlyChimesSubtitle}
        checked={db.playChime}
        onChange={(on) => set('playChime', on)}
      />
      <ChoiceRow
        row="volume"
        title={t.deviceVolume}
        value={db.volume}
        choices={volumeChoices}
        onChange={(value) => set('volume', value)}
      />

      <SettingsHeading>{t.dayOverviewHeading}</SettingsHeading>
      <SwitchRow
        row="dayViewEnabled"
        title={t.dayOverview}
        subtitle={t.dayOverviewSubtitle}
        checked={db.dayViewEnabled}
        onChange={(on) => set('dayViewEnabled', on)}
      />
      {db.dayViewEnabled && (
        <>
          <SwitchRow
            row="hideOldEvents"
            title={t.hidePassedMessages}
            subtitle={t.hidePassedMessagesSubtitle}
            checked={db.hideOldEvents}
            onChange={(on) => set('hideOldEvents', on)}
          />
          <SwitchRow
            row="splitInDays"
            title={t.expandedDayOverview}
            subtitle={t.expandedDayOverviewSubtitle}
            checked={db.splitInDays}
            onChange={(on) => set('splitInDays', on)}
          />
        </>
      )}
      <SwitchRow
        row="weekViewEnabled"
        title={t.weekOverview}
        subtitle={t.weekOverviewSubtitle}
        checked={db.weekViewEnabled}
        onChange={(on) => set('weekViewEnabled', on)}
      />

      <OnceOpened isOpen={aspectOpen}>
        <AspectRatioDialog
          isOpen={aspectOpen}
          dimensions={db.dimensions}
          onDimensions={(dimensions) => {
            // Written directly rather than through set, so the steps tried on the way are not each
            // handed over as a finished change; that happens once, on closing.
            db.dimensions = dimensions;
          }}
          onClose={() => {
            setAspectOpen(false);
            // By now db.dimensions holds the last value the dialog reported. If it reported none,
            // both arguments are equal.
            editor.commitIfChanged(before.current, db.dimensions);
          }}
        />
      </OnceOpened>
      <OnceOpened isOpen={fontOpen}>
        <FontDialog
          isOpen={fontOpen}
          current={db.fontFamily}
          onPick={(family) => {
            // As with the dimensions, a pick only changes db for now; the commit waits until the
            // dialog closes, so several picks in a row end in one comparison.
            db.fontFamily = family;
          }}
          onClose={() => {
            setFontOpen(false);
            // Compares the family from the opening with the last one picked. Going from one font
            // to another and back again therefore counts as no change.
            editor.commitIfChanged(before.current, db.fontFamily);
          }}
        />
      </OnceOpened>
    </SettingsPage>
  );
}

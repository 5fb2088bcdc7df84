/*
 * The pieces every settings page is made of, so that the pages look and read alike and the
 * change rule lives in one place.
 *
 *   const { db, ui, set, commit, commitIfChanged } = usePreferenceEditor();
 *     set('playChime', true)     store the field, rebuild the page, save once (not awaited);
 *                                set(field, undefined) changes nothing (no selection).
 *     commit()                   rebuild + save once, after a dialog wrote its fields itself.
 *     commitIfChanged(a, b)      commit() only when a !== b (else just rebuild).
 *     usePreferenceEditor(save)  the same with another save (e.g. the video-call settings).
 *
 *   <SettingsPage id="screen-settings">…rows…</SettingsPage>
 *                                IonPage + MarlowinAppBar (device name) + scrolling list.
 *   <SettingsHeading>           bold, centred, size 20.
 *   <SettingsExplanation>       justified paragraph at 0.9 text scale.
 *   <SwitchRow title subtitle? checked onChange />
 *                                the whole row is a switch named by its title (the subtitle is
 *                                its description); without a title the subtitle names it.
 *   <ChoiceRow title subtitle? value choices={[{ value, label }]} onChange help? selectClass? />
 *                                a drop-down; a value outside `choices` shows no selection and is
 *                                kept; `help` adds a help button in front.
 *                                selectClass 'settings-select-third': one third of the width.
 *   <ActionRow title subtitle? trailing? onClick start? spokenValue? />
 *                                a tappable row with its current value at the end.
 *   <TimeRow title value={{ hour, minute }} onChange />
 *                                the time in the locale's form; opens <TimePickerSheet> (hour and
 *                                minute wheels, Done/Cancel); onChange only on Done.
 *   <ColorSwatchRow title color={argb} onPick />, <ColorPickerDialog isOpen color onChange onClose />
 *   <ExplanationDialog isOpen title text onClose />
 *                                a dialog with only the text (title names it for screen readers),
 *                                closed by a tap beside it or back; pair with ChoiceRow's `help`.
 *   <OnceOpened isOpen>…dialog…</OnceOpened>
 *                                makes a dialog at its first opening, not with its page (the
 *                                dialogs of the pieces do this themselves).
 *   choiceIndex, chosenValue, formatTimeOfDay, colourHex, argbToHsv, hsvToArgb: the value rules.
 *
 * Every row is at least 48 px high and a real control for screen readers. Rows carry an
 * optional `row` prop, rendered as data-row, for tests.
 */
export { usePreferenceEditor, type EditableField, type PreferenceEditor } from './usePreferenceEditor';
export { SettingsPage, SettingsPageLoading } from './SettingsPage';
export {
  ActionRow,
  ChoiceRow,
  ColorSwatchRow,
  HelpButton,
  SettingsExplanation,
  SettingsHeading,
  SwitchRow,
  colourHex,
} from './rows';
export { TimePickerSheet, TimeRow } from './TimeRow';
export { ColorPickerDialog } from './ColorPickerDialog';
export { ExplanationDialog } from './explanation';
export { OnceOpened, useOpenedOnce } from './onceOpened';
export { choiceIndex, chosenValue, formatTimeOfDay, type Choice } from './values';
export { argbToHsv, hsvToArgb, type Hsv } from './colour';

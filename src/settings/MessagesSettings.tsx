/*
 * Draws the message preferences as rows that read their value from db and hand each change to set
 * under the field's own name. The choice lists are built from shared tables on each render, so
 * their labels follow the current texts. Two dialogs, the holiday explanation and the alarm sound,
 * are opened by local state that is never stored.
 */
import { useState } from 'react';
import { AlarmSoundDialog } from '../messages/editor/AlarmSoundDialog';
import {
  ActionRow,
  ChoiceRow,
  SettingsHeading,
  SettingsPage,
  SwitchRow,
  ExplanationDialog,
  OnceOpened,
  usePreferenceEditor,
  type Choice,
} from './pieces';
import { holidayCountries } from './messages/holidayCountries';
import { alarmLabel, intervalSteps, stopAlarmLabel, stopAlarmSteps } from './messages/steps';

/** How the device treats messages: public holidays, clean-up, interval, alarm sound and length, old tasks. */
export function MessagesSettings() {
  const { db, ui, set } = usePreferenceEditor();
  const { t } = ui.texts;
  const [soundOpen, setSoundOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);

  // The code is what gets stored; the name is only shown. The entry that turns holidays off takes
  // its label from the texts, so it is translated, while country names appear as the table gives
  // them.
  const countryChoices: Choice<string>[] = holidayCountries.map(([code, name]) => ({
    value: code,
    label: code === '' ? t.holidaysDisabled : name,
  }));
  // The number itself is the value, so a step of 5 is shown as "5 sec" but stored as 5.
  const intervalChoices: Choice<number>[] = intervalSteps.map((value) => ({ value, label: `${value} sec` }));
  // Labels come from stopAlarmLabel instead of a fixed suffix; the stored value is still the plain
  // number from the table.
  const stopChoices: Choice<number>[] = stopAlarmSteps.map((value) => ({
    value,
    label: stopAlarmLabel(value),
  }));

  return (
    <SettingsPage id="messages-settings">
      <SettingsHeading>{t.messagesHeading}</SettingsHeading>
      <ChoiceRow
        row="holidayCountry"
        title={t.publicHolidays}
        subtitle={t.publicHolidaysSubtitle}
        help={() => setHelpOpen(true)}
        selectClass="settings-select-third"
        value={db.holidayCountry}
        choices={countryChoices}
        onChange={(code) => set('holidayCountry', code)}
      />
      <SwitchRow
        row="autoDelete"
        title={t.autoDelete}
        subtitle={t.autoDeleteSubtitle}
        checked={db.autoDelete}
        onChange={(on) => set('autoDelete', on)}
      />
      <ChoiceRow
        row="intervalTime"
        title={t.intervalMultiple}
        value={db.intervalTime}
        choices={intervalChoices}
        onChange={(seconds) => set('intervalTime', seconds)}
      />
      <ActionRow
        row="alarm"
        title={t.settingsAlarmSound}
        trailing={alarmLabel(db.alarm, t)}
        onClick={() => setSoundOpen(true)}
      />
      <ChoiceRow
        row="stopAlarmTime"
        title={t.stopAlarmsAfter}
        value={db.stopAlarmTime}
        choices={stopChoices}
        onChange={(seconds) => set('stopAlarmTime', seconds)}
      />
      <SwitchRow
        row="hideOldTasks"
        title={t.hideOldTasks}
        subtitle={t.hideOldTasksSubtitle}
        checked={db.hideOldTasks}
        onChange={(on) => set('hideOldTasks', on)}
      />
      <ExplanationDialog
        isOpen={helpOpen}
        title={t.publicHolidays}
        text={t.holidaysExplanation}
        onClose={() => setHelpOpen(false)}
      />
      <OnceOpened isOpen={soundOpen}>
        <AlarmSoundDialog
          isOpen={soundOpen}
          onClose={(file) => {
            setSoundOpen(false);
            // Runs on every close, with no separate case for cancelling: whatever file the dialog
            // passes becomes the alarm. A change to the dialog must therefore keep passing the
            // file that should remain set.
            set('alarm', file);
          }}
        />
      </OnceOpened>
    </SettingsPage>
  );
}

import { useState } from 'react';
import {
  ActionRow,
  ChoiceRow,
  OnceOpened,
  SettingsExplanation,
  SettingsHeading,
  SettingsPage,
  SwitchRow,
  usePreferenceEditor,
  type Choice,
} from './pieces';
import { CityDialog } from './weather/CityDialog';
import './weather/weather.css';

/**
 * Whether the device shows the weather, for which city, in Celsius or Fahrenheit, and its wind
 * speed. The city is picked from the service's list, so the device needs no location access.
 * While the weather is off the phone keeps the city but the device is sent none.
 */
export function WeatherSettings() {
  const { db, ui, set } = usePreferenceEditor();
  const { t } = ui.texts;
  const [cityOpen, setCityOpen] = useState(false);
  const windChoices: Choice<number>[] = [
    { value: 0, label: t.windSpeedHidden },
    { value: 1, label: t.windSpeedMetres },
    { value: 2, label: t.windSpeedMiles },
  ];
  return (
    <SettingsPage id="weather-settings">
      <SettingsHeading>{t.weatherHeading}</SettingsHeading>
      <SettingsExplanation>{t.weatherExplanation}</SettingsExplanation>
      <SwitchRow
        row="showWeather"
        title={t.showWeather}
        checked={db.showWeather}
        onChange={(on) => set('showWeather', on)}
      />
      <SwitchRow
        row="isCelsius"
        title={t.celsiusFahrenheit}
        subtitle={db.isCelsius ? t.celsius : t.fahrenheit}
        checked={db.isCelsius}
        onChange={(on) => set('isCelsius', on)}
      />
      <ActionRow
        row="location"
        title={t.weatherLocation}
        trailing={db.location}
        onClick={() => setCityOpen(true)}
      />
      <ChoiceRow
        row="windSpeed"
        title={t.windSpeed}
        value={db.windSpeed}
        choices={windChoices}
        onChange={(v) => set('windSpeed', v)}
      />
      <OnceOpened isOpen={cityOpen}>
        <CityDialog
          isOpen={cityOpen}
          onPick={(city) => set('location', city)}
          onClose={() => setCityOpen(false)}
        />
      </OnceOpened>
    </SettingsPage>
  );
}

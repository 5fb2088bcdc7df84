// Texts of the settings home and the settings pages: British English is the reference, Dutch
// must have every key, American English holds only what differs.
export const en = {
  // Shared pieces
  settingsTimeConfirm: 'Done',
  settingsTimeCancel: 'Cancel',
  // The title is inserted as it stands, so the caller has to pass one already in the current
  // language: "Screen" gives "About Screen", and a Dutch title here would give a mixed sentence.
  settingsHelp: (title: string) => `About ${title}`,
  // The word is in lower case, so the result reads naturally after other text. The value is
  // neither checked nor reformatted: "#ff0000" gives "colour #ff0000", and a value without the
  // hash sign is shown without it.
  settingsColourValue: (hex: string) => `colour ${hex}`,
  settingsLoading: 'Loading',

  // Settings home
  preferencesHeading: 'Preferences',
  preferencesExplanation: 'This page allows you to manage the Marlowin device.',
  tileScreen: 'Screen',
  tileColour: 'Colour',
  tileNightMode: 'Night mode',
  tileMessages: 'Messages',
  tileSynchronise: 'Synchronise',
  tilePhoto: 'Photo',
  tileWeather: 'Weather',
  tileVideoCall: 'Video call',

  // Screen settings
  screenHeading: 'Screen',
  showMenuTab: 'Show menu tab',
  showMenuTabSubtitle:
    'Shows the menu button in the bottom right corner of the screen. The menu page shows the ID/password and allows for editing messages.',
  fullScreenMode: 'Full screen mode',
  shortenDate: 'Shorten date',
  shortDateOn: 'weekday-day-month-year',
  shortDateOff: 'weekday-day-month-year-part of day',
  displayedClock: 'Displayed clock',
  clockBoth: 'Digital and Analogue',
  clockDigital: 'Digital',
  clockAnalogue: 'Analogue',
  timeFormat: 'Time format',
  timeFormatAutomatic: 'Automatic',
  timeFormat12: '12 hour (2:00 PM)',
  timeFormat24: '24 hour (14:00)',
  aspectRatio: 'Aspect ratio',
  aspectRatioExplanation: 'Establish the allocation of screen space for each individual element',
  aspectDate: 'Date',
  aspectClock: 'Clock',
  aspectMessages: 'Messages',
  language: 'Language',
  font: 'Font',
  fontSearch: 'Search',
  fontRecent: 'Recently used',
  fontAll: 'All fonts',
  fontNoneFound: 'No fonts found',
  messagesOnTop: 'Messages on top',
  messagesOnTopSubtitle: 'Switches the location of the date and the messages',
  ringHourlyChimes: 'Ring hourly chimes',
  ringHourlyChimesSubtitle: 'Plays a chime and rings the clock bells every hour',
  deviceVolume: 'Device volume',
  dayOverviewHeading: 'Day overview',
  dayOverview: 'Day overview',
  dayOverviewSubtitle: 'Shows all messages of the day and can be used to also see messages of other days',
  hidePassedMessages: 'Hide passed messages',
  hidePassedMessagesSubtitle:
    'If enabled, messages that have already passed will not be shown in the day overview',
  expandedDayOverview: 'Expanded day overview',
  expandedDayOverviewSubtitle:
    'If enabled, the day overview will fill empty space with messages from the coming 7 days',
  weekOverview: 'Week overview',
  weekOverviewSubtitle:
    'Alternates between a week overview and the normal clock every minute. The week overview consists of a compact clock and day overviews of the next 7 days. Note: This only works in landscape mode!',

  // Messages settings
  messagesHeading: 'Messages',
  publicHolidays: 'Public holidays',
  publicHolidaysSubtitle: 'Show public holidays',
  holidaysDisabled: 'Disabled',
  holidaysExplanation:
    'If you select a country for which national holidays should be added, then on that day, the Marlowin app will show this holiday as a message which displays the whole day in the local language. Note that these holidays are not visible in your Marlowin Administrator agenda or message list. The holidays will, however, still be displayed. Testing this feature can be done by changing the date of your Marlowin app to a national holiday.',
  autoDelete: 'Automatically delete expired messages',
  autoDeleteSubtitle:
    'Once a day a script will be executed that deletes all expired messages. Note that this feature only deletes messages that DO NOT repeat.',
  intervalMultiple: 'Interval when showing multiple messages',
  settingsAlarmSound: 'Alarm sound',
  stopAlarmsAfter: 'Stop alarms after',
  hideOldTasks: 'Hide old tasks',
  hideOldTasksSubtitle: 'Hide tasks when they have been confirmed',

  // Colour settings
  defaultColours: 'Default colours',
  colourText: 'Text',
  colourBackground: 'Background',
  invertMessageColors: 'Invert message colors',
  invertMessageColorsSubtitle:
    'This means that (only for messages) the text will be in the background color and the background color will be the text color',
  alternativeColours: 'Alternative colours',
  alternativeColoursSubtitle:
    'Between the indicated starting and end time, another colour palette will be used.',
  startingTime: 'Starting time',
  endTime: 'End time',
  colourPicker: 'Pick a colour',
  colourArea: 'Colour',
  colourHue: 'Hue',

  // Night-mode settings
  nightModeHeading: 'Night mode',
  nightModeExplanation:
    "Reduces brightness and doesn't play clock chimes between specific times. When the night mode is active, no connection will be made with the Marlowin servers. Possible changes from the Administrator applications will not process until the end of the night mode. The weather will also only be updated at the end of the night mode.",
  nightMode: 'Night mode',
};

/**
 * A new English key has to be added here in the same change, or the build's type check fails. The
 * check sees types and not meaning, so figures have to be kept equal by hand, such as the 7 days
 * of the expanded day overview and the week overview. Equal English texts may need different Dutch
 * ones: tileColour and colourArea are both "Colour", but "Kleuren" names the settings tile and
 * "Kleur" the area in the picker. Night mode is "Rustmodus" in the tile, the heading and the
 * switch alike, and the weather and preview texts use the same word, so renaming it means changing
 * them together.
 */
export const nl: typeof en = {
  settingsTimeConfirm: 'Klaar',
  settingsTimeCancel: 'Annuleer',
  // The parameter is the same as in English, so a caller can use either language's function
  // without knowing which it holds. "Scherm" gives "Over Scherm".
  settingsHelp: (title: string) => `Over ${title}`,
  // Just the word is translated; the hex value reads the same in each language and passes through
  // untouched, so "#ff0000" gives "kleur #ff0000".
  settingsColourValue: (hex: string) => `kleur ${hex}`,
  settingsLoading: 'Bezig met laden',

  preferencesHeading: 'Voorkeuren',
  preferencesExplanation: 'Deze pagina laat u de Marlowin app beheren.',
  tileScreen: 'Scherm',
  tileColour: 'Kleuren',
  tileNightMode: 'Rustmodus',
  tileMessages: 'Berichten',
  tileSynchronise: 'Synchroniseer',
  tilePhoto: 'Foto',
  tileWeather: 'Weer',
  tileVideoCall: 'Videobellen',

  screenHeading: 'Scherm',
  showMenuTab: 'Laat menu zien',
  showMenuTabSubtitle:
    'Laat de menu knop zien in rechtsonder in het scherm. De menu pagina laat het ID/wachtwoord zien en laat u berichten bewerken.',
  fullScreenMode: 'Volledig scherm',
  shortenDate: 'Verkort datum',
  shortDateOn: 'weekdag-dag-maand-jaar',
  shortDateOff: 'weekdag-dag-maand-jaar-dagdeel',
  displayedClock: 'Weergave klok',
  clockBoth: 'Digitaal en Analoog',
  clockDigital: 'Digitaal',
  clockAnalogue: 'Analoog',
  timeFormat: 'Tijd weergave',
  timeFormatAutomatic: 'Automatisch',
  timeFormat12: '12 uur (2:00 PM)',
  timeFormat24: '24 uur (14:00)',
  aspectRatio: 'Aspect ratio',
  aspectRatioExplanation: 'Stel de toewijzing van het schermruimte in voor elk afzonderlijk element',
  aspectDate: 'Datum',
  aspectClock: 'Klok',
  aspectMessages: 'Berichten',
  language: 'Taal',
  font: 'Lettertype',
  fontSearch: 'Zoeken',
  fontRecent: 'Recent gebruikt',
  fontAll: 'Alle lettertypen',
  fontNoneFound: 'Geen lettertypen gevonden',
  messagesOnTop: 'Berichten bovenaan',
  messagesOnTopSubtitle: 'Verwisselt de locatie van de berichten en de datum',
  ringHourlyChimes: 'Speel klokkengeluid',
  ringHourlyChimesSubtitle: 'Speelt een klokkengeluid en laat elk uur de bellen rinkelen',
  deviceVolume: 'Apparaat volume',
  dayOverviewHeading: 'Dagoverzicht',
  dayOverview: 'Dagoverzicht',
  dayOverviewSubtitle:
    'Geeft alle berichten van de dag weer en kan ook berichten van andere dagen laten zien',
  hidePassedMessages: 'Verberg verlopen berichten',
  hidePassedMessagesSubtitle:
    'Als deze optie is ingeschakeld, dan worden verlopen berichten niet weergegeven in het dagoverzicht',
  expandedDayOverview: 'Uitgebreid dagoverzicht',
  expandedDayOverviewSubtitle:
    'Als deze optie is ingeschakeld, dan zal het dagoverzicht lege ruimte opvullen met berichten van de komende 7 dagen',
  weekOverview: 'Weekoverzicht',
  weekOverviewSubtitle:
    'Wisselt elke minuut het scherm tussen een weekoverzicht en de normale klok. Het weekoverzicht bestaat uit een compacte klok en dagoverzichten van de komende 7 dagen. Let op: Dit werkt alleen in landschap modus!',

  messagesHeading: 'Berichten',
  publicHolidays: 'Feestdagen',
  publicHolidaysSubtitle: 'Voeg feestdagen toe',
  holidaysDisabled: 'Uitgeschakeld',
  holidaysExplanation:
    'Als u een land selecteert waarvan de feestdagen moeten worden toegevoegd, dan zal de Marlowin app deze feestdagen als bericht weergeven. Let op dat deze feestdagen niet zichtbaar zijn in uw Marlowin Beheerders agenda of berichtenlijst. De feestdagen zullen echter nog steeds worden weergegeven. U kunt deze functie testen door de datum van uw Marlowin app te veranderen naar een nationale feestdag.',
  autoDelete: 'Verwijder verouderde berichten automatisch',
  autoDeleteSubtitle:
    'Eenmaal per dag wordt er een script uitgevoerd dat alle verlopen berichten verwijdert. Let op dat deze functie alleen berichten verwijdert die NIET herhalen.',
  intervalMultiple: 'Interval bij het laten zien van meerdere berichten',
  settingsAlarmSound: 'Alarm geluid',
  stopAlarmsAfter: 'Stop alarmen na',
  hideOldTasks: 'Verberg oude taken',
  hideOldTasksSubtitle: 'Verberg taken nadat ze zijn bevestigd',

  defaultColours: 'Standaardkleuren',
  colourText: 'Tekst',
  colourBackground: 'Achtergrond',
  invertMessageColors: 'Keer kleuren om voor berichten',
  invertMessageColorsSubtitle:
    'Dit betekent dat (alleen voor berichten) de tekst in de achtergrondkleur zal zijn en de achtergrondkleur de tekstkleur',
  alternativeColours: 'Alternatieve kleuren',
  alternativeColoursSubtitle:
    'Een alternatief kleurenpalet wordt gebruikt in de aan te geven start-en eindtijd.',
  startingTime: 'Begintijdstip',
  endTime: 'Eindtijdstip',
  colourPicker: 'Kies een kleur',
  colourArea: 'Kleur',
  colourHue: 'Tint',

  nightModeHeading: 'Rustmodus',
  nightModeExplanation:
    'Verminderd helderheid en stopt klokgeluiden in de aan te geven start-en eindtijd. Als de Rustmodus actief is wordt geen verbinding gemaakt met de Marlowin-server, eventuele wijzigingen vanuit de Marlowin Beheerder worden pas na de Rustmodus weer opgehaald (weergave van de, dan niet-actuele, weersgesteldheid wordt onderdrukt)',
  nightMode: 'Rustmodus',
};

/**
 * These entries win because the page catalog copies the British texts into the American object
 * first and these after them. For tileColour it writes "Colour" and then "Color"; tileMessages has
 * no entry here, so "Messages" stays. With the order reversed, the British texts would overwrite
 * the American ones. Keys keep their British spelling, as in colourPicker with the text "Pick a
 * color", because callers look texts up by key and the type rejects an unknown one. An entry
 * replaces a whole text and not a word in it, so when the British wording of a listed key changes,
 * its American copy has to be changed by hand.
 */
export const enUs: Partial<typeof en> = {
  // A function entry is overridden like a string, as a whole, so it has to keep the British
  // parameter and return a string. "#ff0000" gives "color #ff0000". settingsHelp needs no entry,
  // since "About" is spelled the same in both.
  settingsColourValue: (hex: string) => `color ${hex}`,
  tileColour: 'Color',
  tileSynchronise: 'Synchronize',
  displayedClock: 'Displayed clock:',
  clockBoth: 'Digital and Analog',
  clockAnalogue: 'Analog',
  defaultColours: 'Default colors',
  invertMessageColors: 'Invert message colours',
  invertMessageColorsSubtitle:
    'This means that (only for messages) the text will be in the background colour and the background colour will be the text color',
  alternativeColours: 'Alternative colors',
  alternativeColoursSubtitle:
    'Between the indicated starting and end time, another color palette will be used.',
  colourPicker: 'Pick a color',
  colourArea: 'Color',
};

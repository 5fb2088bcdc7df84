// Texts of the photo page, the photo chooser and the weather page: British English is the
// reference, Dutch must have every key, American English holds only what differs.
export const en = {
  // Photo page
  photoHeading: 'Photo',
  photoExplanation:
    'You can pick multiple photos, which will automatically be shown in a slideshow. The photos are displayed right of the clock.',
  showPhoto: 'Show photo',
  photoAlternates:
    'Since you selected both the photo and day overview, they will alternate automatically. Every 15 minutes, the day overview will display for 3 minutes, followed up by the photos for 12 minutes.',
  choosePhotos: 'Choose photos',

  // Photo chooser
  photoSave: 'Save',
  photoDelete: 'Delete',
  photoSomethingWrong: 'Something went wrong',
  /** Screen-reader names of the photos in the lists. */
  pickedPhoto: (n: number, count: number) => `Picked photo ${n} of ${count}, tap to crop`,
  // Stored photos are told apart by name, while picked ones are counted. The name goes in
  // unchanged: "beach.jpg" gives "Stored photo beach.jpg".
  storedPhoto: (name: string) => `Stored photo ${name}`,
  // Carrying the name keeps several delete buttons distinguishable when they are read aloud; the
  // plain photoDelete text would sound the same for each photo.
  deleteStoredPhoto: (name: string) => `Delete ${name}`,
  photosBusy: 'Please wait',

  // Weather page
  weatherHeading: 'Weather',
  weatherExplanation:
    "By letting you select a city, the Marlowin app does not need location permissions. Note that the weather won't be shown during night mode!",
  showWeather: 'Show weather',
  celsiusFahrenheit: 'C°/F°',
  celsius: 'Celsius',
  fahrenheit: 'Fahrenheit',
  weatherLocation: 'Location',
  windSpeed: 'Wind speed',
  windSpeedHidden: "Don't show",
  windSpeedMetres: 'm/s',
  windSpeedMiles: 'mph',
  noCitiesFound: 'No cities found',
  citySearch: 'City',
  citySearching: 'Searching for cities',
  citySearchFailed: 'The cities could not be read',
  cityDialogClose: 'Close',
};

/**
 * The type covers the function entries too: a plain string in place of pickedPhoto does not
 * compile. A function with fewer parameters does, so a translation that drops the count goes
 * unnoticed by the compiler. The times in photoAlternates have to agree between the languages and
 * add up: 3 minutes of day overview and 12 of photos fill the 15-minute cycle. Texts with "foto's"
 * are in double quotes so that the apostrophe doesn't end the string.
 */
export const nl: typeof en = {
  photoHeading: 'Foto',
  photoExplanation:
    "U kunt meerdere foto's kiezen, die automatisch in een diavoorstelling worden getoond. De foto's worden rechts van de klok weergegeven. Let op dat als u zowel het dagoverzicht als de foto's inschakelt, deze automatisch zullen afwisselen",
  showPhoto: 'Geef foto weer',
  photoAlternates:
    "Sinds u zowel de foto als het dagoverzicht heeft geselecteerd, zullen deze automatisch afwisselen. Elke 15 minuten zal het dagoverzicht 3 minuten worden weergegeven, gevolgd door de foto's voor 12 minuten.",
  choosePhotos: "Selecteer foto's",

  photoSave: 'Sla op',
  photoDelete: 'Verwijder',
  photoSomethingWrong: 'Er ging iets mis',
  // Arguments are matched by position, and both are numbers, so swapping them would still compile.
  // With 2 and 5 the result is "Gekozen foto 2 van 5, tik om bij te snijden".
  pickedPhoto: (n: number, count: number) => `Gekozen foto ${n} van ${count}, tik om bij te snijden`,
  storedPhoto: (name: string) => `Opgeslagen foto ${name}`,
  // The verb comes before the name, as in English, so a caller passes just the name and needs no
  // word order of its own.
  deleteStoredPhoto: (name: string) => `Verwijder ${name}`,
  photosBusy: 'Even geduld',

  weatherHeading: 'Weer',
  weatherExplanation:
    'Door u een stad te laten selecteren, heeft de Marlowin app geen toegang nodig tot uw locatie. Let op dat het weer niet wordt weergegeven tijdens de rustmodus!',
  showWeather: 'Laat het weer zien',
  celsiusFahrenheit: 'C°/F°',
  celsius: 'Celsius',
  fahrenheit: 'Fahrenheit',
  weatherLocation: 'Locatie',
  windSpeed: 'Windsnelheid',
  windSpeedHidden: 'Laat niet zien',
  windSpeedMetres: 'm/s',
  windSpeedMiles: 'mph',
  noCitiesFound: 'Geen steden gevonden',
  citySearch: 'Stad',
  citySearching: 'Bezig met zoeken naar steden',
  citySearchFailed: 'De steden konden niet worden gelezen',
  cityDialogClose: 'Sluit',
};

/**
 * The British spelling in windSpeedMetres is in the key alone; the text shown is "m/s", which
 * needs no American form.
 */
export const enUs: Partial<typeof en> = {};

import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** A display language of the device: its code and its name in English and in Dutch. */
export interface DeviceLanguage {
  code: string;
  en: string;
  nl: string;
}

/** The device's languages in the order of the drop-down; "" lets the device choose. */
export const deviceLanguages: readonly DeviceLanguage[] = [
  { code: '', en: 'Automatic', nl: 'Automatisch' },
  { code: 'en', en: 'English', nl: 'Engels' },
  { code: 'en_US', en: 'American English', nl: 'Amerikaans Engels' },
  { code: 'da', en: 'Danish', nl: 'Deens' },
  { code: 'fi', en: 'Finnish', nl: 'Fins' },
  { code: 'nl', en: 'Dutch', nl: 'Nederlands' },
  { code: 'id', en: 'Indonesian', nl: 'Indonesisch' },
  { code: 'tr', en: 'Turkish', nl: 'Turks' },
  { code: 'fr', en: 'French', nl: 'Frans' },
  { code: 'bg', en: 'Bulgarian', nl: 'Bulgaars' },
  { code: 'de', en: 'German', nl: 'Duits' },
  { code: 'es', en: 'Spanish', nl: 'Spaans' },
  { code: 'sl', en: 'Slovenian', nl: 'Sloveens' },
  { code: 'it', en: 'Italian', nl: 'Italiaans' },
  { code: 'et', en: 'Estonian', nl: 'Estisch' },
  { code: 'hu', en: 'Hungarian', nl: 'Hongaars' },
  { code: 'zh', en: 'Chinese', nl: 'Chinees' },
  { code: 'cs', en: 'Czech', nl: 'Tsjechisch' },
  { code: 'sv', en: 'Swedish', nl: 'Zweeds' },
  { code: 'lt', en: 'Lithuanian', nl: 'Litouws' },
];

/** The language's name in the app's language: Dutch in Dutch, English otherwise. */
export function languageName(language: DeviceLanguage, texts: AppLocalizations): string {
  return texts.localeName === 'nl' ? language.nl : language.en;
}

/** The name of the language with this exact code; any other code, "" included, is "Automatic". */
export function getLanguageFromCode(texts: AppLocalizations, code: string): string {
  const found = deviceLanguages.find((language) => language.code !== '' && language.code === code);
  return languageName(found ?? deviceLanguages[0], texts);
}

import {
  AppLocalizationsEn,
  AppLocalizationsEnUs,
  AppLocalizationsNl,
  type AppLocalizations,
} from './AppLocalizations';

// Choosing the texts: the phone's locale is matched on its language (deprecated codes mapped to
// their current ones); an English or Dutch locale keeps its country, any other gives English.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Deprecated ISO 639 language codes and their current ones (CLDR language aliases). */
const languageAliases: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  no: 'nb',
  sh: 'sr',
  tl: 'fil',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/** Deprecated region codes and their current ones (CLDR territory aliases). */
const regionAliases: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  UK: 'GB',
  YD: 'YE',
  ZR: 'CD',
};

/** The locales of the app, in the frame's order: the first is the fallback. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'nl' },
];

/** Reads "en-US", "en_US", "nl", "sr-Latn-RS" (the script is ignored). */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? { languageCode: language, countryCode: region } : { languageCode: language };
}

function toLocale(locale: Locale | string): Locale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return languageAliases[lower] ?? lower;
}

export function canonicalRegion(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const upper = code.toUpperCase();
  return regionAliases[upper] ?? upper;
}

export function isSupported(locale: Locale | string): boolean {
  const language = canonicalLanguage(toLocale(locale).languageCode);
  return language === 'en' || language === 'nl';
}

export function lookupAppLocalizations(locale: Locale | string): AppLocalizations {
  const { languageCode, countryCode } = toLocale(locale);
  const language = canonicalLanguage(languageCode);
  if (language === 'en' && canonicalRegion(countryCode) === 'US') return new AppLocalizationsEnUs();
  if (language === 'en') return new AppLocalizationsEn();
  if (language === 'nl') return new AppLocalizationsNl();
  throw new Error(
    `The app has no texts for the locale "${languageCode}${countryCode ? `_${countryCode}` : ''}"`,
  );
}

/**
 * The locale the app runs in: the phone's (first) locale, country included, when a supported
 * locale has its language; otherwise the first supported locale (English).
 */
export function resolveLocale(
  deviceLocales: readonly (Locale | string)[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const fallback = supported[0] ?? { languageCode: 'en' };
  if (deviceLocales.length === 0) return fallback;
  const device = toLocale(deviceLocales[0]);
  const language = canonicalLanguage(device.languageCode);
  const matches = supported.some((locale) => canonicalLanguage(locale.languageCode) === language);
  return matches ? device : fallback;
}

/** The texts object for the phone's locales (as `navigator.languages` lists them). */
export function textsForDevice(deviceLocales: readonly (Locale | string)[]): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(deviceLocales));
}

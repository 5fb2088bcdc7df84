/*
 * Checks how a list of device locales turns into a texts object. The table runs the whole path
 * through textsForDevice, which first resolves a locale and then looks up its class. The later
 * cases call the parsing, alias, support and lookup steps on their own, so a failure points at one
 * step. No state is changed between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEnUs, AppLocalizationsNl } from './AppLocalizations';
import {
  canonicalLanguage,
  canonicalRegion,
  isSupported,
  lookupAppLocalizations,
  parseLocale,
  resolveLocale,
  textsForDevice,
} from './locale';

describe('the texts for a phone locale', () => {
  // The row with German before Dutch pins that the first device locale alone decides: German is
  // unsupported, so the result is English although Dutch follows. "en-UK" becomes region GB, which
  // is not US, so it gets the plain English class.
  it.each([
    [['de-DE'], 'en', AppLocalizationsEn],
    [['fr'], 'en', AppLocalizationsEn],
    [['nl-BE'], 'nl', AppLocalizationsNl],
    [['nl-NL', 'en-US'], 'nl', AppLocalizationsNl],
    [['en-US'], 'en_US', AppLocalizationsEnUs],
    [['en_US'], 'en_US', AppLocalizationsEnUs],
    [['en-GB'], 'en', AppLocalizationsEn],
    [['en-AU'], 'en', AppLocalizationsEn],
    [['en'], 'en', AppLocalizationsEn],
    [['en-UK'], 'en', AppLocalizationsEn],
    [['de-DE', 'nl-NL'], 'en', AppLocalizationsEn],
    [[], 'en', AppLocalizationsEn],
  ])('%j gives %s', (deviceLocales, localeName, kind) => {
    const texts = textsForDevice(deviceLocales);
    expect(texts).toBeInstanceOf(kind);
    // An instance check also passes for a subclass, so the locale name is what pins the exact
    // variant.
    expect(texts.localeName).toBe(localeName);
  });

  it('keeps the phone locale, country included, when its language is supported', () => {
    expect(resolveLocale(['nl-BE'])).toEqual({ languageCode: 'nl', countryCode: 'BE' });
    expect(resolveLocale(['de-AT'])).toEqual({ languageCode: 'en' });
    // "Latn" has four letters, so it fails the region pattern of two letters or three digits, and
    // the search goes on to "RS".
    expect(parseLocale('sr-Latn-RS')).toEqual({ languageCode: 'sr', countryCode: 'RS' });
  });

  it('maps deprecated language and region codes to their current ones', () => {
    expect(['iw', 'in', 'ji', 'jw', 'mo', 'no', 'NL'].map(canonicalLanguage)).toEqual([
      'he',
      'id',
      'yi',
      'jv',
      'ro',
      'nb',
      'nl',
    ]);
    expect(['UK', 'ZR', 'bu', 'us', undefined].map(canonicalRegion)).toEqual([
      'GB',
      'CD',
      'MM',
      'US',
      undefined,
    ]);
  });

  it('supports English and Dutch only', () => {
    // "no" becomes "nb", which is neither supported language, so Norwegian is refused despite its
    // likeness to "nl".
    expect([isSupported('en'), isSupported('nl_BE'), isSupported('de'), isSupported('no')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isSupported({ languageCode: 'iw' })).toBe(false);
    expect(lookupAppLocalizations({ languageCode: 'EN', countryCode: 'us' })).toBeInstanceOf(
      AppLocalizationsEnUs,
    );
  });

  it('refuses a locale it has no texts for, naming it', () => {
    // The call is wrapped in a function so that expect can catch the throw. The message is rebuilt
    // from the parsed parts with an underscore, so "fr-FR" would be named fr_FR too.
    expect(() => lookupAppLocalizations('fr_FR')).toThrow(/fr_FR/);
  });

  it('gives the session texts in all three forms', () => {
    expect(new AppLocalizationsNl().t.preferencesNotSaved).toBe(
      'Er ging iets mis bij het aanpassen van de voorkeuren',
    );
    expect(new AppLocalizationsEnUs().t.statusMaintenance).toBe(new AppLocalizationsEn().t.statusMaintenance);
  });
});

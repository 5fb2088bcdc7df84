/*
 * Checks the pure helpers behind the screen settings' dialogs, without drawing a component. The
 * language and catalogue tests also read the real tables, so editing that data can fail them as
 * well as editing the code.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNl } from '../../l10n/AppLocalizations';
import { dimensionsOf } from './AspectRatioDialog';
import { searchFamilies, withRecent } from './fontCatalogue';
import families from './fontFamilies.json';
import { deviceLanguages, getLanguageFromCode } from './languages';

describe('device languages', () => {
  it('holds the twenty languages with the automatic choice first', () => {
    expect(deviceLanguages).toHaveLength(20);
    expect(deviceLanguages[0].code).toBe('');
    // getLanguageFromCode takes the first match, so a repeated code would hide the later entry.
    expect(new Set(deviceLanguages.map((l) => l.code)).size).toBe(20);
  });

  // Codes match exactly: a hyphen for the underscore or capitals for small letters fall back to
  // the automatic choice.
  it.each([
    ['en_US', 'American English', 'Amerikaans Engels'],
    ['nl', 'Dutch', 'Nederlands'],
    ['lt', 'Lithuanian', 'Litouws'],
    ['', 'Automatic', 'Automatisch'],
    ['en-US', 'Automatic', 'Automatisch'],
    ['NL', 'Automatic', 'Automatisch'],
  ])('names %j %s in English and %s in Dutch', (code, english, dutch) => {
    expect(getLanguageFromCode(new AppLocalizationsEn(), code)).toBe(english);
    expect(getLanguageFromCode(new AppLocalizationsNl(), code)).toBe(dutch);
  });
});

describe('screen-space shares', () => {
  it('are set only when each of the three fields holds one digit', () => {
    expect(dimensionsOf(['2', '', '4'])).toBeUndefined();
    expect(dimensionsOf(['2', '1', '4'])).toBe('214');
    expect(dimensionsOf(['2', 'x', '4'])).toBeUndefined();
    // Three fields alone are not enough: joined, these would give four digits.
    expect(dimensionsOf(['2', '11', '4'])).toBeUndefined();
  });
});

describe('font catalogue', () => {
  it('runs from ABeeZee to Zilla Slab Highlight without doubles', () => {
    expect(families[0]).toBe('ABeeZee');
    expect(families[families.length - 1]).toBe('Zilla Slab Highlight');
    expect(new Set(families).size).toBe(families.length);
  });

  it('finds families by any part of the name, case and accents ignored', () => {
    // Expects a single hit in the real catalogue, so another family containing this text would
    // fail here.
    expect(searchFamilies(families, 'roboto m')).toEqual(['Roboto Mono']);
    // Both sides are folded: "Crème" and "CREME" become "creme", which "cream" does not contain.
    expect(searchFamilies(['Crème', 'Cream'], 'CREME')).toEqual(['Crème']);
    expect(searchFamilies(['A', 'B'], '  ')).toEqual(['A', 'B']);
  });

  it('keeps the three most recently picked families, the latest first, each once', () => {
    expect(withRecent([], 'Lato')).toEqual(['Lato']);
    // A new family pushes out the oldest, Inter; in the next case Inter is already listed, so it
    // only moves to the front and nothing is lost.
    expect(withRecent(['Lato', 'Roboto', 'Inter'], 'Oswald')).toEqual(['Oswald', 'Lato', 'Roboto']);
    expect(withRecent(['Lato', 'Roboto', 'Inter'], 'Inter')).toEqual(['Inter', 'Lato', 'Roboto']);
  });
});

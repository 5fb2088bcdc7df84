/*
 * Table-driven checks of the field rules in `Validation`: a refused value must give the exact text
 * shown to the user, an accepted one undefined. The texts come from the real localization classes,
 * so a changed wording fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNl } from './l10n/AppLocalizations';
import { Validation } from './validation';

const en = new AppLocalizationsEn();
/**
 * The first id row below is refused only because of this list; its eight digits fit the pattern.
 */
const paired = ['12345678'];

describe('pairing fields', () => {
  it.each([
    ['12345678', 'You are already connected to this device'],
    ['87654321', undefined],
    ['1234567', 'Invalid input'],
    ['123456789', 'Invalid input'],
    ['1234567a', 'Invalid input'],
    ['', 'Invalid input'],
    [' 8765432', 'Invalid input'],
  ])('id %j gives %j', (id, error) => {
    // Nothing is trimmed: " 8765432" has eight characters, but its space fails the pattern.
    expect(Validation.idValidator(id, en, paired)).toBe(error);
  });

  it.each([
    ['ABCDEFGH', undefined],
    ['abcdefgh', undefined],
    ['AbCdEfGh', undefined],
    ['ABCDEFG1', 'Invalid input'],
    ['ABCDEFG', 'Invalid input'],
    ['ABCDEFGHI', 'Invalid input'],
    ['ABCDÉFGH', 'Invalid input'],
  ])('password %j gives %j', (password, error) => {
    // "ABCDÉFGH" has the right length, yet É lies outside a-z and A-Z.
    expect(Validation.passwordValidator(password, en)).toBe(error);
  });

  it('refuses an empty name and a name already in use, in the language in effect', () => {
    const nl = new AppLocalizationsNl();
    expect(Validation.nameValidator('', nl, ['Oma'])).toBe('Ongeldige invoer');
    expect(Validation.nameValidator('Oma', nl, ['Oma'])).toBe('Deze naam is al in gebruik');
    expect(Validation.nameValidator('Opa', nl, ['Oma'])).toBeUndefined();
  });

  it('keeps only digits of what is typed into the id field', () => {
    expect(Validation.digitsOnly('12a3 4-5')).toBe('12345');
  });
});

describe('feedback e-mail', () => {
  it.each([
    ['someone@example.com', true],
    ['first.last+tag@mail.example.nl', true],
    ['someone.example.com', false],
    ['someone@', false],
    ['@example.com', false],
    ['some one@example.com', false],
    [`${'a'.repeat(242)}@example.com`, true], // 254 characters
    [`${'a'.repeat(243)}@example.com`, false], // 255 characters
  ])('%j valid: %j', (email, valid) => {
    expect(Validation.isValidEmail(email)).toBe(valid);
  });
});

import type { AppLocalizations } from './l10n/AppLocalizations';

// Field rules of the pairing form and the feedback form. Each validator returns the
// error text to show, or undefined when the value is valid.

const idPattern = /^[0-9]{8}$/;
const passwordPattern = /^[a-zA-Z]{8}$/;
// The address syntax of HTML's e-mail input (RFC 5322 without comments and quoted parts).
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const Validation = {
  /** Eight digits, not already paired. */
  idValidator(value: string, texts: AppLocalizations, pairedIds: readonly string[]): string | undefined {
    if (!idPattern.test(value)) return texts.t.invalidInput;
    if (pairedIds.includes(value)) return texts.t.alreadyConnected;
    return undefined;
  },

  /** Eight letters of either case (the form saves them upper-cased). */
  passwordValidator(value: string, texts: AppLocalizations): string | undefined {
    return passwordPattern.test(value) ? undefined : texts.t.invalidInput;
  },

  /** Not empty and not the name of another paired device. */
  nameValidator(value: string, texts: AppLocalizations, pairedNames: readonly string[]): string | undefined {
    if (value.length === 0) return texts.t.invalidInput;
    if (pairedNames.includes(value)) return texts.t.nameUsed;
    return undefined;
  },

  /** A syntactically valid address shorter than 255 characters. */
  isValidEmail(value: string): boolean {
    return value.length < 255 && emailPattern.test(value);
  },

  /** Keeps only the digits of what was typed into the id field. */
  digitsOnly(value: string): string {
    return value.replace(/[^0-9]/g, '');
  },
};

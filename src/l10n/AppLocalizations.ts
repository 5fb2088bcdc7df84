import { en, enUs, nl, type Texts } from './catalog';

export type LocaleName = 'nl' | 'en' | 'en_US';

/** The texts object of one language; screens read `t` for their texts. */
export abstract class AppLocalizations {
  abstract readonly localeName: LocaleName;
  abstract readonly t: Texts;
  /** BCP 47 tag for Intl formatting. */
  get languageTag(): string {
    return this.localeName.replace('_', '-');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly t = en;
  override get languageTag(): string {
    return 'en-GB';
  }
}

export class AppLocalizationsEnUs extends AppLocalizations {
  readonly localeName = 'en_US' as const;
  readonly t = enUs;
}

export class AppLocalizationsNl extends AppLocalizations {
  readonly localeName = 'nl' as const;
  readonly t = nl;
}

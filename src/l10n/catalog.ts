import * as session from './texts/session';
import * as shell from './texts/shell';
import * as messages from './texts/messages';
import * as editor from './texts/editor';
import * as frontPage from './texts/frontPage';
import * as image from './texts/image';
import * as settings from './texts/settings';
import * as sync from './texts/sync';
import * as preview from './texts/preview';

// One catalog per language, put together from the text files of each part of the app.
export const en = { ...session.en, ...shell.en, ...messages.en, ...editor.en, ...frontPage.en, ...image.en, ...settings.en, ...sync.en, ...preview.en };

export type Texts = typeof en;

export const nl: Texts = { ...session.nl, ...shell.nl, ...messages.nl, ...editor.nl, ...frontPage.nl, ...image.nl, ...settings.nl, ...sync.nl, ...preview.nl };

export const enUs: Texts = { ...en, ...session.enUs, ...shell.enUs, ...messages.enUs, ...editor.enUs, ...frontPage.enUs, ...image.enUs, ...settings.enUs, ...sync.enUs, ...preview.enUs };

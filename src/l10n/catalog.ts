import * as session from './texts/session';
import * as shell from './texts/shell';
import * as messages from './texts/messages';
import * as editor from './texts/editor';
import * as frontPage from './texts/frontPage';
import * as image from './texts/image';
import * as settings from './texts/settings';
import * as calling from './texts/calling';
import * as webApp from './texts/webApp';

// One catalog per language, put together from the text files of each part of the app.
export const en = {
  ...session.en,
  ...shell.en,
  ...messages.en,
  ...editor.en,
  ...frontPage.en,
  ...image.en,
  ...settings.en,
  ...calling.en,
  ...webApp.en,
};

export type Texts = typeof en;

export const nl: Texts = {
  ...session.nl,
  ...shell.nl,
  ...messages.nl,
  ...editor.nl,
  ...frontPage.nl,
  ...image.nl,
  ...settings.nl,
  ...calling.nl,
  ...webApp.nl,
};

export const enUs: Texts = {
  ...en,
  ...session.enUs,
  ...shell.enUs,
  ...messages.enUs,
  ...editor.enUs,
  ...frontPage.enUs,
  ...image.enUs,
  ...settings.enUs,
  ...calling.enUs,
  ...webApp.enUs,
};

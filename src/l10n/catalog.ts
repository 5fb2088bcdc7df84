import * as session from './texts/session';
import * as shell from './texts/shell';
import * as messages from './texts/messages';
import * as frontPage from './texts/frontPage';
import * as image from './texts/image';
import * as webApp from './texts/webApp';
import type * as editor from './texts/editor';
import type * as settings from './texts/settings';
import type * as calling from './texts/calling';
import type * as photoWeather from './texts/photoWeather';
import type * as sync from './texts/sync';
import type * as preview from './texts/preview';

// One catalog per language, put together from the text files of each part of the app. The texts
// of the first screens are here from the start; those of the pages behind them (editor, settings,
// calling, ...) arrive with the pages' code (pageTexts.ts), so the first screen does not carry them.
const firstScreenAreas = [session, shell, messages, frontPage, image, webApp] as const;

const firstEn = {
  ...session.en,
  ...shell.en,
  ...messages.en,
  ...frontPage.en,
  ...image.en,
  ...webApp.en,
};

/** The texts of the pages behind the first screen (added by pageTexts.ts). */
export type PageTexts = typeof editor.en &
  typeof settings.en &
  typeof calling.en &
  typeof photoWeather.en &
  typeof sync.en &
  typeof preview.en;

export type Texts = typeof firstEn & PageTexts;

const firstNl: typeof firstEn = Object.assign({}, ...firstScreenAreas.map((area) => area.nl));

// Until pageTexts.ts has run, the page texts are missing from these objects; every page that uses
// them imports it first.
export const en = firstEn as Texts;
export const nl = firstNl as Texts;
export const enUs = Object.assign({}, firstEn, ...firstScreenAreas.map((area) => area.enUs)) as Texts;

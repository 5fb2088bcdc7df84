import * as editor from './texts/editor';
import * as settings from './texts/settings';
import * as calling from './texts/calling';
import * as photoWeather from './texts/photoWeather';
import * as sync from './texts/sync';
import * as preview from './texts/preview';
import { en, enUs, nl, type PageTexts } from './catalog';

// The texts of the pages behind the first screen. Importing this module adds them to the
// catalogs of every language; the main page and the calling code import it before they draw.
const pageAreas = [editor, settings, calling, photoWeather, sync, preview] as const;

const pageEn: PageTexts = {
  ...editor.en,
  ...settings.en,
  ...calling.en,
  ...photoWeather.en,
  ...sync.en,
  ...preview.en,
};

const pageNl: PageTexts = Object.assign({}, ...pageAreas.map((area) => area.nl));

Object.assign(en, pageEn);
Object.assign(nl, pageNl);
Object.assign(enUs, pageEn, ...pageAreas.map((area) => area.enUs));

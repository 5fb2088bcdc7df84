// Makes src/ui/fonts/app-icons.woff2: the glyphs of the interface's own icons (the table in
// src/ui/appIcons.ts) taken from the installed Material Icons font, by their code points only.
// The letters stay out, and with them the ligatures: keeping them would keep every icon whose
// name they spell. The font is committed; the build does not run this.
// Run: node --import tsx scripts/make-icon-subset.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { appIcons } from '../src/ui/appIcons';
import { iconCodepoints } from '../src/messages/editor/iconCodepoints';

const require = createRequire(import.meta.url);
const full = readFileSync(require.resolve('material-icons/iconfont/material-icons.woff2'));

// The table's code points must be those of the installed font (iconCodepoints.ts is read from it).
const fontCodes = new Map(
  iconCodepoints.split(' ').map((entry) => {
    const [name, code] = entry.split(':');
    return [name, parseInt(code, 36)] as const;
  }),
);
const wrong = Object.entries(appIcons).filter(([name, code]) => fontCodes.get(name) !== code);
if (wrong.length > 0)
  throw new Error(`not the font's code points: ${wrong.map(([name]) => name).join(', ')}`);

const text = String.fromCodePoint(...Object.values(appIcons));
const subset = await subsetFont(full, text, { targetFormat: 'woff2', keepFeatures: [] });
const out = new URL('../src/ui/fonts/app-icons.woff2', import.meta.url);
writeFileSync(out, subset);
console.log(
  `${Object.keys(appIcons).length} icons: ${subset.length} bytes (the full font: ${full.length} bytes)`,
);

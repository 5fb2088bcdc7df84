// Makes src/ui/fonts/app-icons.woff2: the glyphs of the interface's own icons (the table in
// src/ui/appIcons.ts) taken from the installed Material Icons font by their code points, which
// is how MaterialIcon draws them. The letters of their names stay too, but without the closure
// of the ligature table (which would bring back every icon those letters spell): so the font
// keeps only the ligatures of these names. They matter for the look: Chromium's rasteriser hints
// a glyph by the letters that lead to it, and without them the icons come out a fraction of a
// pixel different from the full font's. The font is committed; the build does not run this.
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

const letters = [...new Set(Object.keys(appIcons).join(''))].sort().join('');
const text = String.fromCodePoint(...Object.values(appIcons)) + letters;
const subset = await subsetFont(full, text, { targetFormat: 'woff2', noLayoutClosure: true });
const out = new URL('../src/ui/fonts/app-icons.woff2', import.meta.url);
writeFileSync(out, subset);
console.log(
  `${Object.keys(appIcons).length} icons: ${subset.length} bytes (the full font: ${full.length} bytes)`,
);

/* global URL, console */
// Reads the names and code points of the Material Icons font (the `material-icons` package)
// from the font itself: its ligatures spell each name, its character map gives the code
// point of the glyph each ligature makes. Writes src/messages/editor/iconCodepoints.ts.
// Run: node scripts/make-icon-codepoints.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

/**
 * An ES module has no require of its own; this one is used only to resolve the font's path inside
 * the installed package.
 */
const require = createRequire(import.meta.url);
const fontPath = require.resolve('material-icons/iconfont/material-icons.woff');
const woff = readFileSync(fontPath);
// All offsets below assume the WOFF 1 layout; a WOFF2 file, which starts with wOF2, stops here.
if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');

const tables = {};
const numTables = woff.readUInt16BE(12);
// The table directory follows the 44-byte header in entries of 20 bytes, so entry 2 starts at byte
// 84.
for (let i = 0; i < numTables; i++) {
  const at = 44 + i * 20;
  const tag = woff.toString('latin1', at, at + 4);
  const offset = woff.readUInt32BE(at + 4);
  const compLength = woff.readUInt32BE(at + 8);
  const origLength = woff.readUInt32BE(at + 12);
  const raw = woff.subarray(offset, offset + compLength);
  // WOFF stores a table as it is when compressing would not make it smaller; equal lengths
  // therefore mean plain bytes, which inflateSync would reject.
  tables[tag] = compLength < origLength ? inflateSync(raw) : raw;
}

// Character map: glyph → characters.
const cmap = tables.cmap;
/**
 * One glyph can have several code points, so each keeps a list; charOf and pua later pick from it
 * by range.
 */
const glyphChars = new Map();
const addChar = (glyph, code) => {
  // Glyph 0 is the font's missing-character glyph and stands for no character.
  if (glyph === 0) return;
  if (!glyphChars.has(glyph)) glyphChars.set(glyph, []);
  glyphChars.get(glyph).push(code);
};
const subtables = cmap.readUInt16BE(2);
let done = false;
// Stops after the first format 12 subtable. Format 4 subtables met before it are read too, so a
// list may hold a code point twice, which find() does not mind.
for (let i = 0; i < subtables && !done; i++) {
  const offset = cmap.readUInt32BE(4 + i * 8 + 4);
  const format = cmap.readUInt16BE(offset);
  if (format === 12) {
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      // A group maps a run of characters to a run of glyphs: with start 97 and glyph 10, character
      // 99 gets glyph 12.
      for (let c = start; c <= end; c++) addChar(glyph + c - start, c);
    }
    done = true;
  } else if (format === 4) {
    // The field holds twice the segment count, which is also the byte length of each array; the
    // extra 2 below skips a padding field.
    const segX2 = cmap.readUInt16BE(offset + 6);
    const ends = offset + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const ro = cmap.readUInt16BE(rangeOffsets + s * 2);
      // 0xffff only closes the last segment and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph;
        // The sum wraps at 16 bits: 0xe000 plus a delta of 0x2005 gives glyph 5.
        if (ro === 0) glyph = (c + delta) & 0xffff;
        else {
          // A range offset counts from its own position in the array, not from the start of the
          // table.
          const at = rangeOffsets + s * 2 + ro + (c - start) * 2;
          glyph = cmap.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        addChar(glyph, c);
      }
    }
  }
}

// Ligatures (GSUB lookup type 4, possibly inside type 7 extensions).
const gsub = tables.GSUB;
/**
 * Lists glyphs in coverage order; the position in the result matters, as ligatures() uses it to
 * pair each first glyph with its set.
 */
const coverage = (at) => {
  const format = gsub.readUInt16BE(at);
  const glyphs = [];
  if (format === 1) {
    const n = gsub.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) glyphs.push(gsub.readUInt16BE(at + 4 + i * 2));
  } else {
    const n = gsub.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) {
      const r = at + 4 + i * 6;
      for (let g = gsub.readUInt16BE(r); g <= gsub.readUInt16BE(r + 2); g++) glyphs.push(g);
    }
  }
  return glyphs;
};
const charOf = (glyph) => (glyphChars.get(glyph) ?? []).find((c) => c < 0x80);
/**
 * Takes the first code point from 0xe000 up, where the private use area starts; undefined when the
 * glyph has none.
 */
const pua = (glyph) => (glyphChars.get(glyph) ?? []).find((c) => c >= 0xe000);

const icons = new Map();
/**
 * Reads one ligature subtable starting at byte at. Offsets nest: sets count from the subtable,
 * ligatures from their set.
 */
function ligatures(at) {
  const cov = coverage(at + gsub.readUInt16BE(at + 2));
  const sets = gsub.readUInt16BE(at + 4);
  for (let s = 0; s < sets; s++) {
    const set = at + gsub.readUInt16BE(at + 6 + s * 2);
    const count = gsub.readUInt16BE(set);
    for (let l = 0; l < count; l++) {
      const lig = set + gsub.readUInt16BE(set + 2 + l * 2);
      const glyph = gsub.readUInt16BE(lig);
      const comps = gsub.readUInt16BE(lig + 2);
      // The first glyph is not stored with the ligature but comes from the coverage; comps
      // includes it, so 4 components mean 3 more to read.
      const seq = [cov[s]];
      for (let c = 1; c < comps; c++) seq.push(gsub.readUInt16BE(lig + 4 + (c - 1) * 2));
      const chars = seq.map(charOf);
      const code = pua(glyph);
      if (code === undefined || chars.some((c) => c === undefined)) continue;
      const name = String.fromCharCode(...chars);
      // The first ligature found for a name wins. The pattern also keeps quotes, blanks and colons
      // out of the generated string.
      if (/^[a-z0-9_]+$/.test(name) && !icons.has(name)) icons.set(name, code);
    }
  }
}
const lookupList = gsub.readUInt16BE(8);
const lookups = gsub.readUInt16BE(lookupList);
for (let i = 0; i < lookups; i++) {
  const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + i * 2);
  const type = gsub.readUInt16BE(lookup);
  const subCount = gsub.readUInt16BE(lookup + 4);
  for (let s = 0; s < subCount; s++) {
    let sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
    let subType = type;
    // An extension only points to the real subtable, with a 32-bit offset from its own start, so
    // its type must be read before sub moves.
    if (type === 7) {
      subType = gsub.readUInt16BE(sub + 2);
      sub += gsub.readUInt32BE(sub + 4);
    }
    if (subType === 4) ligatures(sub);
  }
}

const entries = [...icons.entries()].sort(([a], [b]) => a.localeCompare(b));
/**
 * Base 36 keeps the codes short: 0xe000 becomes 188w.
 */
const body = entries.map(([name, code]) => `${name}:${code.toString(36)}`).join(' ');
writeFileSync(
  new URL('../src/messages/editor/iconCodepoints.ts', import.meta.url),
  `// Generated by scripts/make-icon-codepoints.mjs from the Material Icons font: each icon's
// name and its code point (base 36), separated by blanks.
export const iconCodepoints =
  '${body}';
`,
);
console.log(`${entries.length} icons`);

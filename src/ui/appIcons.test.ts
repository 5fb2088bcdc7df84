import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { iconCodepoints } from '../messages/editor/iconCodepoints';
import { appIcons } from './appIcons';

// The interface's icons come from the small font of the names in appIcons.ts; a name missing
// there would silently pull the full font of every icon into pages that do not need it.

const srcDir = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names an expression can give: the literals it starts with or that follow `?` or `:`. */
const quoted = (code: string) =>
  [...code.matchAll(/(?:^|[{?:])\s*(?:'([a-z0-9_]+)'|"([a-z0-9_]+)")/g)].map((m) => m[1] ?? m[2]);

/** The icon names written in a source: literal names of MaterialIcon, icon tables, icon spans. */
export function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  // <MaterialIcon name="menu" />, <MaterialIcon name={open ? 'expand_less' : 'expand_more'} />
  for (const m of source.matchAll(/<MaterialIcon\b[^>]*?\bname=(?:"([^"]*)"|\{([^}]*)\})/g)) {
    names.push(...(m[1] !== undefined ? [m[1]] : quoted(m[2])));
  }
  // Tables and props that name an icon drawn by MaterialIcon: { icon: 'settings' }, icon="alarm".
  for (const m of source.matchAll(/\bicon(?::\s*'([a-z0-9_]+)'|="([a-z0-9_]+)")/g)) names.push(m[1] ?? m[2]);
  // A span of the icon classes written out with its ligature: <span className="material-icons x">check_box</span>.
  for (const m of source.matchAll(/className="material-icons[^"]*"[^>]*>([^<]*)</g)) {
    const text = m[1].trim();
    names.push(...(text.startsWith('{') ? quoted(text) : text ? [text] : []));
  }
  return names;
}

function usedNames(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'))) {
      used.set(name, [...(used.get(name) ?? []), path.relative(srcDir, file)]);
    }
  }
  return used;
}

describe('the table of the interface icons', () => {
  it('finds icon names in each form the interface writes them', () => {
    const source = `
      <MaterialIcon name="arrow_back" slot="icon-only" />
      <MaterialIcon style={{ color: 'red' }} name={open ? 'expand_less' : 'expand_more'} />
      { tab: 'calls', icon: 'call', page: () => <CallScreen /> },
      <EditorRow icon="alarm" />
      <span slot="end" className="material-icons editor-mark" aria-hidden="true">
        {kind === 'photo' ? 'check_box' : 'check_box_outline_blank'}
      </span>
      <span className="material-icons">menu</span>
      <span className="material-icons tablet-message-icon">{String.fromCodePoint(code)}</span>
      <MaterialIcon name={spec.icon} />`;
    expect(iconNamesIn(source).sort()).toEqual(
      [
        'alarm',
        'arrow_back',
        'call',
        'check_box',
        'check_box_outline_blank',
        'expand_less',
        'expand_more',
        'menu',
      ].sort(),
    );
  });

  it('holds every icon name the sources use, and none that they no longer use', () => {
    const used = usedNames();
    // The scan reads the real sources: the tab bar's and the settings tiles' icons are among them.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['message', 'account_circle', 'health_and_safety', 'add']),
    );
    const missing = [...used]
      .filter(([name]) => !Object.hasOwn(appIcons, name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing, 'add these to src/ui/appIcons.ts and run scripts/make-icon-subset.ts').toEqual([]);
    const unused = Object.keys(appIcons).filter((name) => !used.has(name));
    expect(unused, 'remove these from src/ui/appIcons.ts and run scripts/make-icon-subset.ts').toEqual([]);
  });

  it("gives each name the code point of the Material Icons font's own glyph", () => {
    const font = new Map(
      iconCodepoints.split(' ').map((entry) => {
        const [name, code] = entry.split(':');
        return [name, parseInt(code, 36)] as const;
      }),
    );
    const wrong = Object.entries(appIcons).filter(([name, code]) => font.get(name) !== code);
    expect(wrong).toEqual([]);
  });

  it('is what the committed app-icons font holds: these icons and the letters of their names, no other icon', async () => {
    const woff2 = readFileSync(path.resolve(__dirname, 'fonts/app-icons.woff2'));
    const sfnt = await subsetFont(woff2, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });
    const letters = [...new Set(Object.keys(appIcons).join(''))].map((c) => c.codePointAt(0)!);
    const codes = Object.values(appIcons);
    expect([...mappedCodePoints(sfnt)].sort()).toEqual([...codes, ...letters].sort());
    // The empty glyph, the icons, the letters: the ligatures of other names did not come along.
    expect(glyphCount(sfnt)).toBeLessThanOrEqual(1 + codes.length + letters.length);
  });
});

/** Where a table of a TrueType font starts. */
function tableAt(font: Buffer, tag: string): number {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === tag) return font.readUInt32BE(12 + i * 16 + 8);
  }
  throw new Error(`no ${tag} table`);
}

const glyphCount = (font: Buffer) => font.readUInt16BE(tableAt(font, 'maxp') + 4);

/** The characters of a TrueType font's character map (its format 4 or 12 subtable). */
function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = tableAt(font, 'cmap');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
      }
    }
  }
  return codes;
}

// The JavaScript chunks of a build (dist/), with their raw, gzip and brotli sizes; the entry is the
// script of index.html together with the chunks it loads before it runs (its modulepreload links).
// Gzip at zlib's default level, as Vite reports it (the served .gz files are smaller: level 9).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
  /** Loaded before the first screen: the entry script or one of its static imports. */
  initial: boolean;
}

const gzipSize = (data: Buffer) => zlib.gzipSync(data).length;
const brotliSize = (data: Buffer) =>
  zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The chunks of the build in `dist`, largest first. */
export function readChunks(dist: string): Chunk[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set(
    [
      ...html.matchAll(
        /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g,
      ),
    ].map((m) => m[1]),
  );
  const assets = path.join(dist, 'assets');
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const data = fs.readFileSync(path.join(assets, name));
      const file = `assets/${name}`;
      return {
        file,
        raw: data.length,
        gzip: gzipSize(data),
        brotli: brotliSize(data),
        initial: initial.has(file),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The gzip size of all JavaScript needed before the first screen. */
export function initialGzip(chunks: Chunk[]): number {
  return chunks.filter((c) => c.initial).reduce((sum, c) => sum + c.gzip, 0);
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function printChunkTable(dist: string, limit = 25): Chunk[] {
  const chunks = readChunks(dist);
  console.log('| chunk | raw | gzip | brotli | first screen |');
  console.log('|---|---:|---:|---:|:---:|');
  for (const c of chunks.slice(0, limit))
    console.log(`| ${c.file} | ${kB(c.raw)} | ${kB(c.gzip)} | ${kB(c.brotli)} | ${c.initial ? 'yes' : ''} |`);
  if (chunks.length > limit) console.log(`| … ${chunks.length - limit} smaller chunks | | | | |`);
  const initial = chunks.filter((c) => c.initial);
  console.log(
    `First-screen JavaScript: ${initial.length} file(s), ${kB(initial.reduce((s, c) => s + c.raw, 0))} raw, ` +
      `${kB(initialGzip(chunks))} gzip; all chunks ${kB(chunks.reduce((s, c) => s + c.gzip, 0))} gzip`,
  );
  return chunks;
}

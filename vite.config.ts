import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The app is served by the reference service from the same origin in local runs;
// `npm run dev` proxies the service paths to it instead.
const service = process.env.VITE_SERVICE_PROXY ?? 'http://127.0.0.1:8080';

/*
 * Packages whose modules do nothing when imported. Ionic declares it for its components in
 * @ionic/core/components/package.json, but the bundler reads `sideEffects` only from a package's
 * root package.json, so without this every component that some module imports would stay,
 * used or not. @ionic/react only defines components and contexts at its top level, and so do
 * the app's own wrappers (src/ui/ionic/): each must go to the chunk of the screens that use it,
 * not to the chunk of the module that re-exports it.
 */
const sideEffectFree = [
  /[\\/]src[\\/]ui[\\/]ionic[\\/]/,
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/,
  /[\\/]node_modules[\\/]@stencil[\\/]react-output-target[\\/]/,
];

/** Files the service sends compressed: it picks the .br or .gz written here by Accept-Encoding. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|woff)$/;

/** Writes a brotli and a gzip copy next to each compressible file of the build. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'marlowin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker is written (its plugin also works in closeBundle, in order).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
            const file = path.join(dir, entry.name);
            return entry.isDirectory() ? walk(file) : [file];
          });
        for (const file of walk(outDir)) {
          if (!compressible.test(file)) continue;
          const data = fs.readFileSync(file);
          if (data.length < 512) continue;
          const br = zlib.brotliCompressSync(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          const gz = zlib.gzipSync(data, { level: 9 });
          if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
          if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

/*
 * Two costs of Ionic's date picker, taken out as the build reads Ionic's modules (the picker
 * looks and behaves the same):
 * - it makes a new Intl.DateTimeFormat for every day, month and year it labels (several hundred
 *   each time it draws); a formatter has no state, so one per locale and options serves them all;
 * - each wheel of the picker reads its chosen option's text with `innerText`, which lays out the
 *   whole page each time a wheel draws; the option's text content is the same text;
 * - the month-and-year wheels (a century of years) are built with the calendar, though they show
 *   only when the month-and-year button is tapped: they are built at that first tap instead.
 * A build whose Ionic no longer has these lines fails here, so that the change is looked at again.
 */
function ionicPickerCosts(): Plugin {
  const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const cachedFormat = `function __marlowinDateTimeFormat(locale, options) {
  const key = JSON.stringify([locale, options]);
  let format = __marlowinDateTimeFormats.get(key);
  if (!format) __marlowinDateTimeFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}
const __marlowinDateTimeFormats = new Map();
`;
  const optionText = /\.getAttribute\("aria-label"\)\?\?(\w+)\.innerText/;
  const yearWheels =
    /renderCalendarViewMonthYearPicker\(\)\{return (\w+)\("div",\{class:"datetime-year"\},this\.renderWheelView\("month-year"\)\)\}/;
  const applied = new Set<string>();
  return {
    name: 'marlowin-ionic-picker-costs',
    apply: 'build',
    transform(code, id) {
      if (!ionicModule.test(id)) return null;
      let out = code;
      if (out.includes('new Intl.DateTimeFormat(')) {
        out = cachedFormat + out.replaceAll('new Intl.DateTimeFormat(', '__marlowinDateTimeFormat(');
        applied.add('formats');
      }
      if (optionText.test(out)) {
        out = out.replace(optionText, '.getAttribute("aria-label")??($1.textContent||"").trim()');
        applied.add('option text');
      }
      if (yearWheels.test(out)) {
        out = out.replace(
          yearWheels,
          'renderCalendarViewMonthYearPicker(){return $1("div",{class:"datetime-year"},' +
            '(this.showMonthAndYear&&(this.marlowinYearWheels=!0),this.marlowinYearWheels?this.renderWheelView("month-year"):null))}',
        );
        applied.add('year wheels');
      }
      return out === code ? null : { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      for (const change of ['formats', 'option text', 'year wheels'])
        if (!applied.has(change)) this.error(`Ionic's date picker changed: "${change}" no longer applies`);
    },
  };
}

/** The web app: its manifest, and the one service worker (src/sw.ts) with the app shell's files. */
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  // The page registers the worker itself (src/shell/WebAppStatus.tsx) and asks before reloading.
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    id: '/',
    name: 'Marlowin Administrator',
    short_name: 'Marlowin',
    description: 'Look after the Marlowin tablets in a home: messages, settings and video calls.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#72b0c3',
    background_color: '#d9e4e9',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The app shell: scripts, styles, the fonts in the form browsers take (woff2), the logo and
    // icons. Not the compressed copies (the service picks those), not the alarm sounds, and not
    // the fonts a phone may never need: the full Material Icons font (only the icon picker and
    // chosen icons draw with it; the interface's icons come from the small app-icons font, which
    // is kept here) and Montserrat for other scripts than Latin. The worker keeps those once a
    // page has used them (src/sw.ts).
    globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,webmanifest}'],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'sounds/**',
      'sw.js',
      '**/material-icons-*.woff2',
      '**/montserrat-{cyrillic,cyrillic-ext,latin-ext,vietnamese}-*.woff2',
    ],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), ionicPickerCosts(), webApp, precompress()],
  build: {
    outDir: 'dist',
    // Fonts stay files (the small app-icons font would otherwise be written into the style
    // sheet, which every screen loads, the pairing screen too, though it draws no icon font).
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  server: {
    proxy: {
      '/db': service,
      '/uploads': service,
      '/terms': service,
      '/privacy': service,
      '/online_calendar': service,
      '/faq_en.json': service,
      '/faq_nl.json': service,
      '/blank_profile_picture.png': service,
    },
  },
});

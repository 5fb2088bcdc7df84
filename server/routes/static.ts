// The service's own documents, contact photos and the built app.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { refuse, type ServiceContext } from '../routeKit';
import { filePath } from '../files';

const documentsDir = fileURLToPath(new URL('../static/', import.meta.url));

// The pages are shown inside the app with scripting off; they need none and may load nothing.
const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

const documents: { route: string; file: string; type: string }[] = [
  { route: '/terms', file: 'terms.html', type: 'text/html; charset=utf-8' },
  { route: '/privacy', file: 'privacy.html', type: 'text/html; charset=utf-8' },
  { route: '/online_calendar', file: 'online_calendar.html', type: 'text/html; charset=utf-8' },
  { route: '/faq_en.json', file: 'faq_en.json', type: 'application/json; charset=utf-8' },
  { route: '/faq_nl.json', file: 'faq_nl.json', type: 'application/json; charset=utf-8' },
  { route: '/blank_profile_picture.png', file: 'blank_profile_picture.png', type: 'image/png' },
];

export async function registerStaticRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, config } = ctx;

  for (const doc of documents) {
    const content = fs.readFileSync(path.join(documentsDir, doc.file));
    app.get(doc.route, async (_request, reply) =>
      reply
        .type(doc.type)
        .header('Content-Security-Policy', pagePolicy)
        .header('Cache-Control', 'no-cache')
        .send(content),
    );
  }

  // Contact photos are public by address (the app shows them without credentials); only names the
  // service stored as contact photos of that device are served.
  app.get('/uploads/:deviceId/call_photos/:file', async (request, reply) => {
    const { deviceId, file } = request.params as { deviceId: string; file: string };
    const row = store.file(deviceId, 'contact', file);
    if (!row) return refuse(reply, 404, 'not_found');
    const target = filePath(store, deviceId, 'contact', row.name);
    if (!fs.existsSync(target)) return refuse(reply, 404, 'not_found');
    return reply
      .type(row.content_type)
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.createReadStream(target));
  });

  // A path that climbs with "..", however encoded, names nothing here.
  app.addHook('onRequest', async (request, reply) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return refuse(reply, 404, 'not_found');
    }
    if (decoded.split(/[\\/]/).includes('..')) return refuse(reply, 404, 'not_found');
  });

  const indexFile = path.join(config.staticDir, 'index.html');
  const appBuilt = fs.existsSync(indexFile);
  if (appBuilt) {
    const hashedDir = path.join(path.resolve(config.staticDir), 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      index: 'index.html',
      // The build writes a .br and a .gz next to each text file; the one the browser takes is sent.
      preCompressed: true,
      setHeaders: (reply, file) => {
        // Files below assets/ carry a hash of their content in their names: they never change.
        // Everything else (index.html, the service worker, the manifest, icons) is asked again
        // each time, so that a new version is seen at once.
        reply.header(
          'Cache-Control',
          path.resolve(file).startsWith(hashedDir) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  const sendApp = (reply: FastifyReply) =>
    appBuilt
      ? reply.header('Cache-Control', 'no-cache').sendFile('index.html')
      : refuse(reply, 404, 'app_not_built', 'The app is not built: run "npm run build"');

  // App links such as "/?id=..&password=.." and page paths open the app; service paths and
  // missing files (a name with an extension) stay 404.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage = !/^\/(db|uploads)(\/|$)/.test(pathname) && !/\.[^/]*$/.test(pathname);
    if ((request.method === 'GET' || request.method === 'HEAD') && isPage) return sendApp(reply);
    return refuse(reply, 404, 'not_found');
  });
}

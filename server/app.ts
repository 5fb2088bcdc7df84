// The reference service: builds the Fastify instance (without listening) from its settings.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Authenticator, type AuthResult } from './auth';
import type { ServiceConfig } from './config';
import { Store } from './db';
import { registerCallingRoutes } from './routes/calling';
import { registerMessageRoutes } from './routes/messages';
import { registerPhotoRoutes } from './routes/photos';
import { registerPreferenceRoutes } from './routes/preferences';
import { registerSampleCalendarRoutes } from './routes/sampleCalendar';
import { registerStaticRoutes } from './routes/static';
import { registerUploads, tooLargeRefusal } from './routes/uploads';
import { registerWeatherRoutes } from './routes/weather';
import { clientErrorHandler, registerSecurityHeaders } from './securityHeaders';
import { queryText, refuse, type ServiceContext } from './routeKit';
import { seedDevices } from './seed';

/** Paths of the service itself, as opposed to the files of the built app. */
const servicePath =
  /^\/(db\/|uploads\/|terms$|privacy$|online_calendar$|faq_(en|nl)\.json$|blank_profile_picture\.png$)/;

/** The largest request body other than a multipart upload. */
const bodyLimit = 1024 * 1024;

/**
 * Sets up the store and its devices first, then the hooks, parsers and error handler, and the
 * routes last. The caller has to start listening, and closing the returned instance also closes
 * the store.
 */
export async function buildServer(config: ServiceConfig): Promise<FastifyInstance> {
  const store = new Store(config.dataDir, {
    maxPhotos: config.deviceMaxPhotos,
    maxBytes: config.deviceMaxPhotoBytes,
  });
  await seedDevices(store, config);
  const auth = new Authenticator(store, {
    blockAfter: config.blockAfter,
    blockSeconds: config.blockSeconds,
    blockMaxSeconds: config.blockMaxSeconds,
    idBlockAfter: config.idBlockAfter,
    idBlockSeconds: config.idBlockSeconds,
  });
  // Shared by the upload code and the error handler, so the refusal is worded from the same limits
  // that are enforced.
  const uploadLimits = { maxBytes: config.uploadMaxBytes, maxFiles: config.uploadMaxFiles };

  const app = Fastify({
    // The request log shows method, path and status only: queries of the photo endpoints and the
    // Authorization header carry passwords.
    logger: config.log
      ? {
          level: 'info',
          serializers: {
            // Cuts the URL at the question mark: /db/x?password=y is logged as /db/x.
            req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit,
    // Wrong passwords are counted per source address: behind a proxy, the address it reports.
    trustProxy: config.trustProxy,
    clientErrorHandler,
  });
  registerUploads(app, store, uploadLimits);

  app.addHook('onClose', async () => store.close());

  await app.register(cors, {
    origin: (origin, callback) => {
      // Origins are compared as whole strings, so scheme, host and port must all match an entry. A
      // request without an Origin header gets no CORS permission.
      callback(null, origin !== undefined && config.corsOrigins.includes(origin));
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Maintenance answers every service path, before anything else is looked at.
  const maintenanceFile = path.join(config.dataDir, 'MAINTENANCE');
  // The file is looked for on each service request, so creating or deleting it switches
  // maintenance without a restart, whereas config.maintenance holds for the life of the instance.
  // Files of the built app are still served.
  app.addHook('onRequest', async (request, reply) => {
    // The query must go before the test, since the pattern anchors some paths at their end:
    // /terms?x=1 would otherwise not match.
    if (!servicePath.test(request.url.split('?')[0])) return;
    if (config.maintenance || fs.existsSync(maintenanceFile)) {
      return reply.code(508).send({ error: 'maintenance' });
    }
  });

  registerSecurityHeaders(app, config.staticDir);

  // Bodies are read as text and parsed by the routes: the app sends message and feedback JSON
  // as plain text. Multipart bodies go to @fastify/multipart.
  app.removeAllContentTypeParsers();
  // With the built-in parsers removed, this catch-all hands a route the raw string whatever the
  // content type, JSON included, so the route must parse it and handle malformed text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // Files and fields both count as parts, so the parts limit is their sum; a lower one would
  // refuse a form that keeps within the other two.
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadMaxBytes,
      files: config.uploadMaxFiles,
      fields: 20,
      parts: config.uploadMaxFiles + 20,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    // A 413 has three sources, told apart in this order: the device's photo quota by its code, a
    // multipart upload over its limits, and otherwise a body over bodyLimit.
    if (status === 413) {
      if (error.code === 'quota_exceeded') return refuse(reply, 413, 'quota_exceeded', error.message);
      if (request.isMultipart()) {
        const { error: code, message } = tooLargeRefusal(uploadLimits);
        return refuse(reply, 413, code, message);
      }
      return refuse(reply, 413, 'too_large', `Refused: a request body holds at most ${bodyLimit} bytes`);
    }
    // Client errors return their own message. Anything else, including an error without a status,
    // is logged and answered with a bare internal_error, so internal details stay out of the
    // reply.
    if (status >= 400 && status < 500) return refuse(reply, status, 'bad_request', error.message);
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return refuse(reply, 500, 'internal_error');
  });

  const sendAuthFailure = (reply: FastifyReply, result: Exclude<AuthResult, { ok: true }>) =>
    refuse(reply, result.status, result.error);

  const context: ServiceContext = {
    config,
    store,
    auth,
    // Returns the device, or undefined once the refusal has been sent. A route must then stop
    // without replying again.
    async deviceFromHeader(request, reply) {
      const result = await auth.checkHeader(request.headers.authorization, request.ip);
      if (result.ok) return result.device;
      sendAuthFailure(reply, result);
      return undefined;
    },
    async deviceFromQuery(request, reply, idKey, passwordKey) {
      const id = queryText(request, idKey);
      const password = queryText(request, passwordKey);
      // A missing or empty id, or a missing password, is refused before the authenticator is
      // called. An empty password does go on to the check.
      if (!id || password === undefined) {
        refuse(reply, 401, 'authorization_required', `${idKey} and ${passwordKey} are required`);
        return undefined;
      }
      // Passes the address as trustProxy resolves it; that setting therefore decides whose failed
      // attempts are counted together.
      const result = await auth.check(id, password, request.ip);
      if (result.ok) return result.device;
      sendAuthFailure(reply, result);
      return undefined;
    },
  };

  registerPreferenceRoutes(app, context);
  registerMessageRoutes(app, context);
  registerPhotoRoutes(app, context);
  // Gets no context, unlike the routes around it, so it has no store or device check from here.
  registerWeatherRoutes(app);
  registerCallingRoutes(app, context);
  registerSampleCalendarRoutes(app);
  await registerStaticRoutes(app, context);

  return app;
}

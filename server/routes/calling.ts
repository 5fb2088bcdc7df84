// Video calling: the calling-service user token, the device's calling switch, its video settings
// and its contacts.
import type { FastifyInstance } from 'fastify';
import { createHmac } from 'node:crypto';
import { queryOf, queryText, refuse, type ServiceContext } from '../routeKit';
import { deleteStoredFile, saveFiles } from '../files';
import { decodePreferenceQuery } from '../preferences';
import { discardImages, readImages } from './uploads';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A calling-service user token: a JWT signed with HS256, claim user_id, valid for `seconds`. */
export function userToken(
  userId: string,
  secret: string,
  seconds: number,
  issuedAt = Math.floor(Date.now() / 1000),
): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ user_id: userId, iat: issuedAt, exp: issuedAt + seconds }));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

const userIdPattern = /^[A-Za-z0-9@_-]{1,64}$/;
const maxNameLength = 100;

export function registerCallingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, config } = ctx;

  // A token only for a phone that shows the Basic credentials of a paired device: an unknown
  // caller cannot sign in to the calling service under any id it likes.
  app.get('/db/get_token.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const id = queryText(request, 'id') ?? '';
    if (!userIdPattern.test(id))
      return refuse(reply, 400, 'invalid_id', 'id must be 1 to 64 letters, digits, "-" or "_"');
    return reply
      .type('text/plain; charset=utf-8')
      .send(userToken(id, config.tokenSecret, config.tokenSeconds));
  });

  for (const [path, value] of [
    ['/db/enable_calling.php', '1'],
    ['/db/disable_calling.php', '0'],
  ] as const) {
    app.post(path, async (request, reply) => {
      const device = await ctx.deviceFromHeader(request, reply);
      if (!device) return reply;
      store.setPreferences(device.id, new Map([['callingEnabled', value]]));
      return { callingEnabled: value };
    });
  }

  // videoInput, audioInput, audioOutput, manuallyAccept ("1"/"0"), warningSeconds; a refused
  // value changes nothing.
  app.post('/db/set_video_settings.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const decoded = decodePreferenceQuery(queryOf(request), 'video');
    if ('error' in decoded) return refuse(reply, 400, 'invalid_value', decoded.error);
    store.setPreferences(device.id, decoded.changes);
    return { updated: decoded.changes.size };
  });

  // Credentials in the query (user_id, password), with admin_id and name; an optional multipart
  // part "photo". The reply is the stored photo name, or "" without a photo. A contact with the
  // same admin_id is replaced.
  app.post('/db/add_contact.php', async (request, reply) => {
    const device = await ctx.deviceFromQuery(request, reply, 'user_id', 'password');
    if (!device) return reply;
    const adminId = queryText(request, 'admin_id') ?? '';
    const name = (queryText(request, 'name') ?? '').trim();
    if (!userIdPattern.test(adminId)) return refuse(reply, 400, 'invalid_admin_id', 'admin_id is required');
    if (name === '' || name.length > maxNameLength)
      return refuse(reply, 400, 'invalid_name', 'name is required');
    let photo = '';
    if (request.isMultipart()) {
      const result = await readImages(request, (field) => field === 'photo');
      if ('error' in result) return refuse(reply, result.status, result.error, result.message);
      if (result.images.length > 1) {
        discardImages(result.images);
        return refuse(reply, 400, 'too_many_photos', 'Send at most one part "photo"');
      }
      if (result.images.length === 1) photo = saveFiles(store, device.id, 'contact', result.images)[0];
    }
    store.transaction(() => {
      for (const old of store.contactsOf(device.id, adminId)) {
        if (old.photo !== '') deleteStoredFile(store, device.id, 'contact', old.photo);
      }
      store.deleteContacts(device.id, adminId);
      store.insertContact(device.id, { admin_id: adminId, name, photo });
    });
    return reply.type('text/plain; charset=utf-8').send(photo);
  });

  // Removes every contact of the device with this admin_id, and their photos.
  app.post('/db/remove_contact.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const adminId = queryText(request, 'admin_id') ?? '';
    const contacts = store.contactsOf(device.id, adminId);
    if (contacts.length === 0) return refuse(reply, 404, 'unknown_contact');
    store.transaction(() => {
      for (const contact of contacts) {
        if (contact.photo !== '') deleteStoredFile(store, device.id, 'contact', contact.photo);
      }
      store.deleteContacts(device.id, adminId);
    });
    return { removed: contacts.length };
  });
}

// Device preferences, the live-copy link and feedback.
import type { FastifyInstance } from 'fastify';
import { queryOf, refuse, type ServiceContext } from '../routeKit';
import type { Store } from '../db';
import { decodePreferenceQuery, preferenceTable } from '../preferences';

/** Compares dotted version texts by their numbers ("2.10.0" is after "2.9.3"). */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, so "2.x.1" is read as 2, 0, 1, and
  // "3-beta" as 3.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is filled up with zeros, so "2.1" equals "2.1.0". For "2.10.0" against
    // "2.9.3" the first difference is 0 and the second 10 - 9 = 1, which is returned; callers
    // should use only the sign.
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The preferences reply: every value a JSON string, except "callContacts" (array of contact
 * objects) and "images" (array of stored photo names).
 */
export function preferencesReply(
  store: Store,
  deviceId: string,
  latestDeviceVersion: string,
): Record<string, unknown> {
  const stored = store.preferences(deviceId);
  const device = store.device(deviceId);
  const reply: Record<string, unknown> = {};
  for (const def of preferenceTable) {
    // With ?? a stored empty string is kept; the default stands in only for a key that has no
    // stored value.
    reply[def.key] = stored.get(def.key) ?? def.initial;
    // JSON keeps the order in which keys are added, so these three keys land right after
    // audioOutput. Renaming or removing that table entry would drop them from the reply.
    if (def.key === 'audioOutput') {
      reply.copiedID = device?.copied_id ?? '0';
      reply.callContacts = store
        .contacts(deviceId)
        .map((c) => ({ name: c.name, photo: c.photo, admin_id: c.admin_id }));
      reply.images = store.slideshowPhotos(deviceId);
    }
  }
  const version = String(reply.userVersion ?? '');
  // A device that has not reported a version gets "0". With "2.9.3" as the latest version,
  // "2.10.0" gives "1" and "2.9" gives "0", because its missing third part counts as 0.
  reply.userUpdated = version !== '' && compareVersions(version, latestDeviceVersion) >= 0 ? '1' : '0';
  return reply;
}

export function registerPreferenceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, config } = ctx;

  // Also the pairing probe (without query): the status tells whether the credentials are right.
  app.get('/db/get_preferences.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    return preferencesReply(store, device.id, config.latestDeviceVersion);
  });

  app.post('/db/set_preferences.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const decoded = decodePreferenceQuery(queryOf(request), 'admin');
    // The whole query is decoded before anything is stored, so one bad value leaves all
    // preferences as they were.
    if ('error' in decoded) return refuse(reply, 400, 'invalid_value', decoded.error);
    store.setPreferences(device.id, decoded.changes);
    // Counts the accepted keys of the query, including those whose value was already the same.
    return { updated: decoded.changes.size };
  });

  // The authorised device becomes a live copy of the device named by copiedID/copiedPassword.
  app.post('/db/set_copied_id.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    // Both devices must be authorised: the one that becomes the copy by its header, the one to be
    // copied by the query. Each helper sends its own refusal.
    const other = await ctx.deviceFromQuery(request, reply, 'copiedID', 'copiedPassword');
    if (!other) return reply;
    if (other.id === device.id) return refuse(reply, 400, 'same_device', 'A device cannot copy itself');
    // A copy cannot be copied, which keeps links free of cycles.
    if (other.copied_id !== '0') {
      return refuse(reply, 409, 'linked_device', `Device ${other.id} is itself a copy of another device`);
    }
    store.setCopiedId(device.id, other.id);
    return { copiedID: other.id };
  });

  app.post('/db/undo_copied_id.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    // "0" marks a device without a link, the same value that set_copied_id tests for. Undoing when
    // no link exists gives the same reply.
    store.setCopiedId(device.id, '0');
    return { copiedID: '0' };
  });

  // No authorization: feedback may come from a phone that is not paired yet.
  app.post('/db/send_feedback.php', async (request, reply) => {
    let body: unknown;
    try {
      // A body that is not a string is parsed as "", which throws and so ends in the same 400 as
      // broken JSON.
      body = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return refuse(reply, 400, 'invalid_json', 'The body must be a JSON object');
    }
    const limits = { email: 254, feedback: 10000, id: 20, version: 40 } as const;
    if (typeof body !== 'object' || body === null)
      return refuse(reply, 400, 'invalid_json', 'The body must be a JSON object');
    const fields = body as Record<string, unknown>;
    // After this loop all four fields are known to be strings, which the casts below depend on. A
    // JSON array passes the object test above but is refused here, since it has no email.
    for (const [key, max] of Object.entries(limits)) {
      const value = fields[key];
      if (typeof value !== 'string') return refuse(reply, 400, 'invalid_value', `${key} must be a string`);
      if (value.length > max) return refuse(reply, 400, 'invalid_value', `${key} is too long`);
    }
    // Trimming serves only this test; the text is stored as sent. The other three fields may be
    // empty.
    if ((fields.feedback as string).trim() === '')
      return refuse(reply, 400, 'invalid_value', 'feedback is empty');
    store.insertFeedback({
      email: fields.email as string,
      feedback: fields.feedback as string,
      device_id: fields.id as string,
      version: fields.version as string,
      received_at: new Date().toISOString(),
    });
    return { received: true };
  });
}

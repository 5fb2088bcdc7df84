// The messages of a device: list, add, change (a delete is a change to status 4) and copy.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { v1 as uuidv1 } from 'uuid';
import { refuse, type ServiceContext } from '../routeKit';
import { copyStoredPhoto } from '../files';
import { messageFromRequest, messageToWire } from '../messageWire';

/** Status of a message the device has not picked up yet. */
const newStatus = 6;
const deletedStatus = 4;

function parseBody(request: FastifyRequest): unknown {
  try {
    return JSON.parse(typeof request.body === 'string' ? request.body : '');
  } catch {
    return undefined;
  }
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // Deleted messages (status 4) are listed too: the device learns of a delete from them.
  app.get('/db/get_all_messages.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    return store.messages(device.id).map(messageToWire);
  });

  app.post('/db/new_message.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const row = messageFromRequest(parseBody(request));
    if ('error' in row) return refuse(reply, 400, 'invalid_message', row.error);
    if (store.message(device.id, row.message_id)) {
      return refuse(reply, 409, 'duplicate_id', 'The device already has a message with this message_id');
    }
    store.insertMessage(device.id, row);
    return { message_id: row.message_id };
  });

  app.post('/db/update_message.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const row = messageFromRequest(parseBody(request));
    if ('error' in row) return refuse(reply, 400, 'invalid_message', row.error);
    if (!store.updateMessage(device.id, row)) {
      return refuse(reply, 404, 'unknown_message', 'The device has no message with this message_id');
    }
    return { message_id: row.message_id };
  });

  // Copies every message of device user_2 that is not deleted to the authorised device, with new
  // ids and the status of a new message; their photos are copied too, under new names.
  app.get('/db/copy_messages.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const source = await ctx.deviceFromQuery(request, reply, 'user_2', 'password_2');
    if (!source) return reply;
    if (source.id === device.id)
      return refuse(reply, 400, 'same_device', 'A device cannot copy its own messages');
    const copied = store.transaction(() => {
      let count = 0;
      for (const message of store.messages(source.id)) {
        if (message.status === deletedStatus) continue;
        const image = message.image.includes('.jpg')
          ? (copyStoredPhoto(store, source.id, device.id, message.image) ?? '')
          : message.image;
        store.insertMessage(device.id, { ...message, message_id: uuidv1(), status: newStatus, image });
        count++;
      }
      return count;
    });
    return { copied };
  });
}

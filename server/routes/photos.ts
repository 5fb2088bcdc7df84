// Photos of a device: upload, the stored-photo address and deletion.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { queryText, refuse, type ServiceContext } from '../routeKit';
import { deleteStoredFile, filePath, saveFiles } from '../files';
import { readImages } from './uploads';

export function registerPhotoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // Credentials in the query (user_id, password); parts file0, file1, ...; the reply is the stored
  // names joined by ";" in the order of the parts. Either every photo is stored or none.
  app.post('/db/upload_photo.php', async (request, reply) => {
    // deviceFromQuery has already sent the refusal when it gives undefined; returning the reply
    // tells Fastify that the answer is taken care of. The other handlers rely on the same
    // contract.
    const device = await ctx.deviceFromQuery(request, reply, 'user_id', 'password');
    if (!device) return reply;
    // Only part names such as "file0" or "file12" pass this test; "file" or "photo" do not.
    const result = await readImages(request, (field) => /^file\d+$/.test(field), device.id);
    if ('error' in result) return refuse(reply, result.status, result.error, result.message);
    if (result.images.length === 0)
      return refuse(reply, 400, 'no_files', 'No file parts file0, file1, ... were sent');
    const names = saveFiles(store, device.id, 'photo', result.images);
    return reply.type('text/plain; charset=utf-8').send(names.join(';'));
  });

  app.get('/db/get_image.php', async (request, reply) => {
    const device = await ctx.deviceFromQuery(request, reply, 'user_id', 'password');
    if (!device) return reply;
    const name = queryText(request, 'image') ?? '';
    // The row is looked up first and the path is built from row.name, so a name without a photo
    // row for this device ends in 404 before the disk is touched. An absent parameter is looked up
    // as "".
    const row = store.file(device.id, 'photo', name);
    if (!row) return refuse(reply, 404, 'unknown_image');
    const target = filePath(store, device.id, 'photo', row.name);
    // A row can outlast its file. Without this check the missing file would show up only as an
    // error of the stream, after the reply was handed over.
    if (!fs.existsSync(target)) return refuse(reply, 404, 'unknown_image');
    return reply
      .type(row.content_type)
      .header('Cache-Control', 'private, max-age=86400')
      .send(fs.createReadStream(target));
  });

  app.post('/db/delete_photo.php', async (request, reply) => {
    const device = await ctx.deviceFromHeader(request, reply);
    if (!device) return reply;
    const name = queryText(request, 'image') ?? '';
    if (!deleteStoredFile(store, device.id, 'photo', name)) return refuse(reply, 404, 'unknown_image');
    return { deleted: name };
  });
}

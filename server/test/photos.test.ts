// Photos and contact photos: upload, address, deletion, limits and names that are not stored.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appMessage, auth, demo, demo2, jpeg, json, startService, type RunningService } from './service';

/**
 * One service runs for the whole file, and its data carries over from test to test. The first test
 * leaves a photo on the demo device, so later tests compare with a state read beforehand instead
 * of expecting an empty list.
 */
let service: RunningService;
beforeAll(async () => {
  // Low limits keep the refusal cases small: four files exceed 3, and jpeg(5000) exceeds 4096
  // bytes. The 413 message checked below quotes both numbers, so change them together.
  service = await startService({ UPLOAD_MAX_FILES: '3', UPLOAD_MAX_BYTES: '4096' });
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * The 8-byte PNG signature followed by 40 filler bytes, 48 in all and well under the size limit.
 * It is not a decodable picture, so a service that decoded uploads would refuse it.
 */
const png = () =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)]);

/**
 * Builds a multipart body from [field name, bytes, file name] entries. The blobs carry no type, so
 * each part goes out as application/octet-stream and the service cannot learn the image type from
 * the part's header.
 */
function form(parts: [string, Buffer, string][]): FormData {
  const data = new FormData();
  for (const [field, bytes, file] of parts) data.append(field, new Blob([new Uint8Array(bytes)]), file);
  return data;
}

/**
 * Sends the path exactly as written, which fetch does not do. The base URL supplies just the host
 * and port. A connection error rejects the promise, while an HTTP error status resolves normally
 * so that the caller can check it.
 */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * The id and password go into the query string unencoded, so both must consist of characters that
 * need no escaping there. Upload, image and add_contact requests use this form; the others send
 * the auth headers.
 */
const credentials = (who = demo) => `user_id=${who.id}&password=${who.password}`;

/**
 * Sets no Content-Type by hand, because fetch has to add the multipart boundary itself. On success
 * the reply text holds the new names joined by semicolons, which callers split.
 */
async function upload(parts: [string, Buffer, string][], who = demo) {
  return fetch(`${service.url}/db/upload_photo.php?${credentials(who)}`, {
    method: 'POST',
    body: form(parts),
  });
}

/**
 * Encodes the name, so the service receives it unchanged. The tests with crafted names build their
 * URL themselves, since encoding here would escape their percent signs a second time.
 */
const image = (name: string, who = demo) =>
  fetch(`${service.url}/db/get_image.php?${credentials(who)}&image=${encodeURIComponent(name)}`);

/**
 * Reads the slideshow list from the images array of the preferences reply.
 */
const slideshow = async (who = demo) =>
  (
    await json<{ images: string[] }>(
      await fetch(`${service.url}/db/get_preferences.php`, { headers: auth(who) }),
    )
  ).images;

describe('photos', () => {
  it('stores an upload under new names, serves them, lists them for the slideshow and deletes one', async () => {
    const first = jpeg(100, 1);
    const second = png();
    // The second file is a PNG whose own name climbs two folders, so this one upload covers both
    // the renaming and the type detection.
    const reply = await upload([
      ['file0', first, 'IMG_0001.jpg'],
      ['file1', second, '../../evil.png'],
    ]);
    expect(reply.status).toBe(200);
    const names = (await reply.text()).split(';');
    expect(names).toHaveLength(2);
    // A stored name is a run of digits and lowercase letters, a hyphen, 16 hex digits and .jpg.
    // The PNG gets the .jpg ending too, so the ending says nothing about the content.
    for (const name of names) expect(name).toMatch(/^[0-9a-z]+-[0-9a-f]{16}\.jpg$/);

    const served = await image(names[0]);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(first);
    // The content type follows the bytes: this name ends in .jpg but is served as PNG.
    expect((await image(names[1])).headers.get('content-type')).toBe('image/png');
    // toEqual also compares order, so the slideshow has to list the photos in the order of the
    // upload.
    expect(await slideshow()).toEqual(names);

    const del = await fetch(`${service.url}/db/delete_photo.php?image=${names[0]}`, {
      method: 'POST',
      headers: auth(),
    });
    expect(del.status).toBe(200);
    expect((await image(names[0])).status).toBe(404);
    expect(await slideshow()).toEqual([names[1]]);
    // Deleting the same name again gives 404, so the call is not silently repeatable.
    expect(
      (
        await fetch(`${service.url}/db/delete_photo.php?image=${names[0]}`, {
          method: 'POST',
          headers: auth(),
        })
      ).status,
    ).toBe(404);
  });

  it('keeps the photo of a message out of the slideshow and copies it with the message', async () => {
    // The photo belongs to the second demo device. The first one copies the message later, which
    // lets the test tell the two owners apart.
    const [name] = (await (await upload([['file0', jpeg(80, 2), 'photo.jpg']], demo2)).text()).split(';');
    const message = appMessage({
      message_id: 'f0000000-0000-11ef-8000-00000000000f',
      message: 'Met foto',
      image: name,
    });
    await fetch(`${service.url}/db/new_message.php`, {
      method: 'POST',
      headers: auth(demo2),
      body: JSON.stringify(message),
    });
    expect(await slideshow(demo2)).not.toContain(name);

    // The auth headers name the device that receives the copy, while user_2 and password_2 name
    // the device whose messages are read. Both sets of credentials are sent.
    const copy = await fetch(
      `${service.url}/db/copy_messages.php?user_2=${demo2.id}&password_2=${demo2.password}`,
      { headers: auth(demo) },
    );
    expect(copy.status).toBe(200);
    const mine = await json<{ message: string; image: string }[]>(
      await fetch(`${service.url}/db/get_all_messages.php`, { headers: auth(demo) }),
    );
    // Looks the copy up by its text. If the copy failed, find gives undefined and the next line
    // throws.
    const copied = mine.find((m) => m.message === 'Met foto')!;
    // The copied message has to point to a new image name that the receiving device can fetch with
    // its own credentials.
    expect(copied.image).not.toBe(name);
    expect((await image(copied.image, demo)).status).toBe(200);
    // The original name is still the other device's, not this one's.
    expect((await image(name, demo)).status).toBe(404);
  });

  // Each case holds a label, the parts and the expected status. The first shows that a .jpg file
  // name does not make text an image, and the fourth that a field called photo, which add_contact
  // takes, is refused here.
  it.each([
    ['a file that is not an image', [['file0', Buffer.from('<script>alert(1)</script>'), 'x.jpg']], 415],
    ['more files than allowed', [0, 1, 2, 3].map((i) => [`file${i}`, jpeg(), `${i}.jpg`]), 413],
    ['a file over the size limit', [['file0', jpeg(5000), 'big.jpg']], 413],
    ['an unexpected part name', [['photo', jpeg(), 'a.jpg']], 400],
    ['no file at all', [], 400],
  ] as [string, [string, Buffer, string][], number][])(
    'refuses %s and stores nothing',
    async (_case, parts, status) => {
      const before = await slideshow();
      // Comparing the folder as well as the slideshow catches files left on disk without being
      // listed, for instance three files written before the fourth was refused. readdirSync throws
      // if the folder does not exist.
      const filesBefore = fs.readdirSync(path.join(service.dataDir, 'uploads', demo.id, 'photos'));
      const reply = await upload(parts);
      expect(reply.status).toBe(status);
      if (status === 413)
        expect((await json<{ message: string }>(reply)).message).toMatch(
          /at most 3 files of at most 4096 bytes/,
        );
      expect(await slideshow()).toEqual(before);
      expect(fs.readdirSync(path.join(service.dataDir, 'uploads', demo.id, 'photos'))).toEqual(filesBefore);
    },
  );
});

describe('names that the service did not store for the device', () => {
  let stored: string;
  let contactPhoto: string;
  // Runs after the file's own beforeAll, so the service is already up. It gives the second device
  // one slideshow photo and one contact photo, whose names the cases below need.
  beforeAll(async () => {
    stored = (await (await upload([['file0', jpeg(), 'a.jpg']], demo2)).text()).split(';')[0];
    const data = form([['photo', jpeg(90, 3), 'me.jpg']]);
    const reply = await fetch(
      `${service.url}/db/add_contact.php?${credentials(demo2)}&admin_id=abc-123&name=Jan`,
      { method: 'POST', body: data },
    );
    // add_contact answers with the bare name of the stored contact photo.
    contactPhoto = await reply.text();
    // A file planted beside the data that must never be reachable.
    fs.writeFileSync(path.join(service.dataDir, 'secret.txt'), 'secret');
  });

  // These names go into the query unencoded. Decoding the query turns ..%2F..%2F into ../../, the
  // same climb as the first case. The last one targets filters that strip ../ once: removing it
  // from ....// leaves ../ behind.
  it.each([
    '../../marlowin.sqlite',
    '..%2F..%2Fmarlowin.sqlite',
    '%2e%2e/%2e%2e/secret.txt',
    '/etc/passwd',
    'photos/../../../secret.txt',
    '....//....//secret.txt',
  ])('get_image with image=%s gives 404', async (name) => {
    const reply = await fetch(`${service.url}/db/get_image.php?${credentials(demo2)}&image=${name}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('secret');
  });

  it.each([
    `/uploads/${'87654321'}/call_photos/..%2F..%2F..%2Fsecret.txt`,
    `/uploads/87654321/call_photos/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt`,
    '/uploads/../secret.txt',
    '/uploads/87654321/photos/NAME',
    '/uploads/12345678/call_photos/CONTACT',
    '/uploads/87654321/call_photos/..',
  ])('GET %s gives 404', async (route) => {
    // Sent as it stands: fetch would resolve the dot segments before sending.
    const raw = route.replace('NAME', stored).replace('CONTACT', contactPhoto);
    const { status, body } = await rawGet(service.url, raw);
    expect(status).toBe(404);
    expect(body).not.toContain('secret');
  });

  it('gives 404 for another device\u2019s photo, by get_image and by delete_photo, and keeps it', async () => {
    expect((await image(stored, demo)).status).toBe(404);
    expect(
      (
        await fetch(`${service.url}/db/delete_photo.php?image=${stored}`, {
          method: 'POST',
          headers: auth(demo),
        })
      ).status,
    ).toBe(404);
    // The owner can still fetch the photo, so the refused deletion removed nothing.
    expect((await image(stored, demo2)).status).toBe(200);
  });
});

describe('contacts', () => {
  it('adds a contact with a photo served under uploads/, lists it, replaces it by admin_id and removes it', async () => {
    // With parts undefined the request has no body at all, which is how a contact without a photo
    // is added.
    const add = (name: string, parts: [string, Buffer, string][] | undefined) =>
      fetch(
        `${service.url}/db/add_contact.php?${credentials()}&admin_id=phone-1&name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          body: parts ? form(parts) : undefined,
        },
      );
    const photo = await (await add('Peter de Vries', [['photo', jpeg(120, 4), 'me.jpg']])).text();
    expect(photo).toMatch(/\.jpg$/);
    const served = await fetch(`${service.url}/uploads/${demo.id}/call_photos/${photo}`);
    expect(served.status).toBe(200);
    // Calls jpeg again with the same arguments, which works because it returns the same bytes for
    // them.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg(120, 4));

    const contacts = async () =>
      (
        await json<{ callContacts: { admin_id: string }[] }>(
          await fetch(`${service.url}/db/get_preferences.php`, { headers: auth() }),
        )
      ).callContacts;
    expect(await contacts()).toContainEqual({ name: 'Peter de Vries', photo, admin_id: 'phone-1' });

    // Same admin_id, new name and no photo: the entry is replaced rather than added, and the reply
    // is empty because there is no photo name to return.
    const again = await add('Peter', undefined);
    expect(again.status).toBe(200);
    expect(await again.text()).toBe('');
    // Filters by admin_id because the device may have other contacts; the result must hold exactly
    // one entry.
    expect((await contacts()).filter((c: { admin_id: string }) => c.admin_id === 'phone-1')).toEqual([
      { name: 'Peter', photo: '', admin_id: 'phone-1' },
    ]);
    // The replaced contact's photo is gone.
    expect((await fetch(`${service.url}/uploads/${demo.id}/call_photos/${photo}`)).status).toBe(404);

    const remove = () =>
      fetch(`${service.url}/db/remove_contact.php?admin_id=phone-1&photo=`, {
        method: 'POST',
        headers: auth(),
      });
    expect((await remove()).status).toBe(200);
    expect((await contacts()).some((c: { admin_id: string }) => c.admin_id === 'phone-1')).toBe(false);
    // The contact is already gone, so a second removal gives 404.
    expect((await remove()).status).toBe(404);
  });

  // The name parameter is present but empty, and that counts as missing.
  it('refuses a contact without a name', async () => {
    const reply = await fetch(`${service.url}/db/add_contact.php?${credentials()}&admin_id=phone-2&name=`, {
      method: 'POST',
    });
    expect(reply.status).toBe(400);
  });
});

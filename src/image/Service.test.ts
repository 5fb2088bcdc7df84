/*
 * Checks the requests Service makes and how it reads the replies, over a fake HTTP platform that
 * answers as scripted and keeps what was sent. Photos are first registered as local images,
 * because an upload takes paths and looks up their bytes. Failures are expected as return values,
 * undefined for an upload and 0 for a deletion, not as exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { registerLocalImage } from './localImages';
import { Service } from './Service';

/**
 * The & and = in the password would split a query string if they were not encoded.
 */
const device = { id: '11112222', password: 'AB&CD=EF' };
let fake: FakePlatform;

beforeEach(() => {
  vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://service.test');
  fake = installFakePlatform();
});

describe('submitSubscriptions', () => {
  it('sends one part per photo, file0 onwards, with the credentials in the query and no Authorization', async () => {
    const a = registerLocalImage(new Blob(['first'], { type: 'image/jpeg' }), 'beach.jpg');
    const b = registerLocalImage(new Blob(['second'], { type: 'image/jpeg' }), 'dog.jpg');
    fake.http.reply(200, 'x1.jpg;x2.jpg');
    expect(await Service.submitSubscriptions([a, b], device)).toEqual(['x1.jpg', 'x2.jpg']);

    const request = fake.http.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/db/upload_photo.php');
    expect(request.query).toEqual([
      ['user_id', '11112222'],
      ['password', 'AB&CD=EF'],
    ]);
    // The upload passes the credentials as params and no auth, unlike deletePhoto.
    expect(request.headers.Authorization).toBeUndefined();
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['file0', 'file1']);
    const file0 = form.get('file0') as File;
    expect(file0.name).toBe('beach.jpg');
    expect(await file0.text()).toBe('first');
    expect((form.get('file1') as File).name).toBe('dog.jpg');
  });

  // Two routes to undefined: a missing reply throws and is caught, while a 403 fails the status
  // check before its body is read.
  it.each([
    ['no reply came', () => fake.http.fail()],
    ['the service refused', () => fake.http.reply(403, 'Forbidden')],
  ])('gives no names when %s', async (_, script) => {
    script();
    const path = registerLocalImage(new Blob(['x']), 'a.jpg');
    expect(await Service.submitSubscriptions([path], device)).toBeUndefined();
  });

  // The first five bodies hold no semicolon, so they split into one name where two photos need
  // two; even the empty body gives one empty name. The last three have the right count but fail
  // the name pattern, on a slash, a question mark and a missing .jpg ending.
  it.each([
    ['a garbled body', '\u0000\u00ff\u00fe garbage'],
    ['an error page', '<html><body>Error</body></html>'],
    ['a JSON error', '{"error":"disk full"}'],
    ['an empty body', ''],
    ['fewer names than photos', 'x1.jpg'],
    ['a name that is a path', 'x1.jpg;../x2.jpg'],
    ['a name with a query', 'x1.jpg;x2.jpg?image=a.jpg'],
    ['a name that is no photo', 'x1.jpg;x2.php'],
  ])('counts a 200 reply with %s as a failed upload', async (_, body) => {
    const a = registerLocalImage(new Blob(['first']), 'a.jpg');
    const b = registerLocalImage(new Blob(['second']), 'b.jpg');
    fake.http.reply(200, body);
    expect(await Service.submitSubscriptions([a, b], device)).toBeUndefined();
  });

  it('gives no names for a photo whose bytes are gone, without a request', async () => {
    // This path was never registered, so the blob lookup throws while the form is being built,
    // before callService is reached.
    expect(await Service.submitSubscriptions(['local-image/999/gone.jpg'], device)).toBeUndefined();
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('stored photos', () => {
  it('builds the address with every value percent-encoded, so a name cannot add parameters', () => {
    // The & and = inside the name become %26 and %3D, so image stays a single parameter; a space
    // becomes +.
    expect(Service.imageUrl('a b&image=other.jpg', device)).toBe(
      'https://service.test/db/get_image.php?user_id=11112222&password=AB%26CD%3DEF&image=a+b%26image%3Dother.jpg',
    );
  });

  it('deletes by name with Basic authorization and reports the status; 0 when no reply came', async () => {
    fake.http.reply(200);
    expect(await Service.deletePhoto('x1.jpg', device)).toBe(200);
    const request = fake.http.last();
    expect([request.method, request.path, request.query, request.body]).toEqual([
      'POST',
      '/db/delete_photo.php',
      [['image', 'x1.jpg']],
      undefined,
    ]);
    // Basic authorization is the Base64 form of id:password, so the password goes in as it is,
    // without percent-encoding.
    expect(request.headers.Authorization).toBe(`Basic ${btoa('11112222:AB&CD=EF')}`);
    fake.http.fail();
    // No HTTP reply has status 0, so a caller can tell a lost connection from a refusal.
    expect(await Service.deletePhoto('x1.jpg', device)).toBe(0);
  });
});

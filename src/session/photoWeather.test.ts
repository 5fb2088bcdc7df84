/*
 * Checks how the session keeps its list of stored photos in step with the service, and how it
 * turns a city search into a result. Each test starts a fresh session, queues replies on its fake
 * HTTP service, calls the session and then compares the result, the photo list or the request
 * sent. Replies are used up in the order they were queued, so a loop of calls meets one after the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { registerLocalImage } from '../image/localImages';
import { freshSession } from '../test/session';

describe('stored photos', () => {
  it('appends the names of an upload in reply order; a failed or empty upload leaves the list alone', async () => {
    const { fake, db } = freshSession();
    db.images = ['old.jpg'];
    const paths = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => registerLocalImage(new Blob([name]), name));

    fake.http.reply(200, 'n1.jpg;n2.jpg;n3.jpg');
    expect(await db.uploadPhotos(paths)).toEqual(['n1.jpg', 'n2.jpg', 'n3.jpg']);
    expect(db.images).toEqual(['old.jpg', 'n1.jpg', 'n2.jpg', 'n3.jpg']);

    // Three failures for the three calls of the loop: a refusal, a 200 without names, and no
    // reply.
    fake.http.reply(413, '{"error":"too_large"}').reply(200, '').fail();
    for (let i = 0; i < 3; i++) expect(await db.uploadPhotos(paths)).toBeUndefined();
    expect(db.images).toEqual(['old.jpg', 'n1.jpg', 'n2.jpg', 'n3.jpg']);
  });

  it('removes a deleted photo only on 200, by its position', async () => {
    const { fake, db } = freshSession();
    // The same name stands at 0 and 2. Deleting position 2 must leave the first one, which a
    // search by name would have removed.
    db.images = ['same.jpg', 'b.jpg', 'same.jpg'];
    fake.http.reply(200, { deleted: 'same.jpg' });
    expect(await db.deletePhoto(2)).toBe(true);
    expect(fake.http.last().query).toEqual([['image', 'same.jpg']]);
    expect(db.images).toEqual(['same.jpg', 'b.jpg']);

    fake.http.reply(404).reply(508).fail();
    for (let i = 0; i < 3; i++) expect(await db.deletePhoto(1)).toBe(false);
    expect(db.images).toEqual(['same.jpg', 'b.jpg']);

    // A position past the end sends nothing.
    const sent = fake.http.requests.length;
    expect(await db.deletePhoto(5)).toBe(false);
    expect(fake.http.requests).toHaveLength(sent);
  });

  it('keeps the right entry when the list changed while the deletion was on its way', async () => {
    const { fake, db } = freshSession();
    db.images = ['a.jpg', 'b.jpg', 'c.jpg'];
    fake.http.reply(200);
    // Not awaited, so the list can be replaced while the request is under way. Position 1 was
    // b.jpg, which now stands at 2; removing by the old position would lose a.jpg.
    const deleting = db.deletePhoto(1);
    db.images = ['new.jpg', 'a.jpg', 'b.jpg', 'c.jpg'];
    expect(await deleting).toBe(true);
    expect(db.images).toEqual(['new.jpg', 'a.jpg', 'c.jpg']);
  });
});

describe('cityMatches', () => {
  it('asks db/search.php without credentials, the text encoded as a query parameter', async () => {
    const { fake, db } = freshSession();
    fake.http.reply(200, ['São Paulo, BR', 'Saint-Étienne, FR']);
    expect(await db.cityMatches('sã o&q=x')).toEqual({
      kind: 'ok',
      cities: ['São Paulo, BR', 'Saint-Étienne, FR'],
    });
    const request = fake.http.last();
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/db/search.php',
      [['q', 'sã o&q=x']],
    ]);
    // The space becomes a plus, & becomes %26 and = becomes %3D, so typed text cannot start a
    // second parameter.
    expect(request.url).toContain('?q=s%C3%A3+o%26q%3Dx');
    expect(request.headers.Authorization).toBeUndefined();
  });

  // An error status counts as no cities, while a 200 with an unusable body is a failure. One wrong
  // entry spoils the whole list.
  it.each([
    ['a status other than 200 gives no cities', 500, '["Amsterdam, NL"]', { kind: 'ok', cities: [] }],
    ['a body that is not JSON fails', 200, '<html>', { kind: 'failed', reason: 'bad-reply' }],
    ['an object fails', 200, '{"cities":[]}', { kind: 'failed', reason: 'bad-reply' }],
    ['a list with a number fails', 200, '["Amsterdam, NL", 3]', { kind: 'failed', reason: 'bad-reply' }],
    ['an empty list is no cities', 200, '[]', { kind: 'ok', cities: [] }],
  ])('%s', async (_, status, body, expected) => {
    const { fake, db } = freshSession();
    fake.http.reply(status, body);
    expect(await db.cityMatches('am')).toEqual(expected);
  });

  it('fails when no reply came', async () => {
    const { fake, db } = freshSession();
    fake.http.fail();
    expect(await db.cityMatches('am')).toEqual({ kind: 'failed', reason: 'no-reply' });
  });
});

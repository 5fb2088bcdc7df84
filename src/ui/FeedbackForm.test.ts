/*
 * Exercises sendFeedback directly, without rendering the form. Each case scripts a reply on the
 * session's fake HTTP, awaits the call, then checks the returned boolean together with the
 * recorded request or the snack bars.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession, type TestSession } from '../test/session';
import { sendFeedback } from './FeedbackForm';

let s: TestSession;
beforeEach(() => {
  s = freshSession();
});

describe('sending feedback', () => {
  it('posts the four members without Authorization and is done only when the service stored it', async () => {
    s.fake.http.reply(200);
    expect(await sendFeedback(s.ui, 'a@b.nl', 'Fine app')).toBe(true);
    const request = s.fake.http.last();
    expect([request.method, request.path, request.headers.Authorization]).toEqual([
      'POST',
      '/db/send_feedback.php',
      undefined,
    ]);
    // The id is the currentId that freshSession puts on DBProvider, which sendFeedback reads
    // itself rather than taking as an argument.
    expect(JSON.parse(request.body as string)).toEqual({
      email: 'a@b.nl',
      feedback: 'Fine app',
      id: '12345678',
      version: '2.10.1',
    });
    // Success is silent here because the thank-you snack bar belongs to the app bar's onSent
    // callback.
    expect(s.ui.shown()).toEqual([]);
  });

  it.each([
    ['no reply comes', () => s.fake.http.fail(), 'Your feedback could not be sent, please try again'],
    [
      'the service answers 500',
      () => s.fake.http.reply(500),
      'Your feedback could not be sent, please try again',
    ],
    [
      'the service answers 400',
      () => s.fake.http.reply(400),
      'Your feedback could not be sent, please try again',
    ],
    [
      'the service is in maintenance',
      () => s.fake.http.reply(508),
      'The server is under maintenance, please try again later!',
    ],
  ])('keeps the feedback and says so when %s', async (_case, script, text) => {
    // Must run before sendFeedback, whose request consumes the scripted outcome.
    script();
    expect(await sendFeedback(s.ui, 'a@b.nl', 'Fine app')).toBe(false);
    expect(s.ui.snackBars).toEqual([{ text, closeIcon: true }]);
  });
});

/*
 * Follows a ringing push from the notification to the answer, for an app that is open and for one
 * that is closed. The background handler and the click handler are called directly with a recorded
 * worker scope, in-memory stores and a fake fetch, so notifications, windows, messages and
 * requests can be read back. An accepted call crosses from the worker to the app through the store
 * under acceptedCallKey: the worker tests check what is written there, and the web screen tests
 * start from such an entry. The web screen's own events and call list are checked last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore, MemoryStore, RecordingLog } from '../platform/fakes';
import type { VideoKit } from '../platform/ports';
import {
  WorkerIncomingCallScreen,
  firebaseMessagingBackgroundHandler,
  onCallNotificationClick,
  type BackgroundPushDeps,
  type WorkerNotificationEvent,
  type WorkerScope,
  type WorkerWindow,
} from './backgroundPush';
import { acceptedCallKey, lookUpCaller } from './pushShared';
import { WebIncomingCallScreen } from './webIncomingCallScreen';
import { WorkerVideoKit } from './workerKit';

describe('the caller lookup', () => {
  // Ids and names belong together by position. The id '22222222' occurs twice, at positions 1 and
  // 2, and the first match wins: 'Opa', not 'Tante'. An unknown or absent caller gives empty
  // strings instead of an error.
  const kv = new MemoryStore({ ids: ['11111111', '22222222', '22222222'], names: ['Oma', 'Opa', 'Tante'] });
  it.each([
    [undefined, { name: '', handle: '' }],
    ['33333333', { name: '', handle: '' }],
    ['22222222', { name: 'Opa', handle: '22222222' }],
  ])('caller %s gives %j', async (caller, info) => {
    expect(await lookUpCaller(kv, new RecordingLog(), caller)).toEqual(info);
  });
  it('finds no one when no device is paired', async () => {
    expect(await lookUpCaller(new MemoryStore(), new RecordingLog(), '11111111')).toEqual({
      name: '',
      handle: '',
    });
  });
});

/** A service worker scope that records notifications, windows opened and messages posted. */
function workerScope(windows: WorkerWindow[] = []) {
  const shown: {
    title: string;
    options: NotificationOptions & { tag: string; data: unknown };
    closed: boolean;
  }[] = [];
  const opened: string[] = [];
  const scope: WorkerScope = {
    registration: {
      async showNotification(title, options) {
        shown.push({ title, options: options as never, closed: false });
      },
      // Leaves out closed notifications, as a browser does. Closing one of the returned objects
      // marks its record in shown, which is how the tests see that a notification was taken away.
      async getNotifications() {
        return shown
          .filter((n) => !n.closed)
          .map(
            (n) =>
              ({
                title: n.title,
                tag: n.options.tag,
                data: n.options.data,
                close: () => (n.closed = true),
              }) as unknown as Notification,
          );
      },
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => {
        opened.push(url);
        return null;
      },
    },
    navigator: { languages: ['nl-NL'] },
    addEventListener: () => undefined,
  };
  return { scope, shown, opened };
}

/**
 * The display name carries the id of the paired device, so the title 'Oma' expected below has to
 * come from the stored ids and names.
 */
const ring = {
  sender: 'stream.video',
  type: 'call.ring',
  call_cid: 'default:c1',
  created_by_display_name: '11111111',
};

describe('the background push handler', () => {
  let deps: BackgroundPushDeps;
  let worker: ReturnType<typeof workerScope>;
  let fetcher: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    worker = workerScope();
    // Makes a new Response for each request, because a response body can be read just once.
    fetcher = vi.fn(async () => new Response('{}', { status: 200 }));
    const credentials = new MemoryCredentialStore();
    credentials.values.set('callToken', 'phone-token');
    deps = {
      kv: new MemoryStore({ callId: 'phone-id', ids: ['11111111'], names: ['Oma'] }),
      credentials,
      log: new RecordingLog(),
      kit: new WorkerVideoKit(fetcher as unknown as typeof fetch),
      apiKey: 'apikey123456',
      ringingScreen: new WorkerIncomingCallScreen(worker.scope),
      // A fixed clock makes the time stored with an accepted call predictable.
      now: () => 1_000_000,
    };
  });

  // The button labels are Dutch because the scope's first language is 'nl-NL'. The client must be
  // gone afterwards, so that the next push can create its own.
  it('rings with the paired name and Accept and Decline, in the phone language, then resets its client', async () => {
    await firebaseMessagingBackgroundHandler(deps, ring);
    expect(worker.shown).toHaveLength(1);
    const [notification] = worker.shown;
    expect(notification.title).toBe('Oma');
    expect(notification.options.data).toEqual({ callId: expect.any(String), callCid: 'default:c1' });
    expect(
      (notification.options as unknown as { actions: { title: string }[] }).actions.map((a) => a.title),
    ).toEqual(['Opnemen', 'Weigeren']);
    expect(deps.kit.exists()).toBe(false);
  });

  it('does nothing without a stored calling identity', async () => {
    await deps.credentials.remove('callToken');
    await firebaseMessagingBackgroundHandler(deps, ring);
    expect(worker.shown).toHaveLength(0);
  });

  it('a missed call takes its notification away', async () => {
    await firebaseMessagingBackgroundHandler(deps, ring);
    await firebaseMessagingBackgroundHandler(deps, { ...ring, type: 'call.missed' });
    expect(worker.shown[0].closed).toBe(true);
  });

  it('logs a failure with its stack and still resets the client', async () => {
    // Spreading copies the kit's own properties but not methods on its prototype, so create and
    // reset are given here. The throw in create shows that the reset also runs when no client was
    // made.
    const failing: VideoKit = {
      ...deps.kit,
      create: () => {
        throw new Error('broken kit');
      },
      reset: vi.fn(async () => undefined),
    } as unknown as VideoKit;
    deps.kit = failing;
    await firebaseMessagingBackgroundHandler(deps, ring);
    const log = deps.log as RecordingLog;
    expect(log.lines[0].parts).toEqual(['Error handling remote message: broken kit']);
    expect(String(log.lines[1].parts[0])).toContain('broken kit');
    expect(failing.reset).toHaveBeenCalledOnce();
  });

  // Rings first and then clicks the notification that this put up, so the click carries the data
  // the handler stored. The call id is made while ringing and differs per run, hence it is
  // returned for comparison. It reads worker and deps when called, so a test may replace them
  // beforehand.
  async function click(action: string) {
    await firebaseMessagingBackgroundHandler(deps, ring);
    const [notification] = await worker.scope.registration.getNotifications();
    const event: WorkerNotificationEvent = { action, notification, waitUntil: () => undefined };
    await onCallNotificationClick(worker.scope, deps, event);
    return (notification.data as { callId: string }).callId;
  }

  // With no window to post to, the answer is kept in the store together with the time from
  // deps.now(), and the app is opened at its root.
  it('Accept while the app is closed leaves the call for the next start and opens the app', async () => {
    const callId = await click('accept');
    expect(await deps.kv.get(acceptedCallKey)).toEqual({ callId, callCid: 'default:c1', at: 1_000_000 });
    expect(worker.opened).toEqual(['/']);
    expect(worker.shown[0].closed).toBe(true);
  });

  it('Accept and Decline while the app is open are passed to it', async () => {
    const window = { postMessage: vi.fn(), focus: vi.fn(async () => undefined) };
    worker = workerScope([window]);
    // The ringing screen from the setup still writes to the previous scope. Without a new one the
    // ring would land there, and the click would find no notification in this scope.
    deps.ringingScreen = new WorkerIncomingCallScreen(worker.scope);
    const callId = await click('accept');
    expect(window.postMessage).toHaveBeenCalledWith({
      type: 'marlowin-call-action',
      action: 'accept',
      callId,
      callCid: 'default:c1',
    });
    expect(window.focus).toHaveBeenCalled();
    expect(worker.opened).toEqual([]);
  });

  // The call cid 'default:c1' becomes the path part default/c1. One request in total also shows
  // that ringing, which click() does first, sends none through this fetch.
  it('Decline while the app is closed rejects the call at the calling service with the phone token', async () => {
    await click('decline');
    expect(fetcher).toHaveBeenCalledOnce();
    const [url, init] = fetcher.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://video.stream-io-api.com/video/call/default/c1/reject?api_key=apikey123456');
    expect(init.headers).toMatchObject({ Authorization: 'phone-token' });
    expect(deps.kit.exists()).toBe(false);
  });
});

describe('the ringing screen of the web build', () => {
  // Asking hasActiveCalls leaves the stored call in place, while activeCalls hands it out and uses
  // it up, so the second list is empty. The screen reads the time through a function, which lets
  // the test move now: 61 s after it was stored, the second call is too old to be listed.
  it('lists a call accepted on a notification while closed once, and only while it is recent', async () => {
    let now = 1_000_000;
    const kv = new MemoryStore({ [acceptedCallKey]: { callId: 'r1', callCid: 'default:c1', at: now } });
    const screen = new WebIncomingCallScreen(kv, new RecordingLog(), () => now);
    expect(await screen.hasActiveCalls()).toBe(true);
    expect(await screen.activeCalls()).toEqual([{ callId: 'r1', callCid: 'default:c1' }]);
    expect(await screen.activeCalls()).toEqual([]);
    expect(await screen.hasActiveCalls()).toBe(false);

    await kv.set(acceptedCallKey, { callId: 'r2', callCid: 'default:c2', at: now });
    now += 61_000;
    expect(await screen.hasActiveCalls()).toBe(false);
    expect(await screen.activeCalls()).toEqual([]);
  });

  // Of three ringing calls, a is accepted and b declined, which leaves c. Clearing the screen then
  // reports an end for c alone: a call that was answered gets no end event on top. The watcher's
  // last count is 0, so it is told about the emptied list too.
  it('reports Accept and Decline from the ringing page, and an end for a call taken away', async () => {
    const screen = new WebIncomingCallScreen(new MemoryStore(), new RecordingLog());
    const events: string[] = [];
    screen.onAccept((e) => events.push(`accept ${e.callCid}`));
    screen.onDecline((e) => events.push(`decline ${e.callCid}`));
    screen.onEnded((e) => events.push(`end ${e.callCid}`));
    const seen: number[] = [];
    screen.watch((calls) => seen.push(calls.length));
    const caller = { name: 'Oma', handle: '11111111' };
    await screen.show({ callId: 'a', callCid: 'default:a', caller });
    await screen.show({ callId: 'b', callCid: 'default:b', caller });
    await screen.show({ callId: 'c', callCid: 'default:c', caller });
    screen.answer('a', true);
    screen.answer('b', false);
    expect(await screen.activeCalls()).toEqual([{ callId: 'c', callCid: 'default:c' }]);
    await screen.endAll();
    expect(events).toEqual(['accept default:a', 'decline default:b', 'end default:c']);
    expect(seen.at(-1)).toBe(0);
  });
});

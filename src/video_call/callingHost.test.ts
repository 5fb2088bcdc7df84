/*
 * Runs CallingHost and placeCall against a fake phone: stores, push, ringing screen, video kit and
 * screen are fakes that record what is done to them. Each test gets a fresh session and host.
 * storeSession must fill the stores before initStreamVideo runs with fromMain, because that start
 * loads the preferences from them. Tests then press ringing-screen actions, deliver push data or
 * place a call, and read the outcome from the recorded navigations, call operations, snack bars
 * and log.
 */
import { createElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoCall } from '../platform/ports';
import { freshSession, type TestSession } from '../test/session';
import type { NavigationCall } from '../ui/testUiContext';
import { CallingHost } from './callingHost';
import type { FakeVideoCall } from './fakeVideoKit';
import { placeCall } from './placeCall';

/**
 * Both are replaced before each test, so nothing set on the session or host carries over to the
 * next one.
 */
let s: TestSession;
let host: CallingHost;

/** The connected-call page as the host makes it: an element that names its call. */
const callPage = (call: VideoCall): ReactElement => createElement('div', { 'data-call': call.cid });
/**
 * Reads the cid back from the props that callPage set. A navigation without a page, such as a
 * reload, gives undefined.
 */
const pageCall = (navigation: NavigationCall | undefined) =>
  navigation && 'page' in navigation
    ? (navigation.page.props as { 'data-call': string })['data-call']
    : undefined;

/** A phone with one paired device and a calling identity, as the stores hold them. */
function storeSession({ calling = '1', token = 'phone-token' } = {}) {
  // The device is spread over parallel lists: entry 0 of names, ids, callingEnabledList and
  // passwords all describe the same one.
  s.fake.kv.values.set('names', ['Oma']);
  s.fake.kv.values.set('ids', ['12345678']);
  s.fake.kv.values.set('callingEnabledList', [calling]);
  s.fake.kv.values.set('callId', 'phone-id');
  s.fake.credentials.values.set('passwords', '["abcdefgh"]');
  // An empty token leaves the key unset instead of storing an empty string, so the phone has a
  // calling id but no token.
  if (token) s.fake.credentials.values.set('callToken', token);
}

beforeEach(() => {
  s = freshSession();
  host = new CallingHost(callPage);
  // Without an attached UI the host skips its navigations and snack bars silently, and every check
  // on them would find nothing.
  host.attach(s.ui);
  // Opens the push branch of the host. While this is false it creates clients without a push
  // manager and subscribes to nothing.
  s.db.pushCallingAvailable = true;
});

describe('initStreamVideo', () => {
  it('from start-up with calling wanted: a client with a push manager, the push paths, then the loading screen', async () => {
    storeSession();
    await host.initStreamVideo({ fromMain: true });
    const client = s.fake.videoKit.instance();
    expect(client.options.user).toEqual({ id: 'phone-id', role: 'user', name: '' });
    expect(client.options.token).toBe('phone-token');
    expect(client.hasPushManager).toBe(true);
    // Keys are 100 plus the position in the list handed to addAll: accept 100, decline 101, end
    // 102.
    expect([...host.incomingCallSubscriptions.keys()]).toEqual([100, 101, 102]);
    expect(s.fake.push.listenerCount()).toBe(1);
    expect(s.fake.push.backgroundRegistrations).toBe(1);
    expect(s.db.pendingCallingStart).toBeUndefined();
    // One reload, not two: with nothing ringing the loading screen is shown before the kit loads,
    // and loadingShown stops a second one at the end.
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
  });

  it('without push (no store services): a client without push manager and no subscriptions; it can still call', async () => {
    storeSession();
    s.db.pushCallingAvailable = false;
    await host.initStreamVideo({ fromMain: true });
    expect(s.fake.videoKit.instance().hasPushManager).toBe(false);
    expect(host.incomingCallSubscriptions.size).toBe(0);
    expect(host.fcmSubscription).toBeUndefined();
    expect(s.fake.incomingCalls.listenerCount()).toBe(0);
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);

    s.db.userVersion = '2.10.1';
    // Answers are queued beforehand, since placeCall waits for the dialog's answer before it goes
    // on.
    s.ui.dialogAnswers.push(true);
    await placeCall(s.ui, host);
    // The last navigation is taken because the reload from start-up is still first in the list.
    expect(pageCall(s.ui.navigations.at(-1))).toMatch(/^default:/);
  });

  it.each([
    ['calling off for every device', { calling: '0' }],
    ['no calling token', { token: '' }],
  ])('with %s: no client, the start kept pending, the loading screen', async (_, stored) => {
    storeSession(stored);
    await host.initStreamVideo({ fromMain: true });
    expect(s.fake.videoKit.exists()).toBe(false);
    // The kept function calls initStreamVideo again with fromMain false, so a later start neither
    // reloads the preferences nor navigates.
    expect(s.db.pendingCallingStart).toBeTypeOf('function');
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
  });

  it('once calling is no longer wanted, resets the client; later runs do not navigate', async () => {
    storeSession();
    await host.initStreamVideo({ fromMain: true });
    // Changed on the session itself, not in the stores: a run without fromMain does not load the
    // preferences, so these values stand.
    s.db.callingEnabledList = ['0'];
    s.db.callingEnabled = false;
    await host.initStreamVideo();
    expect(s.fake.videoKit.exists()).toBe(false);
    expect(s.fake.videoKit.resets).toBe(1);
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
  });

  it('starts through enableAdminCalling once the token arrives, without leaving the screen in view', async () => {
    storeSession({ token: '' });
    await host.initStreamVideo({ fromMain: true });
    s.db.callingEnabled = true;
    // Queued before enableAdminCalling asks for a token; the body of the reply becomes the
    // client's token once the pending start has run.
    s.fake.http.reply(200, 'fresh.token');
    await s.db.enableAdminCalling();
    expect(s.fake.videoKit.instance().options.token).toBe('fresh.token');
    expect(s.db.pendingCallingStart).toBeUndefined();
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
  });

  it("does not hold the loading screen back for the calling kit's code when no call was accepted while closed", async () => {
    storeSession();
    // A placeholder until the host asks for the kit; the promise below then swaps in a function
    // that resolves it.
    let loaded: () => void = () => undefined;
    const kit = s.fake.videoKit;
    s.fake.loadVideoKit = () => new Promise((resolve) => (loaded = () => resolve(kit)));
    const started = host.initStreamVideo({ fromMain: true });
    // The start is still suspended on the kit here, so awaiting it would hang. The host asks for
    // the kit in the same synchronous stretch as the reload, so once the reload is seen, loaded
    // already holds the real resolver.
    await vi.waitFor(() => expect(s.ui.navigations).toEqual([{ kind: 'reload' }]));
    expect(kit.exists()).toBe(false);
    loaded();
    await started;
    expect(kit.exists()).toBe(true);
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
  });

  it('opens on the connected call, not the loading screen, after a call was accepted while the app was closed', async () => {
    storeSession();
    const incoming = s.fake.videoKit.ring('default:incoming-1');
    // Set before the start: a ringing call makes the host hold the loading screen back until it
    // knows whether the call could be joined.
    s.fake.incomingCalls.active = [{ callId: 'ring-1', callCid: 'default:incoming-1' }];
    await host.initStreamVideo({ fromMain: true });
    expect(incoming.operations).toEqual(['accept', 'join']);
    expect(incoming.connectOptions).toEqual({ camera: true, microphone: true, screenShare: false });
    // The call page replaces the current screen, whereas an accept while the app is running pushes
    // it on top.
    expect(s.ui.navigations.map((n) => n.kind)).toEqual(['replace']);
    expect(pageCall(s.ui.navigations[0])).toBe('default:incoming-1');
  });

  // The first row reloads early, as nothing rings. In the others a call does ring, so the host
  // tries to take it, fails at a later step each time, and reloads only at the end.
  it.each([
    ['no call rings', [], undefined],
    ['the ringing call lacks its cid', [{ callId: 'ring-1' }], undefined],
    ['the accept fails', [{ callId: 'ring-1', callCid: 'default:incoming-1' }], 'accept'],
    ['the join fails', [{ callId: 'ring-1', callCid: 'default:incoming-1' }], 'join'],
  ] as const)('goes to the loading screen when %s, without a message', async (_, active, failing) => {
    storeSession();
    const incoming = s.fake.videoKit.ring('default:incoming-1');
    if (failing) incoming.failures.set(failing, 'refused');
    // Copied because the rows are readonly under "as const", while the fake holds a mutable list.
    s.fake.incomingCalls.active = [...active];
    await host.initStreamVideo({ fromMain: true });
    expect(s.ui.navigations).toEqual([{ kind: 'reload' }]);
    expect(s.ui.snackBars).toEqual([]);
  });
});

describe('the ringing screen and push messages', () => {
  beforeEach(async () => {
    storeSession();
    await host.initStreamVideo({ fromMain: true });
    // Drops the reload from start-up, so that index 0 is the first navigation the test itself
    // causes.
    s.ui.navigations.length = 0;
  });

  /** A call of the phone in progress. */
  async function activeCall(cid = 'default:ongoing'): Promise<FakeVideoCall> {
    // Splits the cid into the type and id that call() takes: "default:ongoing" becomes "default"
    // and "ongoing".
    const call = s.fake.videoKit.instance().call(...(cid.split(':') as [string, string]));
    // Joining is what makes this the client's active call, which the accept and end handlers look
    // up.
    await call.join();
    return call;
  }

  it('accept ends the call in progress, accepts, joins and opens the connected call', async () => {
    const ongoing = await activeCall();
    const incoming = s.fake.videoKit.ring('default:incoming-1');
    await s.fake.incomingCalls.press('accept', { callId: 'ring-1', callCid: 'default:incoming-1' });
    expect(ongoing.ended).toBe(true);
    expect(incoming.operations).toEqual(['accept', 'join']);
    expect(s.ui.navigations.map((n) => n.kind)).toEqual(['push']);
    expect(pageCall(s.ui.navigations[0])).toBe('default:incoming-1');
  });

  // The host ends the active call before it checks the event for its ids, so even an incomplete
  // accept has this effect.
  it('an accept without the call cid only ends the call in progress', async () => {
    const ongoing = await activeCall();
    await s.fake.incomingCalls.press('accept', { callId: 'ring-1' });
    expect(ongoing.ended).toBe(true);
    expect(s.ui.navigations).toEqual([]);
  });

  it.each(['accept', 'join'] as const)('a failed %s says "Something went wrong"', async (failing) => {
    const incoming = s.fake.videoKit.ring('default:incoming-1');
    incoming.failures.set(failing, 'refused');
    await s.fake.incomingCalls.press('accept', { callId: 'ring-1', callCid: 'default:incoming-1' });
    expect(s.ui.shown()).toEqual(['Something went wrong']);
    expect(s.ui.navigations).toEqual([]);
  });

  it('decline rejects the call; a failure is logged', async () => {
    const incoming = s.fake.videoKit.ring('default:incoming-1');
    await s.fake.incomingCalls.press('decline', { callId: 'ring-1', callCid: 'default:incoming-1' });
    expect(incoming.operations).toEqual(['reject']);

    const other = s.fake.videoKit.ring('default:incoming-2');
    other.failures.set('reject', 'gone');
    await s.fake.incomingCalls.press('decline', { callId: 'ring-2', callCid: 'default:incoming-2' });
    expect(s.fake.log.text()).toContain('Error rejecting call: gone');

    // Without a callId the handler returns before it fetches the call, so the operations stay as
    // the first decline left them.
    await s.fake.incomingCalls.press('decline', { callCid: 'default:incoming-1' });
    expect(incoming.operations).toEqual(['reject']);
  });

  it('end leaves the active call only when it is the one that ended', async () => {
    const ongoing = await activeCall('default:ongoing');
    // Neither event may touch the call: the first names another cid, the second matches the cid
    // but has no callId.
    await s.fake.incomingCalls.press('end', { callId: 'ring-9', callCid: 'default:other' });
    await s.fake.incomingCalls.press('end', { callCid: 'default:ongoing' });
    expect(ongoing.operations).toEqual(['join']);
    // With the failure set, one event shows both that leave was attempted and that its error
    // reaches the log.
    ongoing.failures.set('leave', 'no connection');
    await s.fake.incomingCalls.press('end', { callId: 'ring-1', callCid: 'default:ongoing' });
    expect(ongoing.operations).toEqual(['join', 'leave']);
    expect(s.fake.log.text()).toContain('Error leaving call: no connection');
  });

  it('hands a foreground push message to the client', async () => {
    await s.fake.push.deliver({ sender: 'stream.video', type: 'call.ring', call_cid: 'default:x' });
    expect(s.fake.videoKit.instance().pushMessages).toEqual([
      { sender: 'stream.video', type: 'call.ring', call_cid: 'default:x' },
    ]);
  });

  it('a second start replaces the subscriptions instead of doubling them; disposal cancels them all', async () => {
    // The setup has already started the host once. This run cancels the subscription under each
    // key before storing the new one, so three listeners remain rather than six.
    await host.initStreamVideo();
    expect(s.fake.incomingCalls.listenerCount()).toBe(3);
    expect(s.fake.push.listenerCount()).toBe(1);
    host.dispose();
    expect(s.fake.incomingCalls.listenerCount()).toBe(0);
    expect(s.fake.push.listenerCount()).toBe(0);
  });
});

describe('the notification permission', () => {
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ] as const)('answered %s: notificationsAllowed %s, asked once per run', async (answer, allowed) => {
    s.fake.push.answer = answer;
    // The second request meets askingPermission while the first is still waiting for its answer;
    // the one after it is stopped by permissionAsked.
    await Promise.all([host.askNotificationPermission(), host.askNotificationPermission()]);
    await host.askNotificationPermission();
    expect(s.fake.push.permissionRequests).toBe(1);
    expect(s.db.notificationsAllowed).toBe(allowed);
    expect(s.fake.log.text().includes('User declined or has not accepted permission')).toBe(!allowed);
  });

  it('is not asked where incoming calls cannot ring', async () => {
    s.db.pushCallingAvailable = false;
    await host.askNotificationPermission();
    expect(s.fake.push.permissionRequests).toBe(0);
  });
});

describe('placing a call', () => {
  beforeEach(async () => {
    storeSession();
    await host.initStreamVideo({ fromMain: true });
    s.ui.navigations.length = 0;
    // Above the 2.5.0 limit only when compared part by part as numbers; compared as text, "2.10.1"
    // would sort before "2.5.0".
    s.db.userVersion = '2.10.1';
  });

  // A function, so the list is read from the kit at the moment of the check.
  const placed = () => s.fake.videoKit.instance().calls;

  it('after Accept creates a call with the device as member and opens it', async () => {
    s.ui.dialogAnswers.push(true);
    await placeCall(s.ui, host);
    expect(s.ui.dialogs[0].message).toBe(
      'Please confirm that you have permission from the owner of the other device to start a video connection',
    );
    expect(s.ui.dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Accept']);
    const [call] = placed();
    expect([call.type, call.id]).toEqual(['default', '00000000-0000-1000-8000-000000000001']);
    // The member id joins the device's id and password with an underscore: "12345678" and
    // "abcdefgh".
    expect(call.memberIds).toEqual(['12345678_abcdefgh']);
    expect(pageCall(s.ui.navigations[0])).toBe(call.cid);
    // The device's calling id holds its password: it is never logged.
    expect(s.fake.log.text()).not.toContain('12345678_abcdefgh');
  });

  // An answer of undefined stands for a dialog closed without a choice. On a device below 2.5.0
  // both buttons lead to the version message, but a dismissal stays silent.
  it.each([
    ['Cancel', false, '2.10.1', []],
    ['a dismissal', undefined, '2.10.1', []],
    [
      'Cancel on a 2.4 device',
      false,
      '2.4.9',
      ['Sorry, but due to some video calling changes, you cannot call users below version 2.5.0.'],
    ],
    [
      'Accept on a 2.4 device',
      true,
      '2.4.0',
      ['Sorry, but due to some video calling changes, you cannot call users below version 2.5.0.'],
    ],
    ['a dismissal on a 2.4 device', undefined, '2.4.0', []],
  ])('after %s places no call', async (_, answer, version, texts) => {
    s.db.userVersion = version;
    s.ui.dialogAnswers.push(answer);
    await placeCall(s.ui, host);
    expect(placed()).toEqual([]);
    expect(s.ui.shown()).toEqual(texts);
  });

  it('ends a call in progress first', async () => {
    const ongoing = s.fake.videoKit.instance().call('default', 'ongoing');
    await ongoing.join();
    s.ui.dialogAnswers.push(true);
    await placeCall(s.ui, host);
    expect(ongoing.ended).toBe(true);
  });

  it('when the device has not registered: ends the call, clears the ringing screen, says so', async () => {
    s.fake.incomingCalls.active = [{ callId: 'r', callCid: 'default:r' }];
    const kit = s.fake.videoKit;
    // The call that must fail does not exist until placeCall creates it, so the creation is
    // intercepted to plant the failure before the call is used. The spy removes itself first;
    // otherwise the inner call() would run this same function again without end.
    const create = vi.spyOn(kit.instance(), 'call').mockImplementation(function (this: unknown, type, id) {
      create.mockRestore();
      const call = kit.instance().call(type, id);
      call.failures.set('getOrCreate', 'User not found');
      return call;
    });
    s.ui.dialogAnswers.push(true);
    await placeCall(s.ui, host);
    const [call] = placed();
    // The failed call is ended as well, so it does not linger as a half-made call.
    expect(call.operations).toEqual(['getOrCreate', 'end']);
    expect(s.fake.incomingCalls.endAllCount).toBe(1);
    expect(s.ui.snackBars).toEqual([
      {
        text: 'The device you are calling has not yet enabled, wait for it to refresh itself first',
        closeIcon: true,
      },
    ]);
    expect(s.ui.navigations).toEqual([]);
  });
});

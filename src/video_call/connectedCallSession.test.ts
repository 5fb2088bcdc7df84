/*
 * Runs a connected-call session against fake ports on a fake clock, so limits of up to half an
 * hour pass at once. A test calls open() to build and start the session, sends it call states
 * through the fake call's emit(), then moves the clock. What happened is read from the fakes: the
 * operations asked of the call, the wake lock, the subscribers and the page callbacks. Ending a
 * connected fake call emits a disconnection, so the session's own end comes back to it as a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIncomingCallScreen, FakeWakeLock, RecordingLog } from '../platform/fakes';
import type { CallStateUpdate } from '../platform/ports';
import { ConnectedCallSession } from './connectedCallSession';
import { FakeVideoKit, type FakeVideoCall } from './fakeVideoKit';

let call: FakeVideoCall;
let wakeLock: FakeWakeLock;
let ringing: FakeIncomingCallScreen;
let closePage: ReturnType<typeof vi.fn<() => void>>;
let joinFailed: ReturnType<typeof vi.fn<() => void>>;
let session: ConnectedCallSession;

const alone: CallStateUpdate = { status: 'connected', participantCount: 1 };
const together: CallStateUpdate = { status: 'connected', participantCount: 2 };

function open({ withPushManager = true, failJoin = false } = {}) {
  const kit = new FakeVideoKit();
  const client = kit.create({ apiKey: 'k', user: { id: 'phone', role: 'user', name: '' }, token: 't' });
  // With autoConnect on, a successful join would itself report the phone connected alone and start
  // the alone timer; off, the tests decide which states arrive and when.
  client.autoConnect = false;
  call = client.call('default', 'c1');
  if (failJoin) call.failures.set('join', 'no media');
  wakeLock = new FakeWakeLock();
  ringing = new FakeIncomingCallScreen();
  closePage = vi.fn<() => void>();
  joinFailed = vi.fn<() => void>();
  session = new ConnectedCallSession(call, {
    wakeLock,
    log: new RecordingLog(),
    ringingScreen: withPushManager ? ringing : undefined,
    closePage,
    joinFailed,
  });
  session.open();
}

const ends = () => call.operations.filter((operation) => operation === 'end').length;

beforeEach(() => {
  // Must come before open(), which sets the call-limit timer straight away.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a connected call', () => {
  it('keeps the screen awake, listens to the call and joins it with camera and microphone on', async () => {
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.held).toBe(true);
    expect(call.subscriberCount).toBe(1);
    expect(call.operations).toEqual(['join']);
    expect(call.connectOptions).toEqual({ camera: true, microphone: true, screenShare: false });
  });

  // In the second row the first alone state starts a 60 s wait, the together state records that
  // the device joined, and the last alone state replaces the wait with one of 15 s. Stopping 1 ms
  // short and then stepping 1 ms pins the limit exactly.
  it.each([
    {
      name: 'the device never joins: 60 s after the phone is connected alone',
      states: [alone],
      after: 60_000,
    },
    {
      name: 'the device joined and left: 15 s after it left',
      states: [alone, together, alone],
      after: 15_000,
    },
  ])('ends when $name', async ({ states, after }) => {
    open();
    for (const state of states) call.emit(state);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(ends()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends()).toBe(1);
  });

  // The device joining at 30 s does not cancel the timer. It fires at 60 s, finds two participants
  // and does nothing; the clock runs on to 90 s to get past it.
  it('an alone timer that fires while the device is there re-checks and leaves the call on', async () => {
    open();
    call.emit(alone);
    await vi.advanceTimersByTimeAsync(30_000);
    call.emit(together);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ends()).toBe(0);
  });

  it('ends any call after 30 minutes', async () => {
    open();
    call.emit(together);
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(ends()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends()).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on disconnection ends the call and closes the page once (push manager %s: ringing screen cleared %i times)',
    async (withPushManager, cleared) => {
      open({ withPushManager });
      call.emit(together);
      call.emit({ status: 'disconnected', participantCount: 0 });
      await vi.advanceTimersByTimeAsync(0);
      expect(ends()).toBe(1);
      expect(ringing.endAllCount).toBe(cleared);
      expect(closePage).toHaveBeenCalledOnce();
    },
  );

  // Two paths lead to closing the page here, the leave button and the disconnection that the end
  // emits, yet closePage may run once. The later close() must not end the call again.
  it('the leave button ends the call and closes the page; the page going away then releases everything', async () => {
    open();
    call.emit(alone);
    await session.leave();
    expect(ends()).toBe(1);
    expect(closePage).toHaveBeenCalledOnce();
    session.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(call.subscriberCount).toBe(0);
    expect(ends()).toBe(1);
  });

  // The session marks itself closed before it ends the call, so the disconnection emitted by that
  // end is ignored and no second closing of the page is asked for.
  it('closed by the back action: the call ends, the lock, both timers and the subscription are released', async () => {
    open();
    call.emit(alone);
    expect(vi.getTimerCount()).toBe(2);
    session.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toBe(1);
    expect(wakeLock.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(call.subscriberCount).toBe(0);
    expect(closePage).not.toHaveBeenCalled();
  });

  // The fake call is still idle, so its end emits no disconnection: the page closes through
  // leave() alone.
  it('a call that cannot be joined is reported, ended and its page closed', async () => {
    open({ failJoin: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(joinFailed).toHaveBeenCalledOnce();
    expect(ends()).toBe(1);
    expect(closePage).toHaveBeenCalledOnce();
  });
});

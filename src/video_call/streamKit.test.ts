/*
 * Checks the wrapper around the calling SDK's call, and the masking of device ids, without a
 * network. A small value stream stands in for the SDK's state streams, and a fake call pushes new
 * states through it when joined or left. The wrapper reads that same state to decide whether to
 * join, leave or report, so the tests can follow a whole sequence of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallingState, type Call } from '@stream-io/video-react-sdk';
import type { CallStateUpdate } from '../platform/ports';
import { StreamVideoCall, withoutDeviceIds } from './streamKit';

/** A value stream with a current value, as the kit's state streams are. */
class BehaviorSubject<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(public value: T) {}
  next(value: T): void {
    this.value = value;
    // Walks a copy, so a listener added or removed by a callback does not alter the round in
    // progress.
    for (const listener of [...this.listeners]) listener(value);
  }
  subscribe(listener: (value: T) => void) {
    this.listeners.add(listener);
    // The current value is replayed before subscribe returns, so the wrapper has to hold back
    // reports until both of its subscriptions exist.
    listener(this.value);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }
}

// The calling service's call, as far as the kit's wrapper uses it.
function sdkCall(state = CallingState.IDLE) {
  const callingState$ = new BehaviorSubject<CallingState>(state);
  const participants$ = new BehaviorSubject<unknown[]>([]);
  const call = {
    type: 'default',
    id: 'c1',
    cid: 'default:c1',
    state: {
      callingState$,
      participants$,
      // A getter, because the wrapper must see the state left by the latest join or leave; a plain
      // property would stay at the starting state.
      get callingState() {
        return callingState$.value;
      },
      get participants() {
        return participants$.value;
      },
    },
    camera: { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) },
    microphone: { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) },
    screenShare: { disable: vi.fn(async () => undefined) },
    getOrCreate: vi.fn(async () => ({})),
    join: vi.fn(async () => callingState$.next(CallingState.JOINED)),
    leave: vi.fn(async () => callingState$.next(CallingState.LEFT)),
    endCall: vi.fn(async () => ({})),
  };
  return { call, wrapper: new StreamVideoCall(call as unknown as Call), callingState$, participants$ };
}

describe("the calling service's call behind the port", () => {
  it('reports each change of status or participant count once', () => {
    const { wrapper, callingState$, participants$ } = sdkCall(CallingState.JOINING);
    const seen: CallStateUpdate[] = [];
    const stop = wrapper.subscribe((state) => seen.push(state));
    callingState$.next(CallingState.JOINED);
    participants$.next([{ id: 'phone' }]);
    // The list is new but its length is still 1, so the key stays "connected:1" and nothing is
    // reported.
    participants$.next([{ id: 'phone', speaking: true }]);
    participants$.next([{ id: 'phone' }, { id: 'device' }]);
    callingState$.next(CallingState.RECONNECTING_FAILED);
    stop();
    // Comes after stop, so it must not add a sixth entry to the list.
    callingState$.next(CallingState.JOINED);
    expect(seen).toEqual([
      { status: 'connecting', participantCount: 0 },
      { status: 'connected', participantCount: 0 },
      { status: 'connected', participantCount: 1 },
      { status: 'connected', participantCount: 2 },
      { status: 'disconnected', participantCount: 2 },
    ]);
  });

  it('creates the call with its members and no ringing, and joins with the connect options once', async () => {
    const { call, wrapper } = sdkCall();
    expect(await wrapper.getOrCreate({ memberIds: ['12345678_ABCDEFGH'] })).toEqual({ ok: true });
    expect(call.getOrCreate).toHaveBeenCalledWith({
      ring: false,
      data: { members: [{ user_id: '12345678_ABCDEFGH' }] },
    });
    wrapper.setConnectOptions({ camera: true, microphone: false, screenShare: false });
    await wrapper.join();
    // The first join moved the state to JOINED, so this one returns ok before touching the devices
    // or the call.
    await wrapper.join();
    expect(call.join).toHaveBeenCalledOnce();
    expect(call.camera.enable).toHaveBeenCalled();
    expect(call.microphone.disable).toHaveBeenCalled();
  });

  it('end ends the call for everyone and leaves; a refused end still leaves and reports the failure', async () => {
    const { call, wrapper } = sdkCall(CallingState.JOINED);
    call.endCall.mockRejectedValueOnce(new Error('no permission for 12345678_ABCDEFGH'));
    expect(await wrapper.end()).toEqual({ ok: false, error: 'no permission for [device]' });
    expect(call.leave).toHaveBeenCalledOnce();
    // The leave inside end already set LEFT, so this succeeds without a second SDK call.
    expect(await wrapper.leave()).toEqual({ ok: true });
    expect(call.leave).toHaveBeenCalledOnce();
  });

  it('keeps device calling ids out of its texts', () => {
    // Nine digits do not match: the pattern needs a word boundary right before exactly eight.
    expect(withoutDeviceIds('User 12345678_abcdefgh not found, user 123456789_ABCDEFGH kept')).toBe(
      'User [device] not found, user 123456789_ABCDEFGH kept',
    );
  });
});

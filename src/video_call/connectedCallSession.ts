import { connectOptions } from './callingHost';
import type { CallStateUpdate, IncomingCallScreen, Log, VideoCall, WakeLock } from '../platform/ports';

// What a connected call does besides showing the call: it keeps the screen awake, ends the call
// after 30 minutes, ends it when the phone stays alone, and on disconnection clears the ringing
// screen and closes the page. Every way out releases the lock, the timers and the subscription.

/** The longest a call may last. */
export const callLimitMs = 1800 * 1000;
/** How long the phone may wait alone for the device to join. */
export const aloneNeverJoinedMs = 60 * 1000;
/** How long the phone may stay alone after the device left. */
export const aloneAfterLeftMs = 15 * 1000;

export interface ConnectedCallDeps {
  wakeLock: WakeLock;
  log: Log;
  /** The ringing screen, when the client has a push-notification manager. */
  ringingScreen: IncomingCallScreen | undefined;
  /** Closes the page (pop, or the loading screen when there is nothing to pop back to). */
  closePage(): void;
  /** The call could not be joined (the page is closed after this). */
  joinFailed(): void;
}

export class ConnectedCallSession {
  timer: ReturnType<typeof setTimeout> | undefined;
  aloneTimer: ReturnType<typeof setTimeout> | undefined;
  othersJoined = false;
  subscription: (() => void) | undefined;
  private participantCount = 0;
  private closed = false;
  private pageClosed = false;

  constructor(
    readonly call: VideoCall,
    private readonly deps: ConnectedCallDeps,
  ) {}

  open(): void {
    this.deps.wakeLock
      .acquire()
      .catch((error: unknown) => this.deps.log.error('The screen could not be kept awake', error));
    this.subscription = this.call.subscribe((state) => this.onState(state));
    this.timer = setTimeout(() => void this.endCall(), callLimitMs);
    // A placed call is joined here; an answered one is joined already.
    this.call.setConnectOptions(connectOptions);
    void this.call.join().then(async (result) => {
      if (result.ok || this.closed) return;
      this.deps.log.error(`Error joining call: ${result.error}`);
      this.deps.joinFailed();
      await this.leave();
    });
  }

  private ended = false;

  /** Ends the call once; a failed end may be tried again by the next way out. */
  private async endCall(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const result = await this.call.end();
    if (!result.ok) {
      this.ended = false;
      this.deps.log.error(`Error ending call: ${result.error}`);
    }
  }

  onState(state: CallStateUpdate): void {
    if (this.closed) return;
    this.participantCount = state.participantCount;
    if (state.status === 'connected' && state.participantCount === 1) {
      if (this.aloneTimer !== undefined) clearTimeout(this.aloneTimer);
      this.aloneTimer = setTimeout(
        () => {
          this.aloneTimer = undefined;
          if (this.participantCount === 1) void this.endCall();
        },
        this.othersJoined ? aloneAfterLeftMs : aloneNeverJoinedMs,
      );
    } else if (state.status === 'connected') {
      this.othersJoined = true;
    } else if (state.status === 'disconnected') {
      void this.onDisconnected();
    }
  }

  private async onDisconnected(): Promise<void> {
    await this.endCall();
    if (this.deps.ringingScreen) {
      await this.deps.ringingScreen
        .endAll()
        .catch((error: unknown) => this.deps.log.error('The ringing screen was not cleared', error));
    }
    this.leavePage();
  }

  /** The leave button: ends the call and closes the page. */
  async leave(): Promise<void> {
    await this.endCall();
    this.leavePage();
  }

  private leavePage(): void {
    if (this.pageClosed || this.closed) return;
    this.pageClosed = true;
    this.deps.closePage();
  }

  /** The page is gone: release everything and make sure the call is over. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.wakeLock
      .release()
      .catch((error: unknown) => this.deps.log.error('The wake lock was not released', error));
    clearTimeout(this.timer);
    clearTimeout(this.aloneTimer);
    this.timer = undefined;
    this.aloneTimer = undefined;
    void this.endCall();
    this.subscription?.();
    this.subscription = undefined;
  }
}

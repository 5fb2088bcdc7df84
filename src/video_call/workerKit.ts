/*
 * Answers the video-kit interface with just enough to show a ring, clear it again and decline a
 * call over REST. The kit holds at most one client, which passes its options and fetcher on to
 * each call it makes. A push goes through readCallPush and then to the push manager's ringing
 * screen. Declining goes from a cid to consumeIncomingCall, and from there to the call's reject,
 * which needs no earlier request.
 */
import type {
  CallStateUpdate,
  KitResult,
  RingingCall,
  VideoCall,
  VideoClient,
  VideoClientOptions,
  VideoKit,
} from '../platform/ports';
import { readCallPush } from './pushShared';

// The calling kit of the service worker. A push only has to make the phone ring, and a call
// declined while the app is closed only has to be rejected at the calling service: neither
// needs the media stack, so the worker carries none of the web SDK. Joining a call is the
// app's work; here it fails with a text that says so.

/** The calling service's REST origin. */
export const callingServiceOrigin = 'https://video.stream-io-api.com';

const notHere: KitResult = { ok: false, error: 'Not available while the app is closed' };

class WorkerCall implements VideoCall {
  readonly cid: string;

  constructor(
    readonly type: string,
    readonly id: string,
    private readonly options: VideoClientOptions,
    private readonly fetcher: typeof fetch,
  ) {
    // consumeIncomingCall splits this form again: "default" and "abc" become "default:abc" and
    // come back as the same pair.
    this.cid = `${type}:${id}`;
  }

  async reject(): Promise<KitResult> {
    try {
      const url = `${callingServiceOrigin}/video/call/${encodeURIComponent(this.type)}/${encodeURIComponent(this.id)}/reject?api_key=${encodeURIComponent(this.options.apiKey)}`;
      const reply = await this.fetcher(url, {
        method: 'POST',
        headers: {
          Authorization: this.options.token,
          'stream-auth-type': 'jwt',
          'Content-Type': 'application/json',
        },
        body: '{}',
      });
      // fetch resolves for HTTP errors too, so a 404 is turned into a failed result here; the
      // catch handles requests that got no answer. Callers get a result either way, not a
      // rejection.
      return reply.ok ? { ok: true } : { ok: false, error: `The calling service answered ${reply.status}` };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }
  async getOrCreate(): Promise<KitResult> {
    return notHere;
  }
  async accept(): Promise<KitResult> {
    return notHere;
  }
  setConnectOptions(): void {}
  async join(): Promise<KitResult> {
    return notHere;
  }
  async leave(): Promise<KitResult> {
    return { ok: true };
  }
  async end(): Promise<KitResult> {
    return notHere;
  }
  subscribe(listener: (state: CallStateUpdate) => void): () => void {
    // The listener runs once, before subscribe returns, so it must not use the unsubscribe
    // function yet.
    listener({ status: 'idle', participantCount: 0 });
    return () => undefined;
  }
}

class WorkerClient implements VideoClient {
  private next = 1;

  constructor(
    private readonly options: VideoClientOptions,
    private readonly fetcher: typeof fetch,
  ) {}

  get hasPushManager(): boolean {
    return this.options.pushManager !== undefined;
  }
  activeCall(): VideoCall | undefined {
    return undefined;
  }
  call(type: string, id: string): VideoCall {
    return new WorkerCall(type, id, this.options, this.fetcher);
  }
  async consumeIncomingCall(callCid: string): Promise<VideoCall | undefined> {
    const [type, id] = callCid.split(':');
    // An empty half counts as missing: "default:" gives an empty id and so undefined.
    if (!this.hasPushManager || !type || !id) return undefined;
    return this.call(type, id);
  }
  async handleVoipPushNotification(data: Record<string, string>): Promise<void> {
    const manager = this.options.pushManager;
    if (!manager) return;
    const push = readCallPush(data);
    if (push.kind === 'ring' && push.callCid) {
      // Ringing waits for this lookup; if it rejects, no screen is shown and the error reaches the
      // caller.
      const caller = await manager.callerLookup(push.callerName);
      // The counter separates pushes within one millisecond, and the time separates clients, whose
      // counters each restart at 1. At 1700000000000 the first id is "loyw3v28-1".
      const callId = `${Date.now().toString(36)}-${this.next++}`;
      await manager.ringingScreen.show({ callId, callCid: push.callCid, caller });
    } else if (push.kind === 'missed' || push.kind === 'ended') {
      // Entries are matched by cid but ended by callId, so several rings for one call are all
      // cleared.
      for (const call of await manager.ringingScreen.activeCalls()) {
        if (call.callCid === push.callCid && call.callId) await manager.ringingScreen.end(call.callId);
      }
    }
  }
  async ringingCalls(): Promise<RingingCall[]> {
    return this.options.pushManager ? this.options.pushManager.ringingScreen.activeCalls() : [];
  }
}

export class WorkerVideoKit implements VideoKit {
  private client: WorkerClient | undefined;

  /**
   * The arrow keeps fetch from being called with a kit object as its `this`, which browsers refuse
   * as an illegal invocation.
   */
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  create(options: VideoClientOptions): VideoClient {
    if (this.client) throw new Error('A video client exists already');
    this.client = new WorkerClient(options, this.fetcher);
    return this.client;
  }
  exists(): boolean {
    return this.client !== undefined;
  }
  instance(): VideoClient {
    if (!this.client) throw new Error('There is no video client');
    return this.client;
  }
  async reset(): Promise<void> {
    // Only the reference is dropped, which lets create run again; calls already handed out keep
    // their own options and fetcher.
    this.client = undefined;
  }
  renderCall() {
    return null;
  }
}

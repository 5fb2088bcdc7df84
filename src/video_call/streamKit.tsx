import {
  CallControls,
  CallingState,
  SpeakerLayout,
  StreamCall,
  StreamTheme,
  StreamVideo,
  StreamVideoClient,
  type Call,
} from '@stream-io/video-react-sdk';
import '@stream-io/video-react-sdk/dist/css/styles.css';
import type {
  CallStateUpdate,
  ConnectOptions,
  KitResult,
  PushManagerOptions,
  RingingCall,
  VideoCall,
  VideoClient,
  VideoClientOptions,
  VideoKit,
} from '../platform/ports';
import { readCallPush } from './pushShared';

// The calling kit over the calling service's web SDK. This module is loaded only when calling
// starts: the first screen does not carry the SDK.

/** A device's calling id holds its password: "12345678_ABCDEFGH". */
const deviceCallId = /\b\d{8}_[A-Za-z]{8}\b/g;

/** Removes device calling ids from a text of the kit. */
export function withoutDeviceIds(text: string): string {
  return text.replace(deviceCallId, '[device]');
}

/** The kit's log: errors only, as plain text without device calling ids (they hold passwords). */
function kitLogSink(level: string, message: string, ...data: unknown[]): void {
  if (level !== 'error') return;
  const details = data.map((part) =>
    part instanceof Error ? part.message : typeof part === 'string' ? part : '',
  );
  console.error('[calling kit]', withoutDeviceIds([message, ...details].filter(Boolean).join(' ')));
}

function errorText(error: unknown): string {
  return withoutDeviceIds(error instanceof Error ? error.message : String(error));
}

async function attempt(work: () => Promise<unknown>): Promise<KitResult> {
  try {
    await work();
    return { ok: true };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

function statusOf(state: CallingState): CallStateUpdate['status'] {
  switch (state) {
    case CallingState.JOINED:
      return 'connected';
    case CallingState.RINGING:
    case CallingState.JOINING:
      return 'connecting';
    case CallingState.RECONNECTING:
    case CallingState.MIGRATING:
    case CallingState.OFFLINE:
      return 'reconnecting';
    case CallingState.LEFT:
    case CallingState.RECONNECTING_FAILED:
      return 'disconnected';
    default:
      return 'idle';
  }
}

export class StreamVideoCall implements VideoCall {
  private options: ConnectOptions = { camera: true, microphone: true, screenShare: false };

  constructor(readonly call: Call) {}

  get type(): string {
    return this.call.type;
  }
  get id(): string {
    return this.call.id;
  }
  get cid(): string {
    return this.call.cid;
  }

  getOrCreate({ memberIds }: { memberIds: string[] }): Promise<KitResult> {
    return attempt(() =>
      this.call.getOrCreate({ ring: false, data: { members: memberIds.map((user_id) => ({ user_id })) } }),
    );
  }
  accept(): Promise<KitResult> {
    return attempt(() => this.call.accept());
  }
  reject(): Promise<KitResult> {
    return attempt(() => this.call.reject());
  }
  setConnectOptions(options: ConnectOptions): void {
    this.options = options;
  }
  /** Joining a call that is joined (or joining) already changes nothing. */
  join(): Promise<KitResult> {
    const busy = [
      CallingState.JOINED,
      CallingState.JOINING,
      CallingState.RECONNECTING,
      CallingState.MIGRATING,
    ];
    if (busy.includes(this.call.state.callingState)) return Promise.resolve({ ok: true });
    return attempt(async () => {
      const { camera, microphone, screenShare } = this.options;
      await (camera ? this.call.camera.enable() : this.call.camera.disable());
      await (microphone ? this.call.microphone.enable() : this.call.microphone.disable());
      await this.call.join();
      if (!screenShare) await this.call.screenShare.disable();
    });
  }
  private left(): boolean {
    return this.call.state.callingState === CallingState.LEFT;
  }
  leave(): Promise<KitResult> {
    return attempt(async () => {
      if (!this.left()) await this.call.leave();
    });
  }
  async end(): Promise<KitResult> {
    // Ending for everyone may be refused (only the call's creator may); the phone leaves all the same.
    const ended = await attempt(() => this.call.endCall());
    const left = await this.leave();
    return ended.ok ? left : ended;
  }
  subscribe(listener: (state: CallStateUpdate) => void): () => void {
    let status = statusOf(this.call.state.callingState);
    let participantCount = this.call.state.participants.length;
    let started = false;
    let last = '';
    // Participants change often (who speaks, their tracks); only a change of status or count is reported.
    const report = () => {
      const key = `${status}:${participantCount}`;
      if (!started || key === last) return;
      last = key;
      listener({ status, participantCount });
    };
    const states = this.call.state.callingState$.subscribe((state) => {
      status = statusOf(state);
      report();
    });
    const participants = this.call.state.participants$.subscribe((list) => {
      participantCount = list.length;
      report();
    });
    started = true;
    report();
    return () => {
      states.unsubscribe();
      participants.unsubscribe();
    };
  }
}

const wrappers = new WeakMap<Call, StreamVideoCall>();

/** One wrapper per call, so that the active call is the same object as the one placed. */
function wrap(call: Call): StreamVideoCall {
  let wrapper = wrappers.get(call);
  if (!wrapper) {
    wrapper = new StreamVideoCall(call);
    wrappers.set(call, wrapper);
  }
  return wrapper;
}

/** The push-notification manager: incoming calls go to the ringing screen under a ringing id of their own. */
class PushManager {
  /** Ringing id → call cid of the calls this manager put on the ringing screen. */
  private readonly ringing = new Map<string, string>();
  private next = 1;

  constructor(readonly options: PushManagerOptions) {}

  async ring(callCid: string, callerName: string | undefined): Promise<void> {
    if (!callCid || [...this.ringing.values()].includes(callCid)) return;
    const callId = `${Date.now().toString(36)}-${this.next++}`;
    this.ringing.set(callId, callCid);
    const caller = await this.options.callerLookup(callerName);
    await this.options.ringingScreen.show({ callId, callCid, caller });
  }

  async stopRinging(callCid: string): Promise<void> {
    for (const [callId, cid] of [...this.ringing]) {
      if (cid !== callCid) continue;
      this.ringing.delete(callId);
      await this.options.ringingScreen.end(callId);
    }
  }

  consumed(callId: string): void {
    this.ringing.delete(callId);
  }
}

class StreamClient implements VideoClient {
  readonly client: StreamVideoClient;
  private readonly push: PushManager | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(options: VideoClientOptions, pushProviderName: string) {
    this.client = new StreamVideoClient({
      apiKey: options.apiKey,
      user: { id: options.user.id, name: options.user.name },
      token: options.token,
      options: { logOptions: { default: { level: 'error', sink: kitLogSink } } },
    });
    this.push = options.pushManager && new PushManager(options.pushManager);
    if (this.push) {
      const push = this.push;
      // While the app is open, a ring arrives over the client's own connection as well as by push.
      const ring = this.client.on('call.ring', (event) => {
        if (event.type !== 'call.ring') return;
        push
          .ring(event.call_cid, event.call.created_by.name)
          .catch((error: unknown) => kitLogSink('error', 'A ringing call could not be shown', error));
      });
      this.stops.push(ring);
      // A call that stops ringing (the caller hung up, nobody answered) leaves the ringing screen.
      for (const type of ['call.ended', 'call.missed'] as const) {
        this.stops.push(
          this.client.on(type, (event) => {
            if ('call_cid' in event) {
              push
                .stopRinging(event.call_cid)
                .catch((error: unknown) => kitLogSink('error', 'A ringing call stayed', error));
            }
          }),
        );
      }
      // The phone's push address goes to the calling service, which sends its rings there.
      void options.pushManager
        ?.pushToken?.()
        .then(async (token) => {
          if (token) await this.client.addDevice(token, 'firebase', pushProviderName);
        })
        .catch((error: unknown) => kitLogSink('error', 'The push address was not registered', error));
    }
  }

  get hasPushManager(): boolean {
    return this.push !== undefined;
  }
  activeCall(): VideoCall | undefined {
    const inactive = [CallingState.LEFT, CallingState.IDLE, CallingState.UNKNOWN, CallingState.RINGING];
    const call = this.client.state.calls.find(
      (candidate) => !inactive.includes(candidate.state.callingState),
    );
    return call ? wrap(call) : undefined;
  }
  call(type: string, id: string): VideoCall {
    return wrap(this.client.call(type, id));
  }
  async consumeIncomingCall(callCid: string, ringingCallId: string): Promise<VideoCall | undefined> {
    if (!this.push) return undefined;
    const [type, id] = callCid.split(':');
    if (!type || !id) return undefined;
    try {
      const call = this.client.call(type, id);
      await call.get();
      this.push.consumed(ringingCallId);
      return wrap(call);
    } catch {
      return undefined;
    }
  }
  async handleVoipPushNotification(data: Record<string, string>): Promise<void> {
    if (!this.push) return;
    const push = readCallPush(data);
    if (push.kind === 'ring') await this.push.ring(push.callCid, push.callerName);
    else if (push.kind === 'missed' || push.kind === 'ended') await this.push.stopRinging(push.callCid);
  }
  async ringingCalls(): Promise<RingingCall[]> {
    return this.push ? this.push.options.ringingScreen.activeCalls() : [];
  }
  async disconnect(): Promise<void> {
    for (const stop of this.stops) stop();
    await this.client.disconnectUser();
  }
}

export class StreamVideoKit implements VideoKit {
  private client: StreamClient | undefined;

  constructor(private readonly pushProviderName = 'firebase') {}

  create(options: VideoClientOptions): VideoClient {
    if (this.client) throw new Error('A video client exists already');
    this.client = new StreamClient(options, this.pushProviderName);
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
    const client = this.client;
    this.client = undefined;
    await client?.disconnect();
  }
  renderCall(call: VideoCall, onLeave: () => void) {
    if (!(call instanceof StreamVideoCall) || !this.client) return null;
    return (
      <StreamVideo client={this.client.client}>
        <StreamTheme className="stream-call-view">
          <StreamCall call={call.call}>
            <SpeakerLayout />
            <CallControls onLeave={onLeave} />
          </StreamCall>
        </StreamTheme>
      </StreamVideo>
    );
  }
}

/** The kit of the app's own context. */
export const streamVideoKit = new StreamVideoKit(import.meta.env?.VITE_STREAM_PUSH_PROVIDER || 'firebase');

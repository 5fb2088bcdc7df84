import type {
  CallStateUpdate,
  ConnectOptions,
  KitResult,
  RingingCall,
  VideoCall,
  VideoClient,
  VideoClientOptions,
  VideoKit,
} from '../platform/ports';

// A calling kit without a calling service, for tests and local trials: calls connect at once
// with the phone alone, and a test can make the other side join or leave, fail an operation
// or ring the phone.

type Operation = 'getOrCreate' | 'accept' | 'reject' | 'join' | 'leave' | 'end';

export class FakeVideoCall implements VideoCall {
  readonly cid: string;
  /** Every operation asked of the call, in order. */
  readonly operations: Operation[] = [];
  /** Operations that fail, with their error text. */
  readonly failures = new Map<Operation, string>();
  connectOptions: ConnectOptions | undefined;
  memberIds: string[] = [];
  state: CallStateUpdate = { status: 'idle', participantCount: 0 };
  private listeners = new Set<(state: CallStateUpdate) => void>();

  constructor(
    private readonly owner: () => FakeVideoClient | undefined,
    readonly type: string,
    readonly id: string,
  ) {
    this.cid = `${type}:${id}`;
  }

  private get client(): { active: FakeVideoCall | undefined; autoConnect: boolean } {
    return this.owner() ?? { active: undefined, autoConnect: true };
  }

  private run(operation: Operation): KitResult {
    this.operations.push(operation);
    const error = this.failures.get(operation);
    return error === undefined ? { ok: true } : { ok: false, error };
  }

  async getOrCreate({ memberIds }: { memberIds: string[] }): Promise<KitResult> {
    this.memberIds = memberIds;
    const result = this.run('getOrCreate');
    if (result.ok) this.client.active = this;
    return result;
  }
  async accept(): Promise<KitResult> {
    return this.run('accept');
  }
  async reject(): Promise<KitResult> {
    return this.run('reject');
  }
  setConnectOptions(options: ConnectOptions): void {
    this.connectOptions = options;
  }
  joined = false;

  /** Joining a call that is joined already changes nothing. */
  async join(): Promise<KitResult> {
    if (this.joined) return { ok: true };
    const result = this.run('join');
    this.joined = result.ok;
    if (result.ok) {
      this.client.active = this;
      if (this.client.autoConnect)
        queueMicrotask(() => this.emit({ status: 'connected', participantCount: 1 }));
    }
    return result;
  }
  async leave(): Promise<KitResult> {
    const result = this.run('leave');
    if (result.ok) this.finish();
    return result;
  }
  async end(): Promise<KitResult> {
    const result = this.run('end');
    if (result.ok) this.finish();
    return result;
  }
  get ended(): boolean {
    return this.operations.includes('end');
  }
  private finish(): void {
    this.joined = false;
    if (this.client.active === this) this.client.active = undefined;
    if (this.state.status !== 'disconnected' && this.state.status !== 'idle') {
      this.emit({ status: 'disconnected', participantCount: 0 });
    }
  }
  subscribe(listener: (state: CallStateUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
  /** Delivers a state to the call's listeners, as the service does. */
  emit(state: CallStateUpdate): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeVideoClient implements VideoClient {
  active: FakeVideoCall | undefined;
  readonly calls: FakeVideoCall[] = [];
  readonly pushMessages: Record<string, string>[] = [];
  /** A joined call reports itself connected, with the phone alone. */
  autoConnect = true;

  constructor(
    readonly options: VideoClientOptions,
    /** Calls that rang through the push path, by call cid (shared by the kit's clients). */
    readonly incoming: Map<string, FakeVideoCall>,
  ) {}

  get hasPushManager(): boolean {
    return this.options.pushManager !== undefined;
  }
  activeCall(): VideoCall | undefined {
    return this.active;
  }
  call(type: string, id: string): FakeVideoCall {
    const call = new FakeVideoCall(() => this, type, id);
    this.calls.push(call);
    return call;
  }
  async consumeIncomingCall(callCid: string): Promise<VideoCall | undefined> {
    if (!this.hasPushManager) return undefined;
    return this.incoming.get(callCid);
  }
  async handleVoipPushNotification(data: Record<string, string>): Promise<void> {
    this.pushMessages.push(data);
  }
  async ringingCalls(): Promise<RingingCall[]> {
    return this.options.pushManager ? this.options.pushManager.ringingScreen.activeCalls() : [];
  }
}

export class FakeVideoKit implements VideoKit {
  client: FakeVideoClient | undefined;
  /** Every client made, in order. */
  readonly created: FakeVideoClient[] = [];
  resets = 0;
  private readonly incoming = new Map<string, FakeVideoCall>();

  /** A call that rings this phone through the push path; the next client can consume it. */
  ring(callCid: string): FakeVideoCall {
    const [type, id] = callCid.split(':');
    const call = new FakeVideoCall(() => this.client, type, id);
    this.incoming.set(callCid, call);
    return call;
  }

  create(options: VideoClientOptions): FakeVideoClient {
    if (this.client) throw new Error('A video client exists already');
    this.client = new FakeVideoClient(options, this.incoming);
    this.created.push(this.client);
    return this.client;
  }
  exists(): boolean {
    return this.client !== undefined;
  }
  instance(): FakeVideoClient {
    if (!this.client) throw new Error('There is no video client');
    return this.client;
  }
  async reset(): Promise<void> {
    this.client = undefined;
    this.resets += 1;
  }
  renderCall(call: VideoCall, onLeave: () => void) {
    return <FakeCallView call={call as FakeVideoCall} onLeave={onLeave} />;
  }
}

/** Stands in for the kit's call view: the participants and a leave button. */
function FakeCallView({ call, onLeave }: { call: FakeVideoCall; onLeave: () => void }) {
  return (
    <div className="fake-call-view" data-call-cid={call.cid}>
      <p>Test call {call.cid}</p>
      <button type="button" className="fake-call-leave" onClick={onLeave}>
        Leave call
      </button>
    </div>
  );
}

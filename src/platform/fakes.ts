import { FakeVideoKit } from '../video_call/fakeVideoKit';
import { setPlatform } from './index';
import type {
  AppLinks,
  AppSettings,
  CallerInfo,
  IncomingCallScreen,
  PermissionAnswer,
  Push,
  RingingCall,
  Unsubscribe,
  AudioPlayer,
  Browser,
  Clock,
  CredentialStore,
  FilePicker,
  Http,
  HttpReply,
  HttpRequest,
  ImagePicker,
  KeyValueStore,
  Log,
  PickedFile,
  PickedImage,
  Platform,
  ReviewService,
  WakeLock,
} from './ports';

// Fakes of the ports for tests: they record what the app asked and play back scripted answers.

/**
 * Records every request (what goes over the wire: its abort signal is left out) and answers with
 * the scripted replies in order; an Error is a failed request.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly replies: (HttpReply | Error)[] = [];

  /** Queues a reply; `body` may be an object, sent as its JSON text. */
  reply(status: number, body: unknown = ''): this {
    this.replies.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  /** Queues a request that gets no reply (network down). */
  fail(message = 'Failed to fetch'): this {
    this.replies.push(new TypeError(message));
    return this;
  }

  async send(sent: HttpRequest): Promise<HttpReply> {
    const request = { ...sent, headers: { ...sent.headers } };
    delete request.signal;
    this.requests.push(request);
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error(`No reply scripted for ${request.method} ${request.url}`);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  /** The last request, with its query as ordered pairs. */
  last(): HttpRequest & { path: string; query: [string, string][] } {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was made');
    const url = new URL(request.url);
    return { ...request, path: url.pathname, query: [...url.searchParams.entries()] };
  }
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FixedClock implements Clock {
  constructor(public time: Date = new Date(2024, 4, 5, 12, 0)) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
}

export class RecordingLog implements Log {
  readonly lines: { level: 'debug' | 'error'; parts: unknown[] }[] = [];

  debug(...parts: unknown[]): void {
    this.lines.push({ level: 'debug', parts });
  }
  error(...parts: unknown[]): void {
    this.lines.push({ level: 'error', parts });
  }
  /** Everything logged, as one text (to check that nothing secret was written). */
  text(): string {
    return this.lines
      .map(({ parts }) =>
        parts.map((part) => (part instanceof Error ? part.message : JSON.stringify(part))).join(' '),
      )
      .join('\n');
  }
  errors(): number {
    return this.lines.filter((line) => line.level === 'error').length;
  }
}

export class FakeReview implements ReviewService {
  available = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

export class FakeAppLinks implements AppLinks {
  private listeners = new Set<(link: string) => void>();
  constructor(public initial: string | undefined = undefined) {}
  async initialLink(): Promise<string | undefined> {
    return this.initial;
  }
  listen(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  /** Delivers a link to every listener, as the platform does when a link opens the app. */
  deliver(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}

export class FakeFilePicker implements FilePicker {
  readonly accepts: string[][] = [];
  constructor(public file: PickedFile | undefined = undefined) {}
  async pickFile(accept: string[]): Promise<PickedFile | undefined> {
    this.accepts.push(accept);
    return this.file;
  }
}

export class FakeImagePicker implements ImagePicker {
  constructor(public images: PickedImage[] = []) {}
  async pickImages(multiple: boolean): Promise<PickedImage[]> {
    return multiple ? this.images : this.images.slice(0, 1);
  }
}

export class FakeAudio implements AudioPlayer {
  readonly played: string[] = [];
  stops = 0;
  async play(asset: string): Promise<void> {
    this.played.push(asset);
  }
  stop(): void {
    this.stops += 1;
  }
}

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeWakeLock implements WakeLock {
  held = false;
  async acquire(): Promise<void> {
    this.held = true;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}

type RingingListener = (event: RingingCall) => void;

/** A ringing screen that a test drives: it shows calls and lets the test press accept, decline or end. */
export class FakeIncomingCallScreen implements IncomingCallScreen {
  readonly shown: { callId: string; callCid: string; caller: CallerInfo }[] = [];
  /** What `activeCalls` answers (a call accepted while the app was closed sits here). */
  active: RingingCall[] = [];
  endAllCount = 0;
  readonly ended: string[] = [];
  private readonly listeners = {
    accept: new Set<RingingListener>(),
    decline: new Set<RingingListener>(),
    end: new Set<RingingListener>(),
  };

  async show(call: { callId: string; callCid: string; caller: CallerInfo }): Promise<void> {
    this.shown.push(call);
    this.active.push({ callId: call.callId, callCid: call.callCid });
  }
  private listen(kind: keyof FakeIncomingCallScreen['listeners'], listener: RingingListener): Unsubscribe {
    this.listeners[kind].add(listener);
    return () => this.listeners[kind].delete(listener);
  }
  onAccept(listener: RingingListener): Unsubscribe {
    return this.listen('accept', listener);
  }
  onDecline(listener: RingingListener): Unsubscribe {
    return this.listen('decline', listener);
  }
  onEnded(listener: RingingListener): Unsubscribe {
    return this.listen('end', listener);
  }
  /** Delivers a user's action to the listeners and waits for them. */
  async press(kind: 'accept' | 'decline' | 'end', event: RingingCall): Promise<void> {
    await Promise.all([...this.listeners[kind]].map(async (listener) => listener(event)));
  }
  listenerCount(): number {
    return this.listeners.accept.size + this.listeners.decline.size + this.listeners.end.size;
  }
  async activeCalls(): Promise<RingingCall[]> {
    return [...this.active];
  }
  async hasActiveCalls(): Promise<boolean> {
    return this.active.length > 0;
  }
  async end(callId: string): Promise<void> {
    this.ended.push(callId);
    this.active = this.active.filter((call) => call.callId !== callId);
  }
  async endAll(): Promise<void> {
    this.endAllCount += 1;
    this.active = [];
  }
}

export class FakePush implements Push {
  answer: PermissionAnswer = 'authorized';
  permissionRequests = 0;
  backgroundRegistrations = 0;
  private readonly listeners = new Set<(data: Record<string, string>) => void>();

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    return this.answer;
  }
  async registerBackgroundHandler(): Promise<void> {
    this.backgroundRegistrations += 1;
  }
  onMessage(listener: (data: Record<string, string>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async token(): Promise<string | undefined> {
    return undefined;
  }
  /** A push message that arrives while the app is in view. */
  async deliver(data: Record<string, string>): Promise<void> {
    await Promise.all([...this.listeners].map(async (listener) => listener(data)));
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async open(): Promise<void> {
    this.opened += 1;
  }
}

/** The platform of a test; the fields left to their defaults have their fake types. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  kv: MemoryStore;
  credentials: MemoryCredentialStore;
  log: RecordingLog;
  clock: FixedClock;
  review: FakeReview;
  appLinks: FakeAppLinks;
  filePicker: FakeFilePicker;
  imagePicker: FakeImagePicker;
  audio: FakeAudio;
  browser: FakeBrowser;
  wakeLock: FakeWakeLock;
  videoKit: FakeVideoKit;
  incomingCalls: FakeIncomingCallScreen;
  push: FakePush;
  appSettings: FakeAppSettings;
}

/** A platform of fakes; pass the fakes of your own test as overrides (of the same fake types). */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  let uuid = 0;
  const videoKit = overrides.videoKit ?? new FakeVideoKit();
  return {
    videoKit,
    loadVideoKit: async () => videoKit,
    incomingCalls: new FakeIncomingCallScreen(),
    push: new FakePush(),
    appSettings: new FakeAppSettings(),
    http: new FakeHttp(),
    kv: new MemoryStore(),
    credentials: new MemoryCredentialStore(),
    log: new RecordingLog(),
    clock: new FixedClock(),
    newUuid: () => `00000000-0000-1000-8000-${`${++uuid}`.padStart(12, '0')}`,
    review: new FakeReview(),
    appLinks: new FakeAppLinks(),
    filePicker: new FakeFilePicker(),
    imagePicker: new FakeImagePicker(),
    audio: new FakeAudio(),
    browser: new FakeBrowser(),
    wakeLock: new FakeWakeLock(),
    ...overrides,
  };
}

/** Makes a platform of fakes the one in effect and returns it. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake = fakePlatform(overrides);
  setPlatform(fake);
  return fake;
}

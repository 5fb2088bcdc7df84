import { setPlatform } from './index';
import type {
  AppLinks,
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

/** Records every request and answers with the scripted replies in order; an Error is a failed request. */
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

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push({ ...request, headers: { ...request.headers } });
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
}

/** A platform of fakes; pass the fakes of your own test as overrides (of the same fake types). */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  let uuid = 0;
  return {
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

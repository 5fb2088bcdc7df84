// The platform facilities the app relies on, each behind one small interface.
// The app is given the real implementations at start-up (see platform/index.ts);
// tests give fakes of the same interfaces (platform/fakes.ts).

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute URL, query included. */
  url: string;
  headers: Record<string, string>;
  /** Plain text (JSON bodies are sent as text) or a multipart form. */
  body?: string | FormData;
}

export interface HttpReply {
  status: number;
  body: string;
}

/** Rejects only when no reply came at all (network down, refused, CORS). */
export interface Http {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The phone's plain key-value store (typed values, string keys). */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected credential storage: device passwords and the calling token. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Debug log. Callers never pass a password, token or Authorization value. */
export interface Log {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface Clock {
  now(): Date;
}

export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Incoming app links: the one that opened the app, and later ones. */
export interface AppLinks {
  initialLink(): Promise<string | undefined>;
  /** Returns the function that stops listening. */
  listen(onLink: (link: string) => void): () => void;
}

export interface PickedFile {
  name: string;
  text(): Promise<string>;
}

export interface FilePicker {
  /** Resolves undefined when the user cancels. `accept` lists endings such as ".ics". */
  pickFile(accept: string[]): Promise<PickedFile | undefined>;
}

export interface PickedImage {
  name: string;
  blob: Blob;
  /** An address the image can be shown from (object URL). */
  url: string;
}

export interface ImagePicker {
  /** Resolves [] when cancelled; rejects with 'permission' when access is refused. */
  pickImages(multiple: boolean): Promise<PickedImage[]>;
}

export interface AudioPlayer {
  play(asset: string): Promise<void>;
  stop(): void;
}

export interface Browser {
  /** Opens an address in the external browser. */
  open(url: string): Promise<void>;
}

export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export interface Platform {
  http: Http;
  kv: KeyValueStore;
  credentials: CredentialStore;
  log: Log;
  clock: Clock;
  newUuid: () => string;
  review: ReviewService;
  appLinks: AppLinks;
  filePicker: FilePicker;
  imagePicker: ImagePicker;
  audio: AudioPlayer;
  browser: Browser;
  wakeLock: WakeLock;
}

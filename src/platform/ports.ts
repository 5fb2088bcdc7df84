import type { ReactNode } from 'react';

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
  /** Given up on: the client stops sending and waiting (an upload no longer takes the link). */
  signal?: AbortSignal;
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

/** Answer of a calling-kit operation: success, or a failure with the kit's error text. */
export type KitResult = { ok: true } | { ok: false; error: string };

/** What the phone sends and receives when a call is joined. */
export interface ConnectOptions {
  camera: boolean;
  microphone: boolean;
  screenShare: boolean;
}

/** One state of a call, as the call's state stream gives it. */
export interface CallStateUpdate {
  status: 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected';
  /** Participants in the call, the phone included. */
  participantCount: number;
}

/** A call of the video-calling service. */
export interface VideoCall {
  readonly type: string;
  readonly id: string;
  /** Call type and call id joined by a colon. */
  readonly cid: string;
  /** Creates the call on the service (or gets it) with these members, without ringing them. */
  getOrCreate(options: { memberIds: string[] }): Promise<KitResult>;
  accept(): Promise<KitResult>;
  reject(): Promise<KitResult>;
  setConnectOptions(options: ConnectOptions): void;
  /** Joins with the connect options; a call joined already stays as it is. */
  join(): Promise<KitResult>;
  leave(): Promise<KitResult>;
  /** Ends the call for every participant (and leaves it). */
  end(): Promise<KitResult>;
  /** Listens to the call's states (each change of status or participant count); returns the function that stops listening. */
  subscribe(listener: (state: CallStateUpdate) => void): () => void;
}

/** A call on the incoming-call screen: its ringing-screen id and the call cid. */
export interface RingingCall {
  callId?: string;
  callCid?: string;
}

/** Name and handle shown for a caller; both "" when the caller is not a paired device. */
export interface CallerInfo {
  name: string;
  handle: string;
}

/** The kit's push-notification manager, as the app configures it. */
export interface PushManagerOptions {
  callerLookup(callerName: string | undefined): Promise<CallerInfo>;
  backgroundHandler(): Promise<void>;
  /** The screen that shows ringing calls. */
  ringingScreen: IncomingCallScreen;
  /** This phone's push address, which the kit registers with the calling service. */
  pushToken?: () => Promise<string | undefined>;
}

export interface VideoUser {
  id: string;
  role: 'user';
  name: string;
}

export interface VideoClient {
  readonly hasPushManager: boolean;
  activeCall(): VideoCall | undefined;
  call(type: string, id: string): VideoCall;
  /** The call that rang through the push path, or undefined (always so without a push manager). */
  consumeIncomingCall(callCid: string, ringingCallId: string): Promise<VideoCall | undefined>;
  /** Hands a push message's data to the client. */
  handleVoipPushNotification(data: Record<string, string>): Promise<void>;
  /** The calls that the push manager's ringing screen shows ([] without a push manager). */
  ringingCalls(): Promise<RingingCall[]>;
}

export interface VideoClientOptions {
  apiKey: string;
  user: VideoUser;
  token: string;
  pushManager?: PushManagerOptions;
}

/** The calling service's client kit: one client per context. */
export interface VideoKit {
  /** Creates the single client and starts connecting (not awaited); throws when one exists. */
  create(options: VideoClientOptions): VideoClient;
  exists(): boolean;
  /** The single client; throws when there is none. */
  instance(): VideoClient;
  /** Drops the single client (disconnecting it), so that a new one can be created. */
  reset(): Promise<void>;
  /** The kit's standard call view (call container and content) with a leave button. */
  renderCall(call: VideoCall, onLeave: () => void): ReactNode;
}

export type Unsubscribe = () => void;

/** The platform's incoming-call screen: shows ringing calls and reports what the user did with them. */
export interface IncomingCallScreen {
  show(call: { callId: string; callCid: string; caller: CallerInfo }): Promise<void>;
  onAccept(listener: (event: RingingCall) => void): Unsubscribe;
  onDecline(listener: (event: RingingCall) => void): Unsubscribe;
  onEnded(listener: (event: RingingCall) => void): Unsubscribe;
  /** The calls it shows, and a call accepted while the app was not running. */
  activeCalls(): Promise<RingingCall[]>;
  /** Whether `activeCalls` would list any, without taking a call accepted while closed. */
  hasActiveCalls(): Promise<boolean>;
  /** Stops showing one call (it was answered elsewhere or ended by the caller). */
  end(callId: string): Promise<void>;
  endAll(): Promise<void>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push platform of the app's own context. */
export interface Push {
  requestPermission(): Promise<PermissionAnswer>;
  /** Makes sure the background handler receives pushes while the app is not in view. */
  registerBackgroundHandler(): Promise<void>;
  /** Push messages that arrive while the app is in view; returns the function that stops listening. */
  onMessage(listener: (data: Record<string, string>) => void): Unsubscribe;
  /** The push address of this phone for the calling service, or undefined without push. */
  token(): Promise<string | undefined>;
}

/** The phone's settings page of this app. */
export interface AppSettings {
  /** Opens it and resolves when the user is back in the app. */
  open(): Promise<void>;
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
  /** The calling kit, loaded when calling starts (it is not part of the first screen). */
  loadVideoKit(): Promise<VideoKit>;
  incomingCalls: IncomingCallScreen;
  push: Push;
  appSettings: AppSettings;
}

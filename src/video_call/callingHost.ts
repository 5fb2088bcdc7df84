import type { ReactElement } from 'react';
import { streamApiKey } from '../config';
import { platform } from '../platform';
import type {
  ConnectOptions,
  KeyValueStore,
  PushManagerOptions,
  RingingCall,
  Unsubscribe,
  VideoCall,
  VideoClient,
  VideoKit,
} from '../platform/ports';
import { DBProvider } from '../session/DBProvider';
import { readString, storeKeys } from '../session/phoneStore';
import type { UiContext } from '../ui/uiContext';
import { callingWanted } from './callingWanted';
import { lookUpCaller } from './pushShared';

// The phone's connection to the calling service, owned by the root component (StreamCalling):
// it signs the phone in, keeps the push paths and the ringing screen's actions, and picks up a
// call accepted while the app was closed. It runs outside any screen and reaches the screen
// through the UI context that the root attaches.

/** Every call is joined with camera and microphone on and no screen sharing. */
export const connectOptions: ConnectOptions = { camera: true, microphone: true, screenShare: false };

/** Makes the page of a connected call (a lazily loaded chunk). */
export type ConnectedCallPage = (call: VideoCall, kit: VideoKit) => ReactElement;

/** Keys of the three subscriptions to the ringing screen's actions. */
export const incomingCallKeys = { accept: 100, decline: 101, end: 102 } as const;

export class CallingHost {
  permissionAsked = false;
  fcmSubscription: Unsubscribe | undefined;
  readonly incomingCallSubscriptions = new Map<number, Unsubscribe>();
  /** The calling kit once loaded. */
  kit: VideoKit | undefined;
  private ui: UiContext | undefined;

  constructor(readonly connectedCallPage: ConnectedCallPage) {}

  /** The root gives the host its way to the screen once the screen stack exists. */
  attach(ui: UiContext | undefined): void {
    this.ui = ui;
  }

  private get db(): DBProvider {
    return DBProvider.db;
  }

  /** The single video client, when calling has started. */
  client(): VideoClient | undefined {
    return this.kit?.exists() ? this.kit.instance() : undefined;
  }

  private async loadKit(): Promise<VideoKit | undefined> {
    try {
      this.kit ??= await platform().loadVideoKit();
      return this.kit;
    } catch (error) {
      platform().log.error('The calling kit could not be loaded', error);
      return undefined;
    }
  }

  private pushManager(kv: KeyValueStore): PushManagerOptions {
    const { log, incomingCalls, push } = platform();
    return {
      callerLookup: (callerName) => lookUpCaller(kv, log, callerName),
      backgroundHandler: () => this._backgroundVoipCallHandler(),
      ringingScreen: incomingCalls,
      pushToken: () => push.token(),
    };
  }

  private async hasRingingCalls(): Promise<boolean> {
    try {
      return await platform().incomingCalls.hasActiveCalls();
    } catch (error) {
      platform().log.error('The ringing screen could not be asked for its calls', error);
      return true;
    }
  }

  private showLoadingScreen(): void {
    this.ui?.navigation.reload();
  }

  /** Starts or stops the video client to match the session, then (from start-up) shows the loading screen. */
  async initStreamVideo({ fromMain = false }: { fromMain?: boolean } = {}): Promise<void> {
    const db = this.db;
    if (fromMain) await db.loadPreferences();
    if (callingWanted(db)) {
      db.pendingCallingStart = undefined;
      // With no call accepted while the app was closed, the loading screen need not wait for the
      // calling kit's code: the outcome is the loading screen either way.
      const mayConsume = fromMain && db.pushCallingAvailable && (await this.hasRingingCalls());
      let loadingShown = false;
      if (fromMain && !mayConsume) {
        this.showLoadingScreen();
        loadingShown = true;
      }
      const kit = await this.loadKit();
      let consumed = false;
      if (kit && !kit.exists()) {
        const kv = await db.sharedPreferences;
        try {
          kit.create({
            apiKey: streamApiKey,
            user: { id: db.callId, role: 'user', name: '' },
            token: db.callToken,
            pushManager: db.pushCallingAvailable ? this.pushManager(kv) : undefined,
          });
        } catch (error) {
          platform().log.error('The calling client could not be created', error);
        }
      }
      if (kit?.exists()) {
        if (db.pushCallingAvailable) {
          consumed = fromMain ? await this._tryConsumingIncomingCallFromTerminatedState() : false;
          this._observeFcmMessages();
          this._observeCallKitEvents();
        }
      }
      if (consumed || !fromMain || loadingShown) return;
      this.showLoadingScreen();
      return;
    }

    if (this.kit?.exists()) await this.kit.reset();
    db.pendingCallingStart = () => this.initStreamVideo({ fromMain: false });
    if (!fromMain) return;
    this.showLoadingScreen();
  }

  _observeFcmMessages(): void {
    const { push, log } = platform();
    push
      .registerBackgroundHandler()
      .catch((error: unknown) => log.error('The background push handler was not registered', error));
    this.fcmSubscription?.();
    this.fcmSubscription = push.onMessage((data) => this.guard(this._handleRemoteMessage(data)));
  }

  _observeCallKitEvents(): void {
    const screen = platform().incomingCalls;
    this.addAll([
      screen.onAccept((event) => this.guard(this._onCallAccept(event))),
      screen.onDecline((event) => this.guard(this._onCallDecline(event))),
      screen.onEnded((event) => this.guard(this._onCallEnded(event))),
    ]);
  }

  /** An event handler's work: a programming error is logged, never left unhandled. */
  private guard(work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => platform().log.error('Handling a calling event failed', error));
  }

  /** Keeps each subscription under key 100 + its position (a subscription already there is cancelled). */
  addAll(list: (Unsubscribe | undefined)[]): void {
    list.forEach((subscription, position) => {
      if (!subscription) return;
      const key = incomingCallKeys.accept + position;
      this.incomingCallSubscriptions.get(key)?.();
      this.incomingCallSubscriptions.set(key, subscription);
    });
  }

  private async endActiveCall(client: VideoClient): Promise<void> {
    const active = client.activeCall();
    if (active) await active.end();
  }

  private somethingWentWrong(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.showSnackBar(ui.texts.t.somethingWentWrong);
  }

  async _onCallAccept(event: RingingCall): Promise<void> {
    const client = this.client();
    if (!client) return;
    await this.endActiveCall(client);
    if (!event.callId || !event.callCid) return;
    const call = await client.consumeIncomingCall(event.callCid, event.callId);
    if (!call) return;
    if (!(await call.accept()).ok) {
      this.somethingWentWrong();
      return;
    }
    call.setConnectOptions(connectOptions);
    if ((await call.join()).ok && this.kit) this.ui?.navigation.push(this.connectedCallPage(call, this.kit));
    else this.somethingWentWrong();
  }

  async _onCallDecline(event: RingingCall): Promise<void> {
    const client = this.client();
    if (!client || !event.callId || !event.callCid) return;
    const call = await client.consumeIncomingCall(event.callCid, event.callId);
    if (!call) return;
    const result = await call.reject();
    if (!result.ok) platform().log.error(`Error rejecting call: ${result.error}`);
  }

  async _onCallEnded(event: RingingCall): Promise<void> {
    const client = this.client();
    if (!client || !event.callId || !event.callCid) return;
    const active = client.activeCall();
    if (!active || active.cid !== event.callCid) return;
    const result = await active.leave();
    if (!result.ok) platform().log.error(`Error leaving call: ${result.error}`);
  }

  /** Joins a call accepted on the ringing screen while the app was closed; true when it opened the call. */
  async _tryConsumingIncomingCallFromTerminatedState(): Promise<boolean> {
    const client = this.client();
    if (!client) return false;
    await this.endActiveCall(client);
    if (!client.hasPushManager) return false;
    const [first] = await client.ringingCalls();
    if (!first?.callId || !first.callCid) return false;
    const call = await client.consumeIncomingCall(first.callCid, first.callId);
    if (!call || !(await call.accept()).ok) return false;
    call.setConnectOptions(connectOptions);
    if (!(await call.join()).ok) return false;
    if (this.kit) this.ui?.navigation.replace(this.connectedCallPage(call, this.kit));
    return true;
  }

  async _handleRemoteMessage(data: Record<string, string>): Promise<void> {
    const client = this.client();
    if (client) await client.handleVoipPushNotification(data);
  }

  /** Prepares a client from the stored identity, when none exists in this context. */
  async _backgroundVoipCallHandler(): Promise<void> {
    const { credentials, log } = platform();
    const kv = await this.db.sharedPreferences;
    const callId = await readString(kv, storeKeys.callId, log);
    const callToken = await credentials.get(storeKeys.callToken);
    const kit = await this.loadKit();
    if (!callId || !callToken || !kit || kit.exists()) return;
    kit.create({
      apiKey: streamApiKey,
      user: { id: callId, role: 'user', name: '' },
      token: callToken,
      pushManager: this.pushManager(kv),
    });
  }

  /** Asks once per run for permission to show notifications (incoming calls need it). */
  private askingPermission = false;

  async askNotificationPermission(): Promise<void> {
    if (this.permissionAsked || this.askingPermission || !this.db.pushCallingAvailable) return;
    this.askingPermission = true;
    const { push, log } = platform();
    let answer;
    try {
      answer = await push.requestPermission();
    } catch (error) {
      log.error('The notification permission request failed', error);
    }
    this.permissionAsked = true;
    this.askingPermission = false;
    this.db.notificationsAllowed = answer === 'authorized' || answer === 'provisional';
    if (!this.db.notificationsAllowed) log.debug('User declined or has not accepted permission');
  }

  dispose(): void {
    this.fcmSubscription?.();
    this.fcmSubscription = undefined;
    for (const unsubscribe of this.incomingCallSubscriptions.values()) unsubscribe();
    this.incomingCallSubscriptions.clear();
    this.ui = undefined;
  }
}

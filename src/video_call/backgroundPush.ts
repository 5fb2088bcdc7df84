import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseSettings, streamApiKey, type FirebaseSettings } from '../config';
import * as callingTexts from '../l10n/texts/calling';
import type {
  CallerInfo,
  CredentialStore,
  IncomingCallScreen,
  KeyValueStore,
  Log,
  PushManagerOptions,
  RingingCall,
  VideoKit,
} from '../platform/ports';
import { ConsoleLog, IdbKeyValueStore, WebCredentialStore } from '../platform/webStores';
import { readString, storeKeys } from '../session/phoneStore';
import {
  acceptedCallKey,
  callActionMessage,
  callNotificationTag,
  lookUpCaller,
  type AcceptedCallRecord,
  type CallActionMessage,
  type CallNotificationData,
} from './pushShared';
import { WorkerVideoKit } from './workerKit';

// The push path while the app is in the background or closed, in the app's service worker.
// The worker shares nothing with the app but the IndexedDB stores: the phone's calling identity
// ("callId", "callToken") and the paired devices ("ids", "names") are read from there.

/** What the handlers use of the worker's global scope (ServiceWorkerGlobalScope has all of it). */
export interface WorkerScope {
  registration: {
    showNotification(
      title: string,
      options?: NotificationOptions & { actions?: { action: string; title: string }[] },
    ): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<Notification[]>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<WorkerWindow | null>;
  };
  navigator?: { language?: string; languages?: readonly string[] };
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
}

export interface WorkerWindow {
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface WorkerNotificationEvent {
  action: string;
  notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

export interface BackgroundPushDeps {
  kv: KeyValueStore;
  credentials: CredentialStore;
  log: Log;
  kit: VideoKit;
  apiKey: string;
  ringingScreen: IncomingCallScreen;
  now(): number;
}

/** The texts of the call notification, in the phone's language. */
function notificationTexts(scope: WorkerScope) {
  const languages = scope.navigator?.languages ?? [scope.navigator?.language ?? ''];
  return languages[0]?.toLowerCase().startsWith('nl') ? callingTexts.nl : callingTexts.en;
}

function isCallData(value: unknown): value is CallNotificationData {
  const data = value as Partial<CallNotificationData> | null;
  return typeof data?.callId === 'string' && typeof data.callCid === 'string';
}

/** The ringing screen of the worker: a notification per call with Accept and Decline. */
export class WorkerIncomingCallScreen implements IncomingCallScreen {
  constructor(private readonly scope: WorkerScope) {}

  async show(call: { callId: string; callCid: string; caller: CallerInfo }): Promise<void> {
    const t = notificationTexts(this.scope);
    await this.scope.registration.showNotification(call.caller.name || t.incomingCall, {
      body: call.caller.name ? t.incomingCall : t.incomingCallUnknown,
      tag: `${callNotificationTag}${call.callId}`,
      data: { callId: call.callId, callCid: call.callCid } satisfies CallNotificationData,
      requireInteraction: true,
      actions: [
        { action: 'accept', title: t.answerCall },
        { action: 'decline', title: t.declineCall },
      ],
    });
  }
  // The user's actions arrive as notification clicks (installBackgroundPush), not through listeners.
  onAccept(): () => void {
    return () => undefined;
  }
  onDecline(): () => void {
    return () => undefined;
  }
  onEnded(): () => void {
    return () => undefined;
  }
  private async notifications(): Promise<Notification[]> {
    const all = await this.scope.registration.getNotifications();
    return all.filter(
      (notification) => notification.tag.startsWith(callNotificationTag) && isCallData(notification.data),
    );
  }
  async activeCalls(): Promise<RingingCall[]> {
    return (await this.notifications()).map((notification) => {
      const data = notification.data as CallNotificationData;
      return { callId: data.callId, callCid: data.callCid };
    });
  }
  async hasActiveCalls(): Promise<boolean> {
    return (await this.notifications()).length > 0;
  }
  async end(callId: string): Promise<void> {
    for (const notification of await this.notifications()) {
      if ((notification.data as CallNotificationData).callId === callId) notification.close();
    }
  }
  async endAll(): Promise<void> {
    for (const notification of await this.notifications()) notification.close();
  }
}

function pushManager(deps: BackgroundPushDeps): PushManagerOptions {
  return {
    callerLookup: (callerName) => lookUpCaller(deps.kv, deps.log, callerName),
    backgroundHandler: () => backgroundVoipCallHandler(deps),
    ringingScreen: deps.ringingScreen,
  };
}

/** The stored calling identity, or undefined when either half is missing. */
async function storedIdentity(
  deps: BackgroundPushDeps,
): Promise<{ callId: string; callToken: string } | undefined> {
  const callId = await readString(deps.kv, storeKeys.callId, deps.log);
  const callToken = await deps.credentials.get(storeKeys.callToken);
  return callId && callToken ? { callId, callToken } : undefined;
}

function createClient(deps: BackgroundPushDeps, identity: { callId: string; callToken: string }) {
  return deps.kit.create({
    apiKey: deps.apiKey,
    user: { id: identity.callId, role: 'user', name: '' },
    token: identity.callToken,
    pushManager: pushManager(deps),
  });
}

/** Prepares a client in the worker for the kit's push manager; it is not reset here. */
export async function backgroundVoipCallHandler(deps: BackgroundPushDeps): Promise<void> {
  const identity = await storedIdentity(deps);
  if (identity) createClient(deps, identity);
}

/** One push while the app is not in view: a client of its own hands the data on, then is reset. */
export async function firebaseMessagingBackgroundHandler(
  deps: BackgroundPushDeps,
  data: Record<string, string>,
): Promise<void> {
  const identity = await storedIdentity(deps);
  if (!identity) return;
  try {
    const client = createClient(deps, identity);
    await client.handleVoipPushNotification(data);
  } catch (error) {
    deps.log.error(
      `Error handling remote message: ${error instanceof Error ? error.message : String(error)}`,
    );
    deps.log.error(error instanceof Error ? (error.stack ?? '') : '');
  }
  await deps.kit.reset();
}

/** Declines a call while no window of the app is open: rejects it at the calling service. */
async function rejectWhileClosed(deps: BackgroundPushDeps, data: CallNotificationData): Promise<void> {
  const identity = await storedIdentity(deps);
  if (!identity) return;
  try {
    const call = await createClient(deps, identity).consumeIncomingCall(data.callCid, data.callId);
    const result = await call?.reject();
    if (result && !result.ok) deps.log.error(`Error rejecting call: ${result.error}`);
  } catch (error) {
    deps.log.error(`Error rejecting call: ${error instanceof Error ? error.message : String(error)}`);
  }
  await deps.kit.reset();
}

/** Accept, Decline or a tap on a call notification. */
export async function onCallNotificationClick(
  scope: WorkerScope,
  deps: BackgroundPushDeps,
  event: WorkerNotificationEvent,
): Promise<void> {
  const data: unknown = event.notification.data;
  if (!event.notification.tag.startsWith(callNotificationTag) || !isCallData(data)) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (event.action === 'decline') {
    event.notification.close();
    if (open)
      open.postMessage({ type: callActionMessage, action: 'decline', ...data } satisfies CallActionMessage);
    else await rejectWhileClosed(deps, data);
    return;
  }
  if (event.action === 'accept') {
    event.notification.close();
    if (open) {
      open.postMessage({ type: callActionMessage, action: 'accept', ...data } satisfies CallActionMessage);
      await open.focus?.();
    } else {
      await deps.kv.set(acceptedCallKey, { ...data, at: deps.now() } satisfies AcceptedCallRecord);
      await scope.clients.openWindow('/');
    }
    return;
  }
  // A tap on the notification itself opens the app, whose ringing page takes the call over.
  if (open) await open.focus?.();
  else await scope.clients.openWindow('/');
}

export interface BackgroundPushOptions {
  firebase?: FirebaseSettings;
  deps?: Partial<BackgroundPushDeps>;
}

/**
 * Installs the push handlers on the service worker's global scope: the background message
 * handler of the push platform (only when the build has its options; without them no push
 * arrives and calls ring only while the app is open) and the clicks on call notifications.
 */
export function installBackgroundPush(scope: WorkerScope, options: BackgroundPushOptions = {}): void {
  const log = options.deps?.log ?? new ConsoleLog();
  const deps: BackgroundPushDeps = {
    kv: new IdbKeyValueStore(),
    credentials: new WebCredentialStore(log),
    log,
    kit: new WorkerVideoKit(),
    apiKey: streamApiKey,
    ringingScreen: new WorkerIncomingCallScreen(scope),
    now: () => Date.now(),
    ...options.deps,
  };
  // One push at a time: the worker's client is a single instance.
  let queue: Promise<void> = Promise.resolve();
  const oneAtATime = (work: () => Promise<void>) => {
    queue = queue.then(work, work);
    return queue;
  };

  scope.addEventListener('notificationclick', (event) => {
    event.waitUntil(oneAtATime(() => onCallNotificationClick(scope, deps, event)));
  });

  const firebase = options.firebase ?? firebaseSettings();
  if (!firebase) return;
  try {
    const messaging = getMessaging(initializeApp(firebase));
    // The promise keeps the worker alive until the notification is up.
    onBackgroundMessage(messaging, (payload) =>
      oneAtATime(() => firebaseMessagingBackgroundHandler(deps, payload.data ?? {})),
    );
  } catch (error) {
    log.error(
      'The push platform did not start in the worker',
      error instanceof Error ? error.message : String(error),
    );
  }
}

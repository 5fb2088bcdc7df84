import type {
  CallerInfo,
  IncomingCallScreen,
  KeyValueStore,
  Log,
  RingingCall,
  Unsubscribe,
} from '../platform/ports';
import {
  acceptedCallKey,
  acceptedCallMaxAgeMs,
  callActionMessage,
  callNotificationTag,
  isAcceptedCallRecord,
  type CallActionMessage,
  type CallNotificationData,
} from './pushShared';

// The incoming-call screen of the web build. While the app is in view it draws a full-screen
// ringing page (RingingPage, fed through `watch`); while it is hidden or closed the service
// worker shows a notification with Accept and Decline, and tells an open app what was pressed,
// or leaves an accepted call in the key-value store for the next start.

export interface RingingEntry {
  callId: string;
  callCid: string;
  caller: CallerInfo;
}

type Listener = (event: RingingCall) => void;

export class WebIncomingCallScreen implements IncomingCallScreen {
  private readonly ringing = new Map<string, RingingEntry>();
  private readonly watchers = new Set<(calls: RingingEntry[]) => void>();
  private readonly listeners = {
    accept: new Set<Listener>(),
    decline: new Set<Listener>(),
    end: new Set<Listener>(),
  };
  private listeningToWorker = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly log: Log,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * The worker's reports of Accept and Decline on a notification, while the app is open; a call
   * that still rings on a notification when the app starts listening moves onto the ringing page.
   */
  private listenToWorker(): void {
    if (this.listeningToWorker || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listeningToWorker = true;
    void this.adoptNotifications();
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as Partial<CallActionMessage> | undefined;
      if (
        data?.type !== callActionMessage ||
        typeof data.callId !== 'string' ||
        typeof data.callCid !== 'string'
      )
        return;
      this.ringing.delete(data.callId);
      this.changed();
      this.emit(data.action === 'accept' ? 'accept' : 'decline', {
        callId: data.callId,
        callCid: data.callCid,
      });
    });
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  private changed(): void {
    const calls = [...this.ringing.values()];
    for (const watcher of this.watchers) watcher(calls);
  }

  private emit(kind: 'accept' | 'decline' | 'end', event: RingingCall): void {
    for (const listener of [...this.listeners[kind]]) listener(event);
  }

  private listen(kind: 'accept' | 'decline' | 'end', listener: Listener): Unsubscribe {
    this.listenToWorker();
    this.listeners[kind].add(listener);
    return () => this.listeners[kind].delete(listener);
  }

  private async adoptNotifications(): Promise<void> {
    for (const notification of await this.notifications()) {
      const data = notification.data as Partial<CallNotificationData> | undefined;
      if (!data?.callId || !data.callCid) continue;
      notification.close();
      if (!this.ringing.has(data.callId)) {
        this.ringing.set(data.callId, {
          callId: data.callId,
          callCid: data.callCid,
          caller: { name: notification.title, handle: '' },
        });
      }
    }
    this.changed();
  }

  async show(call: RingingEntry): Promise<void> {
    this.listenToWorker();
    this.ringing.set(call.callId, call);
    this.changed();
  }

  /** The ringing calls, now and on every change; returns the function that stops watching. */
  watch(watcher: (calls: RingingEntry[]) => void): Unsubscribe {
    this.watchers.add(watcher);
    watcher([...this.ringing.values()]);
    return () => this.watchers.delete(watcher);
  }

  /** The user accepted or declined on the ringing page. */
  answer(callId: string, accepted: boolean): void {
    const call = this.ringing.get(callId);
    if (!call) return;
    this.ringing.delete(callId);
    this.changed();
    this.emit(accepted ? 'accept' : 'decline', { callId, callCid: call.callCid });
  }

  onAccept(listener: Listener): Unsubscribe {
    return this.listen('accept', listener);
  }
  onDecline(listener: Listener): Unsubscribe {
    return this.listen('decline', listener);
  }
  onEnded(listener: Listener): Unsubscribe {
    return this.listen('end', listener);
  }

  /**
   * A call accepted on a notification while the app was closed, then the calls on the ringing
   * page. Calls that only ring on a notification are not listed: nobody has answered them yet.
   */
  async activeCalls(): Promise<RingingCall[]> {
    const calls: RingingCall[] = [];
    // A call accepted on a notification while the app was closed comes first: it is the one the user wants.
    try {
      const accepted = await this.kv.get(acceptedCallKey);
      if (accepted !== undefined) await this.kv.remove(acceptedCallKey);
      if (isAcceptedCallRecord(accepted) && this.now() - accepted.at <= acceptedCallMaxAgeMs) {
        calls.push({ callId: accepted.callId, callCid: accepted.callCid });
      }
    } catch (error) {
      this.log.error('The accepted call could not be read', error);
    }
    for (const call of this.ringing.values()) calls.push({ callId: call.callId, callCid: call.callCid });
    return calls;
  }

  async hasActiveCalls(): Promise<boolean> {
    if (this.ringing.size > 0) return true;
    try {
      const accepted = await this.kv.get(acceptedCallKey);
      return isAcceptedCallRecord(accepted) && this.now() - accepted.at <= acceptedCallMaxAgeMs;
    } catch {
      return false;
    }
  }

  private async notifications(): Promise<Notification[]> {
    try {
      const registration = await this.registration();
      if (!registration) return [];
      const all = await registration.getNotifications();
      return all.filter((notification) => notification.tag.startsWith(callNotificationTag));
    } catch (error) {
      this.log.error('The call notifications could not be read', error);
      return [];
    }
  }

  async end(callId: string): Promise<void> {
    const call = this.ringing.get(callId);
    this.ringing.delete(callId);
    this.changed();
    let callCid = call?.callCid;
    for (const notification of await this.notifications()) {
      const data = notification.data as Partial<CallNotificationData> | undefined;
      if (data?.callId === callId) {
        callCid ??= data.callCid;
        notification.close();
      }
    }
    this.emit('end', { callId, callCid });
  }

  async endAll(): Promise<void> {
    const ids = new Set(this.ringing.keys());
    for (const notification of await this.notifications()) {
      const data = notification.data as Partial<CallNotificationData> | undefined;
      if (data?.callId) ids.add(data.callId);
    }
    for (const id of ids) await this.end(id);
  }
}

import type { CallerInfo, KeyValueStore, Log } from '../platform/ports';
import { readStringList, storeKeys } from '../session/phoneStore';

// What the app and its service worker agree on for incoming calls: the message between them,
// the notification of a ringing call, the record of a call accepted while the app was closed,
// and the caller lookup on the stored device lists.

/** The message the worker posts to an open app when the user acts on a call notification. */
export const callActionMessage = 'marlowin-call-action';

export interface CallActionMessage {
  type: typeof callActionMessage;
  action: 'accept' | 'decline';
  callId: string;
  callCid: string;
}

/** Tags of call notifications begin with this, followed by the ringing call id. */
export const callNotificationTag = 'marlowin-call:';

/** Data of a call notification. */
export interface CallNotificationData {
  callId: string;
  callCid: string;
}

/** Key-value record of a call accepted on a notification while no window of the app was open. */
export const acceptedCallKey = 'acceptedIncomingCall';

export interface AcceptedCallRecord extends CallNotificationData {
  /** Milliseconds since 1970 when it was accepted. */
  at: number;
}

/** A call accepted longer ago than this no longer rings: it is not picked up at start. */
export const acceptedCallMaxAgeMs = 60_000;

export function isAcceptedCallRecord(value: unknown): value is AcceptedCallRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.callId === 'string' && typeof record.callCid === 'string' && typeof record.at === 'number'
  );
}

/**
 * The paired device that calls, by the caller name the call carries (a device calls under its
 * id): the name the administrator gave it and its id, or both empty when it is not paired here.
 */
export async function lookUpCaller(
  kv: KeyValueStore,
  log: Log,
  callerName: string | undefined,
): Promise<CallerInfo> {
  const none = { name: '', handle: '' };
  if (!callerName) return none;
  const ids = await readStringList(kv, storeKeys.ids, log);
  if (!ids || ids.length === 0) return none;
  const index = ids.indexOf(callerName);
  if (index < 0) return none;
  const names = (await readStringList(kv, storeKeys.names, log)) ?? [];
  return { name: names[index] ?? '', handle: ids[index] };
}

/** What the app reads of a calling-service push message. */
export interface CallPush {
  kind: 'ring' | 'missed' | 'ended' | 'other';
  callCid: string;
  callerName: string | undefined;
}

export function readCallPush(data: Record<string, string>): CallPush {
  const kinds: Record<string, CallPush['kind']> = {
    'call.ring': 'ring',
    'call.missed': 'missed',
    'call.ended': 'ended',
  };
  const fromService = data.sender === 'stream.video';
  return {
    kind: fromService ? (kinds[data.type] ?? 'other') : 'other',
    callCid: data.call_cid ?? '',
    callerName: data.created_by_display_name || undefined,
  };
}

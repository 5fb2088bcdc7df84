// The child process of bench/fuzz.ts: runs one input through one reader and says how it went.
// A reader may answer normally or with its own typed refusal; anything else it throws is a crash.
import { IcalRefusal, convertCalendar } from '../src/messages/ical';
import { Message, MessageFormatError } from '../src/messages/message';
import { RecordingLog, installFakePlatform } from '../src/platform/fakes';
import { DBProvider } from '../src/session/DBProvider';
import { PreferenceError, readPreferences, type Reply } from '../src/session/preferencesTable';
import { parseFaq } from '../src/ui/shellRules';

export type Target = 'message' | 'preferences' | 'faq' | 'ical';
export interface FuzzRequest {
  target: Target;
  input: string;
}
export interface FuzzReply {
  outcome: 'ok' | 'refused' | 'crash';
  ms: number;
  error?: string;
}

/** A log that keeps nothing: ten thousand inputs would otherwise fill it. */
class SilentLog extends RecordingLog {
  override debug(): void {}
  override error(): void {}
}

// Today, as the seeded messages of the service lie around the day it was started.
installFakePlatform({ log: new SilentLog() }).clock.time = new Date();
const now = new Date();
const today = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));

/** Parses the text as the session does and hands it to the reader. */
async function run(target: Target, input: string): Promise<'ok' | 'refused'> {
  switch (target) {
    case 'message': {
      // As getAllMessages: a JSON list, each entry read by Message.fromJson; the messages page
      // then asks each message for its next occurrence.
      let list: unknown;
      try {
        list = JSON.parse(input);
      } catch {
        return 'refused';
      }
      if (!Array.isArray(list)) return 'refused';
      try {
        for (const json of list) Message.fromJson(json).getFirstDate(today);
      } catch (error) {
        if (error instanceof MessageFormatError) return 'refused';
        throw error;
      }
      return 'ok';
    }
    case 'preferences': {
      let json: unknown;
      try {
        json = JSON.parse(input);
      } catch {
        return 'refused';
      }
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'refused';
      DBProvider.resetForTests();
      try {
        await readPreferences(DBProvider.db, json as Reply);
      } catch (error) {
        if (error instanceof PreferenceError) return 'refused';
        throw error;
      }
      return 'ok';
    }
    case 'faq':
      return parseFaq(200, input).length > 0 ? 'ok' : 'refused';
    case 'ical':
      try {
        convertCalendar(input, { readOnly: true, today });
      } catch (error) {
        if (error instanceof IcalRefusal) return 'refused';
        throw error;
      }
      return 'ok';
  }
}

process.on('message', async ({ target, input }: FuzzRequest) => {
  const started = performance.now();
  let reply: FuzzReply;
  try {
    const outcome = await run(target, input);
    reply = { outcome, ms: performance.now() - started };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    reply = { outcome: 'crash', ms: performance.now() - started, error: text.slice(0, 300) };
  }
  process.send!(reply);
});
process.send!({ ready: true });

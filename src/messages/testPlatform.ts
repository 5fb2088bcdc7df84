// Fakes of the platform for the message tests: a recording Http that plays back replies, a
// settable clock, a log that keeps its lines and a file picker that hands over a given text.
import { setPlatform } from '../platform';
import type { HttpReply, HttpRequest, PickedFile, Platform } from '../platform/ports';

export interface TestPlatform {
  requests: HttpRequest[];
  /** Replies handed out in order; an Error is thrown as a failed request. */
  replies: (HttpReply | Error)[];
  logs: unknown[][];
  now: Date;
  pickedFile: PickedFile | undefined;
  pickerAccept: string[][];
}

function unused(name: string): never {
  throw new Error(`${name} is not used by these tests`);
}

export function installTestPlatform(now = new Date(2024, 4, 5, 12, 0)): TestPlatform {
  const state: TestPlatform = { requests: [], replies: [], logs: [], now, pickedFile: undefined, pickerAccept: [] };
  let uuid = 0;
  const platform: Platform = {
    http: {
      async send(request) {
        state.requests.push(request);
        const reply = state.replies.shift();
        if (!reply) throw new Error(`no reply queued for ${request.method} ${request.url}`);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    kv: { get: async () => undefined, set: async () => {}, remove: async () => {} },
    credentials: { get: async () => undefined, set: async () => {}, remove: async () => {} },
    log: {
      debug: (...parts) => state.logs.push(parts),
      error: (...parts) => state.logs.push(parts),
    },
    clock: { now: () => state.now },
    newUuid: () => `00000000-0000-1000-8000-${String(++uuid).padStart(12, '0')}`,
    review: { isAvailable: async () => false, requestReview: async () => {} },
    appLinks: { initialLink: async () => undefined, listen: () => () => {} },
    filePicker: {
      async pickFile(accept) {
        state.pickerAccept.push(accept);
        return state.pickedFile;
      },
    },
    imagePicker: { pickImages: () => unused('imagePicker') },
    audio: { play: () => unused('audio'), stop: () => unused('audio') },
    browser: { open: () => unused('browser') },
    wakeLock: { acquire: () => unused('wakeLock'), release: () => unused('wakeLock') },
  };
  setPlatform(platform);
  return state;
}

// Every operation of the session that asks the service, against every way a reply can go wrong:
// maintenance (508), a server error (500), a dropped connection, no reply within the request
// time-out, and a 200 whose body is not what was asked for. For each: the text the user sees,
// the result, and what must survive (what was typed, the stored list, the picked photo).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLocalImage } from '../image/localImages';
import { Service } from '../image/Service';
import { deleteStoredMessage, saveEditedMessage, saveNewMessage } from '../messages/editor/editorActions';
import { formOf } from '../messages/editor/editorLogic';
import { Message, MessageStatus } from '../messages/message';
import { freshSession, type TestSession } from '../test/session';
import { wireMessage } from '../test/wireMessage';
import { defaultRequestTimeoutMs, requestTimeoutMs, sendWithTimeout, RequestTimeoutError } from './request';

/**
 * These names are also the keys of a row's shown and check; object keys are strings, so a row may
 * write 508 without quotes.
 */
type Fault = '508' | '500' | 'dropped' | 'timeout' | 'malformed';
/**
 * The test titles and runs come from this list. A fault added to the type alone makes the compiler
 * ask each row for its texts, but it runs only once it stands here too.
 */
const faults: Fault[] = ['508', '500', 'dropped', 'timeout', 'malformed'];

/** Makes the next `times` requests meet the fault. */
function meet(s: TestSession, fault: Fault, times = 1): void {
  // Replies are queued, one for each request, so an operation that asks twice needs two of them to
  // meet the fault both times.
  for (let i = 0; i < times; i++) {
    if (fault === '508') s.fake.http.reply(508, { error: 'maintenance' });
    else if (fault === '500') s.fake.http.reply(500, { error: 'internal_error' });
    else if (fault === 'dropped') s.fake.http.fail();
    else if (fault === 'malformed') s.fake.http.reply(200, '<html><body>Sign in to the Wi-Fi</body></html>');
  }
  // A request without a reply cannot be queued. Replacing send covers every request of the test,
  // whatever the value of times.
  if (fault === 'timeout') {
    vi.spyOn(s.fake.http, 'send').mockImplementation(async (request) => {
      // The replacement must record the request itself, because the row with the picked photo
      // reads the recorded requests on a time-out as well.
      s.fake.http.requests.push(request);
      // This promise never settles, so only the session's own time-out can end the wait.
      return new Promise(() => {});
    });
  }
}

/**
 * Gives a message as the service sends it. The status is the text '0' here and the number 0 after
 * Message.fromJson, which is what storedList compares with.
 */
function wire(id: string, text: string) {
  return wireMessage(id, { status: '0', message: text, rrule: 'RRULE:FREQ=WEEKLY;BYDAY=TU' });
}

/**
 * Two events on successive days: i is 0 and 1, so they start at 20300101T100000 and
 * 20300102T100000. The lines are joined with CRLF, as the iCalendar format has them.
 */
const calendar = [
  'BEGIN:VCALENDAR',
  'PRODID:-//Test//Test//EN',
  ...['Choir', 'Market'].flatMap((summary, i) => [
    'BEGIN:VEVENT',
    `SUMMARY:${summary}`,
    `DTSTART:2030010${i + 1}T100000`,
    `DTEND:2030010${i + 1}T110000`,
    'END:VEVENT',
  ]),
  'END:VCALENDAR',
].join('\r\n');

/** What a row checks after the operation, given its result (or the error it rejected with). */
type Check = (s: TestSession, outcome: { result?: unknown; rejected?: unknown }) => void;

/**
 * One operation with what it must do on each of the five faults. Without requests the fault is met
 * once; without rejectsOn the operation must never reject.
 */
interface Row {
  operation: string;
  /** How many requests the operation makes when each meets the fault. */
  requests?: number;
  /** Faults on which the operation rejects (its callers take that as no reply); on others it must not. */
  rejectsOn?: Fault[];
  /**
   * Runs after the common beforeEach and before the fault is queued, so it can override the common
   * state.
   */
  setup?(s: TestSession): void;
  run(s: TestSession): Promise<unknown>;
  /** The snack-bar texts per fault, as keys of the English texts. */
  shown: Record<Fault, string[]>;
  /**
   * The check under 'every' runs first and the fault's own one after it; a row may have both,
   * either or none for a fault.
   */
  check: Partial<Record<Fault | 'every', Check>>;
}

/**
 * Put into the session before each test, so that a reset or a partly read reply shows up as a
 * changed colour.
 */
const typedColour = 0xff123456;
/**
 * Reduces the messages to plain arrays of id, text and status, so that one toEqual compares
 * content, order and length.
 */
const listOf = (s: TestSession) => s.db.messages.map((m) => [m.messageId, m.message, m.status]);
const storedList = [
  ['a', 'Coffee', 0],
  ['b', 'Doctor', 0],
];
/**
 * A function and not a constant: each call builds its own Message, so a status changed in one test
 * cannot reach the next.
 */
const newOne = () =>
  new Message({
    messageId: 'new-1',
    status: MessageStatus.created,
    message: 'Dentist',
    rrule: null,
    image: '',
    startDate: new Date(Date.UTC(2030, 0, 1, 9)),
    endDate: new Date(Date.UTC(2030, 0, 1, 10)),
    minutesEarly: 15,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: new Date(0),
    customAlarm: '',
  });

/**
 * Typed as a Check, so a row can name it directly or call it inside a larger check. It ignores the
 * outcome, which is why such calls pass an empty object.
 */
const keepsList: Check = (s) => expect(listOf(s)).toEqual(storedList);
const noConnection: Check = (s) => expect(s.db.connectionOk).toBe(false);

const rows: Row[] = [
  {
    operation: 'getUser',
    run: (s) => s.db.getUser(s.ui),
    shown: {
      508: ['statusMaintenance'],
      500: ['statusNoConnection'],
      dropped: [],
      timeout: [],
      malformed: [],
    },
    check: {
      every: (s) => {
        // Holds for all five faults: a 200 with an unreadable body counts as no connection just
        // like a dropped one.
        expect(s.db.connectionOk).toBe(false);
        // The fields keep what they held: nothing half-read.
        expect(s.db.tColor).toBe(typedColour);
        keepsList(s, {});
      },
    },
  },
  {
    operation: 'validateUser',
    // The pair differs from the one the session holds, so the check under 'every' proves that a
    // probe does not take over what it was given.
    run: (s) => s.db.validateUser('87654321', 'HGFEDCBA'),
    shown: { 508: [], 500: [], dropped: [], timeout: [], malformed: [] },
    check: {
      508: (_s, { result }) => expect(result).toBe(508),
      500: (_s, { result }) => expect(result).toBe(500),
      // 0 stands for no reply at all, so a caller can tell it from every HTTP status.
      dropped: (_s, { result }) => expect(result).toBe(0),
      timeout: (_s, { result }) => expect(result).toBe(0),
      // The probe reads only the status; its body is ignored.
      malformed: (_s, { result }) => expect(result).toBe(200),
      every: (s) => expect([s.db.currentId, s.db.currentPassword]).toEqual(['12345678', 'abcdefgh']),
    },
  },
  {
    operation: 'init (pairing a new device)',
    requests: 2,
    // Undoes the live copy that beforeEach sets up and puts the session in the middle of pairing,
    // with a typed name.
    setup: (s) => {
      s.db.copiedID = '0';
      s.db.addingNewUser = true;
      s.db.currentName = 'Oma';
    },
    // Both requests meet the fault. On 508 each of them shows the maintenance text, hence the same
    // key twice; on 500 only one text appears.
    run: (s) => s.db.init(s.ui),
    shown: {
      508: ['statusMaintenance', 'statusMaintenance'],
      500: ['statusNoConnection'],
      dropped: [],
      timeout: [],
      malformed: [],
    },
    check: {
      every: (s) => {
        noConnection(s, {});
        keepsList(s, {});
        // Not paired, and what was typed on the pairing screen is still there for "Try again".
        expect(s.db.names).toEqual([]);
        expect([s.db.currentName, s.db.currentId, s.db.currentPassword, s.db.addingNewUser]).toEqual([
          'Oma',
          '12345678',
          'abcdefgh',
          true,
        ]);
      },
    },
  },
  {
    operation: 'getAllMessages',
    setup: (s) => {
      // It asks only while the device is no live copy.
      s.db.copiedID = '0';
    },
    run: (s) => s.db.getAllMessages(s.ui),
    shown: { 508: ['statusMaintenance'], 500: [], dropped: [], timeout: [], malformed: [] },
    check: { every: (s) => (noConnection(s, {}), keepsList(s, {})) },
  },
  {
    operation: 'savePreferences',
    // The colour must survive a refused save, so that the user can try again without choosing it
    // anew.
    run: (s) => s.db.savePreferences(s.ui),
    shown: {
      508: ['statusMaintenance'],
      500: ['preferencesNotSaved'],
      dropped: ['preferencesNotSaved'],
      timeout: ['preferencesNotSaved'],
      // The service's success body is ignored: a 200 is a save.
      malformed: ['preferencesSaved'],
    },
    check: { every: (s) => expect(s.db.tColor).toBe(typedColour) },
  },
  {
    operation: 'undoConnection',
    run: (s) => s.db.undoConnection(s.ui),
    shown: {
      508: ['statusMaintenance'],
      500: ['preferencesNotSaved'],
      dropped: ['preferencesNotSaved'],
      timeout: ['preferencesNotSaved'],
      malformed: [],
    },
    check: {
      // The copied id stays even after a 200; what tells success from failure here is the reload.
      every: (s) => expect(s.db.copiedID).toBe('87654321'),
      508: (s) => expect(s.ui.navigations).toEqual([]),
      500: (s) => expect(s.ui.navigations).toEqual([]),
      dropped: (s) => expect(s.ui.navigations).toEqual([]),
      timeout: (s) => expect(s.ui.navigations).toEqual([]),
      // The 200 alone counts as success, whatever its body, and leads to exactly one reload and no
      // text.
      malformed: (s) => expect(s.ui.navigations).toEqual([{ kind: 'reload' }]),
    },
  },
  {
    operation: 'newMessage',
    rejectsOn: ['dropped', 'timeout'],
    // Without a reply this call rejects and shows nothing itself. The editor rows further down
    // show the notReachable text for the same faults.
    run: (s) => s.db.newMessage(s.ui, newOne()),
    shown: {
      508: ['statusMaintenance'],
      500: ['messageUploadFailed'],
      dropped: [],
      timeout: [],
      malformed: [],
    },
    check: {
      508: keepsList,
      500: keepsList,
      dropped: keepsList,
      timeout: keepsList,
      // The status 200 is enough for the message to be stored: it is added behind the two others
      // and keeps its created status.
      malformed: (s) =>
        expect(listOf(s)).toEqual([...storedList, ['new-1', 'Dentist', MessageStatus.created]]),
    },
  },
  {
    operation: 'updateMessage',
    rejectsOn: ['dropped', 'timeout'],
    run: (s) => {
      // A separate object with the id of the first stored message. Changing the stored one in
      // place would make the list look updated even when the service refused.
      const changed = Message.fromJson(wire('a', 'Coffee at eleven'));
      return s.db.updateMessage(s.ui, changed);
    },
    shown: {
      508: ['statusMaintenance'],
      500: ['messageUpdateFailed'],
      dropped: [],
      timeout: [],
      malformed: [],
    },
    check: {
      508: keepsList,
      500: keepsList,
      dropped: keepsList,
      timeout: keepsList,
      // The entry with the same id is replaced where it stands, so it is still first in the list.
      malformed: (s) => expect(listOf(s)[0]).toEqual(['a', 'Coffee at eleven', 0]),
    },
  },
  {
    operation: 'deleteMessage',
    rejectsOn: ['dropped', 'timeout'],
    run: (s) => {
      // The call gets a message already marked as deleted, so a refusal has something to take
      // back: 508 and 500 must turn the mark into restored.
      s.db.messages[1].status = MessageStatus.deleted;
      return s.db.deleteMessage(s.ui, s.db.messages[1]);
    },
    shown: {
      508: ['statusMaintenance'],
      500: ['messageDeleteFailed'],
      dropped: [],
      timeout: [],
      malformed: [],
    },
    check: {
      508: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      500: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      // The message stays in the list after a successful delete and is only marked, so index 1
      // still finds it.
      malformed: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.deleted),
    },
  },
  {
    operation: 'editor: save a new message',
    run: (s) => saveNewMessage(s.ui, s.db, { ...formOf(newOne()), text: 'Dentist at ten' }),
    shown: {
      508: ['statusMaintenance'],
      500: ['messageUploadFailed'],
      dropped: ['notReachable'],
      timeout: ['notReachable'],
      malformed: [],
    },
    check: {
      // Looks at the first two entries only, because after a 200 the new message may stand behind
      // them.
      every: (s) => expect(listOf(s).slice(0, 2)).toEqual(storedList),
      // No reply or a refusal: the editor stays open with what was typed.
      dropped: (_s, { result }) => expect(result).toBe('noReply'),
      timeout: (_s, { result }) => expect(result).toBe('noReply'),
      // A refusal and a missing reply are different results: 'notStored' when the service answered
      // with a refusal, 'noReply' when nothing came.
      508: (_s, { result }) => expect(result).toBe('notStored'),
    },
  },
  {
    operation: 'editor: save a new message with a picked photo',
    run: (s) => {
      const photo = registerLocalImage(new Blob(['jpeg bytes']), 'beach.jpg');
      const form = { ...formOf(newOne()), image: photo };
      // Hands the form and the photo to the check along with the result, since the check must see
      // whether saving changed the form object it was given.
      return saveNewMessage(s.ui, s.db, form).then((result) => ({ result, form, photo }));
    },
    shown: {
      508: ['messageUploadFailed'],
      500: ['messageUploadFailed'],
      dropped: ['messageUploadFailed'],
      timeout: ['messageUploadFailed'],
      malformed: ['messageUploadFailed'],
    },
    check: {
      every: (s, { result }) => {
        const {
          result: outcome,
          form,
          photo,
        } = result as { result: string; form: { image: string }; photo: string };
        // The upload failed: nothing is sent, the photo stays picked for another try.
        expect(outcome).toBe('uploadFailed');
        // Had the save replaced the image in the form before the upload succeeded, another try
        // would no longer find the picked photo.
        expect(form.image).toBe(photo);
        // The whole list of requests is compared: one upload and no message after it, so no
        // message can refer to a photo that was not stored.
        expect(s.fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/db/upload_photo.php']);
        keepsList(s, {});
      },
    },
  },
  {
    operation: 'editor: save a changed message',
    // The form is a copy with another text, while the stored message is passed unchanged beside
    // it. The list therefore changes only if the save itself changes it.
    run: (s) =>
      saveEditedMessage(
        s.ui,
        s.db,
        { ...formOf(s.db.messages[0]), text: 'Coffee at eleven' },
        s.db.messages[0],
      ),
    shown: {
      508: ['statusMaintenance'],
      500: ['messageUpdateFailed'],
      dropped: ['notReachable'],
      timeout: ['notReachable'],
      malformed: [],
    },
    check: {
      508: keepsList,
      500: keepsList,
      // The comma runs both checks in one expression; each throws on its own when it fails.
      dropped: (s, { result }) => (expect(result).toBe('noReply'), keepsList(s, {})),
      timeout: (s, { result }) => (expect(result).toBe('noReply'), keepsList(s, {})),
      // The status is updated here, but 0 in the updateMessage row, where the message came
      // straight from the wire form.
      malformed: (s) => expect(listOf(s)[0]).toEqual(['a', 'Coffee at eleven', MessageStatus.updated]),
    },
  },
  {
    operation: 'editor: delete a message',
    // Unlike the deleteMessage row, this one does not mark the message first: the action does
    // that, as the deleted status after a 200 shows.
    run: (s) => deleteStoredMessage(s.ui, s.db, s.db.messages[1]),
    shown: {
      508: ['statusMaintenance'],
      500: ['messageDeleteFailed'],
      dropped: ['notReachable'],
      timeout: ['notReachable'],
      malformed: [],
    },
    check: {
      // A delete that did not go through shows the message again.
      508: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      500: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      // deleteMessage rejects without a reply, so the action has to bring the message back here
      // too, or it would stay marked as deleted although the service may still have it.
      dropped: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      timeout: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.restored),
      malformed: (s) => expect(s.db.messages[1].status).toBe(MessageStatus.deleted),
    },
  },
  {
    operation: 'getIcalMessages',
    run: (s) => {
      s.db.icalLink = 'https://calendar.test/family.ics';
      return s.db.getIcalMessages(s.ui);
    },
    shown: { 508: [], 500: [], dropped: [], timeout: [], malformed: [] },
    check: {
      every: keepsList,
      // Another status ends the reading with no change.
      508: (s) => expect(s.db.connectionOk).toBe(true),
      // An answer with an error status still proves that there is a connection. Only no reply, or
      // a 200 that is no calendar, counts as none.
      500: (s) => expect(s.db.connectionOk).toBe(true),
      dropped: noConnection,
      timeout: noConnection,
      malformed: noConnection,
    },
  },
  {
    operation: 'getCalendar (import of two events)',
    requests: 2,
    // The file comes from the picker and costs no request; the two requests are the two events
    // being sent, and the second is tried even when the first failed.
    run: (s) => {
      s.fake.filePicker.file = { name: 'family.ics', text: async () => calendar };
      return s.db.getCalendar(s.ui);
    },
    shown: {
      // Each refused event shows the call's own text, and the import does not say it is complete.
      508: ['statusMaintenance', 'statusMaintenance', 'icalImportIncomplete'],
      500: ['messageUploadFailed', 'messageUploadFailed', 'icalImportIncomplete'],
      dropped: ['icalImportIncomplete'],
      timeout: ['icalImportIncomplete'],
      malformed: ['icalImportComplete'],
    },
    check: {
      508: keepsList,
      500: keepsList,
      dropped: keepsList,
      timeout: keepsList,
      // Skips the two stored messages; the imported ones follow in the order of the file.
      malformed: (s) => expect(s.db.messages.map((m) => m.message).slice(2)).toEqual(['Choir', 'Market']),
    },
  },
  {
    operation: 'photo upload',
    // Service is called directly, without the session, and still meets the fault queued on the
    // session's fake.
    run: () => Service.submitSubscriptions([registerLocalImage(new Blob(['x']), 'a.jpg')]),
    shown: { 508: [], 500: [], dropped: [], timeout: [], malformed: [] },
    check: {
      // Not stored names: a page of a Wi-Fi sign-in is no answer of the service.
      every: (_s, { result }) => expect(result).toBeUndefined(),
    },
  },
  {
    operation: 'photo deletion',
    run: () => Service.deletePhoto('p1.jpg'),
    shown: { 508: [], 500: [], dropped: [], timeout: [], malformed: [] },
    check: {
      508: (_s, { result }) => expect(result).toBe(508),
      500: (_s, { result }) => expect(result).toBe(500),
      dropped: (_s, { result }) => expect(result).toBe(0),
      timeout: (_s, { result }) => expect(result).toBe(0),
      // Only the status is returned, so a 200 counts whatever the body says; 0 again means no
      // reply.
      malformed: (_s, { result }) => expect(result).toBe(200),
    },
  },
];

/**
 * Shared by all tests below and replaced before each one. The functions in the rows get it as a
 * parameter, because the rows are built before any session exists.
 */
let s: TestSession;
beforeEach(() => {
  s = freshSession();
  // Shortens the time-out to 20 ms, so that the time-out tests can wait for it on the real clock.
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '20');
  s.db.messages = [Message.fromJson(wire('a', 'Coffee')), Message.fromJson(wire('b', 'Doctor'))];
  s.db.tColor = typedColour;
  // Any id other than '0' makes the device a live copy. Rows that need the opposite set it back in
  // their setup.
  s.db.copiedID = '87654321';
  s.db.shownRefreshWarning = true;
  s.db.userVersion = '2.10.0';
});
afterEach(() => {
  // Takes back the send that never answers; the next line does the same for the shortened
  // time-out.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe.each(rows)('$operation', (row) => {
  it.each(faults)('meets %s', async (fault) => {
    // The setup comes before the fault and the run after both, so the operation's first request
    // already meets the fault.
    row.setup?.(s);
    meet(s, fault, row.requests ?? 1);
    const outcome: { result?: unknown; rejected?: unknown } = {};
    // A rejection is kept and not thrown on, so that rows which expect one go through the same
    // checks as the others.
    try {
      outcome.result = await row.run(s);
    } catch (error) {
      outcome.rejected = error;
    }
    // Works both ways: an unexpected rejection fails, and so does an expected one that did not
    // come. The message names the error.
    expect(outcome.rejected !== undefined, `rejected: ${String(outcome.rejected)}`).toBe(
      row.rejectsOn?.includes(fault) ?? false,
    );
    const t = s.ui.texts.t as unknown as Record<string, string>;
    // Compares the exact list, so an extra, missing or repeated text fails, and so does another
    // order. A misspelt key gives undefined, which matches no text.
    expect(s.ui.shown()).toEqual(row.shown[fault].map((key) => t[key]));
    // With no snack bar shown this holds by itself, so rows without texts pass.
    expect(s.ui.snackBars.every((bar) => bar.closeIcon)).toBe(true);
    row.check.every?.(s, outcome);
    row.check[fault]?.(s, outcome);
    // Nothing secret in the log, whatever went wrong.
    expect(s.fake.log.text()).not.toMatch(/abcdefgh|Authorization|Basic /);
  });
});

describe('the request time-out', () => {
  it('is 20 s unless the build sets a usable number of milliseconds', () => {
    expect(defaultRequestTimeoutMs).toBe(20_000);
    // A setting that is no number, or is negative or zero, falls back to the default; a zero taken
    // literally would end every request at once.
    expect(['', 'soon', '-5', '0'].map((v) => requestTimeoutMs(v))).toEqual(Array(4).fill(20_000));
    expect(requestTimeoutMs('1500')).toBe(1500);
  });

  it('gives up at the time-out, aborts the request and ignores a late reply; an upload gets time for its bytes', async () => {
    // With fake timers the 20 s and more pass without waiting. They are switched on only inside
    // this test, as the rows above need the real clock.
    vi.useFakeTimers();
    try {
      let answer: ((reply: { status: number; body: string }) => void) | undefined;
      let signal: AbortSignal | undefined;
      // Each request stores its own resolve function and signal, so after the second request
      // answer and signal belong to the upload.
      vi.spyOn(s.fake.http, 'send').mockImplementation(
        (request) =>
          new Promise((resolve) => {
            answer = resolve;
            signal = request.signal;
          }),
      );
      const plain = sendWithTimeout({ method: 'GET', url: 'https://service.test/x', headers: {} }, 20_000);
      const settled = vi.fn();
      // One spy takes both outcomes, so "not called" means still pending. It also handles the
      // rejection, which would otherwise be reported as unhandled.
      plain.then(settled, settled);
      // Stops 1 ms short of the limit; the single millisecond further on then shows that the
      // time-out falls exactly at 20,000 ms.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).not.toHaveBeenCalled();
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled.mock.calls[0][0]).toBeInstanceOf(RequestTimeoutError);
      expect(signal?.aborted).toBe(true);
      answer!({ status: 200, body: 'late' });
      // Advancing by 0 moves no time but lets waiting promise callbacks run, so a wrongly accepted
      // late reply would show up.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(1);

      // 640 kB of photo on a slow link: 10 s more.
      const form = new FormData();
      form.append('file0', new Blob([new Uint8Array(640_000)]), 'a.jpg');
      const upload = sendWithTimeout(
        { method: 'POST', url: 'https://service.test/u', headers: {}, body: form },
        20_000,
      );
      const uploaded = vi.fn();
      upload.then(uploaded, uploaded);
      // 29 s is past the plain limit of 20 s but within the extended 30 s, so an upload still
      // pending here proves that the extra time was given.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(uploaded).not.toHaveBeenCalled();
      answer!({ status: 200, body: 'x.jpg' });
      await vi.advanceTimersByTimeAsync(0);
      expect(uploaded).toHaveBeenCalledWith({ status: 200, body: 'x.jpg' });
      // Answered in time: nothing is aborted, also not once its time would have been up.
      await vi.advanceTimersByTimeAsync(60_000);
      // By now 89 s have passed since the upload began, far beyond its 30 s. A timer left running
      // after the answer would have aborted the signal.
      expect(signal?.aborted).toBe(false);
    } finally {
      // Stands in finally so that a failed check cannot leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});

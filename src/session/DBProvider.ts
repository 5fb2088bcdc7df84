import type { Message } from '../messages/message';
import { requestAllMessages } from '../messages/messageListRequest';
import { platform } from '../platform';
import type { HttpReply, KeyValueStore, Log, ReviewService } from '../platform/ports';
import type { UiContext } from '../ui/uiContext';
import type { CallContact } from '../video_call/CallContact';
import * as preferences from './preferences';
import {
  applyPreferenceDefaults,
  formatTimeNumber,
  type DeviceMap,
  type PreferenceFields,
  type TimeOfDay,
} from './preferencesTable';
import type { Credentials } from './request';
import * as session from './session';
import type * as sync from './sync';
import type { CitySearch } from './weather';

/** The message calls' module, loaded once on first use. */
export const loadMessageCalls = () => import('../messages/messageCalls');

/**
 * The one façade of the session: the paired devices, the current device's preferences,
 * messages and call contacts, and every request to the service. `DBProvider.db` is the single
 * instance; screens read its fields, call its operations and rebuild themselves afterwards.
 * Each domain's operations live in their own file; the methods here delegate.
 */
export class DBProvider implements PreferenceFields {
  private static instance: DBProvider | undefined;

  /** The shared instance, created on first use and kept for the whole run. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider();
    return DBProvider.instance;
  }

  /** Tests only: forget the shared instance so the next `db` starts from the defaults. */
  static resetForTests(): void {
    DBProvider.instance = undefined;
  }

  // The session.
  currentName = '';
  currentId = '';
  currentPassword = '';
  names: string[] = [];
  ids: string[] = [];
  passwords: string[] = [];
  /** Per paired device, "1" when video calling is enabled, else "0". */
  callingEnabledList: string[] = [];
  /** A device is being paired; `init` appends it to the lists once its session loaded. */
  addingNewUser = false;
  connectionOk = true;
  sessionLoaded = false;
  acceptedTerms = false;
  acceptedPrivacy = false;
  shownRefreshWarning = false;
  startedUsingApp: Date = new Date(2020, 9, 24);
  callId = '';
  callToken = '';
  /** A deferred start of the video-calling client, run by `enableAdminCalling`. */
  pendingCallingStart: (() => void | Promise<void>) | undefined = undefined;
  inAppReviewAvailable = false;
  /**
   * Incoming calls can reach this phone (push manager, ringing screen, notification permission):
   * in the Android app when the store's services are there (`inAppReviewAvailable`), in a browser
   * when it has service workers and notifications.
   */
  pushCallingAvailable = false;
  reviewRequested = false;
  notificationsAllowed = false;
  lastAppLink: string | undefined = undefined;
  /** The phone's key-value store once fetched (see `sharedPreferences`). */
  _sharedPreferences: KeyValueStore | undefined = undefined;
  messages: Message[] = [];

  // The device preferences, each named after its key; defaults come from the preferences table.
  tColor!: number;
  bgColor!: number;
  tColor2!: number;
  bgColor2!: number;
  language!: string;
  holidayCountry!: string;
  messagesEnabled!: boolean;
  fullScreenMode!: boolean;
  isCelsius!: boolean;
  location!: string;
  fontFamily!: string;
  clockSettings!: number;
  windSpeed!: number;
  refreshTime!: number;
  timeSettings!: number;
  autoDelete!: boolean;
  shortDate!: boolean;
  dimensions!: string;
  alarm!: string;
  volume!: number;
  stopAlarmTime!: number;
  intervalTime!: number;
  hideOldTasks!: boolean;
  reduceBrightness!: boolean;
  dayViewEnabled!: boolean;
  splitInDays!: boolean;
  hideOldEvents!: boolean;
  weekViewEnabled!: boolean;
  imageEnabled!: boolean;
  invertMessageColors!: boolean;
  playChime!: boolean;
  icalLink!: string;
  messagesOnTop!: boolean;
  startTime!: TimeOfDay;
  endTime!: TimeOfDay;
  reduceStartTime!: TimeOfDay;
  reduceEndTime!: TimeOfDay;
  differentColors!: boolean;
  callingEnabled!: boolean;
  manuallyAccept!: boolean;
  isTV!: boolean;
  warningSeconds!: number;
  supportsVideo!: boolean;
  devices!: DeviceMap;
  videoInput!: string;
  audioInput!: string;
  audioOutput!: string;
  copiedID!: string;
  callContacts!: CallContact[];
  images!: string[];
  charging!: boolean;
  battery!: number;
  batteryUpdated!: Date;
  userVersion!: string;
  userUpdated!: boolean;
  /** The weather is shown; when false, saving sends "location" as "" while the phone keeps the text. */
  showWeather = false;

  constructor() {
    applyPreferenceDefaults(this);
  }

  /** The platform's review service. */
  get inAppReview(): ReviewService {
    return platform().review;
  }

  get log(): Log {
    return platform().log;
  }

  /** The phone's key-value store, fetched once. */
  get sharedPreferences(): Promise<KeyValueStore> {
    return session.sharedPreferences(this);
  }

  /** The credentials of the current device, for the Authorization header of its calls. */
  currentAuth(): Credentials {
    return { id: this.currentId, password: this.currentPassword };
  }

  // The session (session.ts).
  loadPreferences(): Promise<void> {
    return session.loadPreferences(this);
  }
  init(context: UiContext): Promise<void> {
    return session.init(this, context);
  }
  addNewUser(): Promise<void> {
    return session.addNewUser(this);
  }
  deleteUser(index: number): Promise<void> {
    return session.deleteUser(this, index);
  }
  /** The status of the credentials probe (0 when no reply came); changes no field. */
  validateUser(id: string, password: string): Promise<number> {
    return session.validateUser(id, password);
  }
  acceptTerms(): Promise<void> {
    return session.acceptTerms(this);
  }
  acceptPrivacy(): Promise<void> {
    return session.acceptPrivacy(this);
  }
  requestReview(): Promise<void> {
    return session.requestReview(this);
  }
  undoConnection(context: UiContext): Promise<void> {
    return session.undoConnection(this, context);
  }
  storeCallingEnabledList(): Promise<void> {
    return session.storeCallingEnabledList(this);
  }

  // The preferences record (preferences.ts, preferencesTable.ts).
  getUser(context: UiContext): Promise<void> {
    return preferences.getUser(this, context);
  }
  savePreferences(context: UiContext): Promise<void> {
    return preferences.savePreferences(this, context);
  }
  showRefreshWarning(context: UiContext): Promise<void> {
    return preferences.showRefreshWarning(this, context);
  }
  formatTimeNumber(n: number): string {
    return formatTimeNumber(n);
  }

  // Messages (messages/messageCalls.ts, messages/ical.ts). The message code (with the recurrence
  // library) is loaded on first use, so that the pairing screen does not wait for it.
  async getAllMessages(context: UiContext, asked?: Promise<HttpReply>): Promise<void> {
    return (await loadMessageCalls()).getAllMessages(this, context, asked);
  }
  /** The message list asked for ahead of `getAllMessages`; a reply left unread is dropped quietly. */
  requestAllMessages(): Promise<HttpReply> {
    const asked = requestAllMessages(this);
    asked.catch(() => undefined);
    return asked;
  }
  async newMessage(context: UiContext, message: Message): Promise<void> {
    return (await loadMessageCalls()).newMessage(this, context, message);
  }
  async updateMessage(context: UiContext, message: Message): Promise<void> {
    return (await loadMessageCalls()).updateMessage(this, context, message);
  }
  async deleteMessage(context: UiContext, message: Message): Promise<void> {
    return (await loadMessageCalls()).deleteMessage(this, context, message);
  }
  // The iCalendar reader is loaded only when a calendar is read: it is not needed to start.
  async getIcalMessages(context?: UiContext): Promise<void> {
    const ical = await import('../messages/ical');
    return ical.getIcalMessages(this, context);
  }
  async getCalendar(context: UiContext): Promise<void> {
    const ical = await import('../messages/ical');
    return ical.getCalendar(this, context);
  }

  // Stored photos (photos.ts), loaded with the first photo operation: not needed to start.
  async uploadPhotos(paths: readonly string[]): Promise<string[] | undefined> {
    const photos = await import('./photos');
    return photos.uploadPhotos(this, paths);
  }
  async deletePhoto(position: number): Promise<boolean> {
    // The name the user saw at that position, before anything can change the list.
    const name = this.images[position];
    const photos = await import('./photos');
    return photos.deletePhoto(this, position, name);
  }

  // The weather's city (weather.ts), loaded with the first search.
  async cityMatches(text: string): Promise<CitySearch> {
    const weather = await import('./weather');
    return weather.cityMatches(text);
  }

  // Synchronisation (sync.ts), loaded on first use.
  /** True when the link (webcal read as https) answers with an iCalendar text; nothing of it is kept. */
  async verifyLink(link: string): Promise<boolean> {
    return (await import('./sync')).verifyLink(link);
  }
  /** Checks a typed online-calendar link and stores it when it holds a calendar. */
  async setOnlineCalendar(
    text: string,
    context: UiContext,
    options: sync.LinkOptions,
  ): Promise<sync.LinkOutcome> {
    return (await import('./sync')).setOnlineCalendar(this, text, context, options);
  }
  async copyMessages(id: string, password: string, context: UiContext): Promise<boolean> {
    return (await import('./sync')).copyMessages(this, id, password, context);
  }
  async setConnection(copiedID: string, copiedPassword: string, context: UiContext): Promise<boolean> {
    return (await import('./sync')).setConnection(this, copiedID, copiedPassword, context);
  }
  /** Imports an iCal file, one import at a time, with its progress told through `onCalendarImport`. */
  async importCalendar(context: UiContext): Promise<void> {
    return (await import('./sync')).importCalendar(this, context);
  }

  // Video calling (calling.ts), loaded on first use: the first screen does not need it.
  async enableAdminCalling(): Promise<void> {
    return (await import('./calling')).enableAdminCalling(this);
  }
  async enableCalling(context: UiContext): Promise<void> {
    return (await import('./calling')).enableCalling(this, context);
  }
  async disableCalling(context: UiContext): Promise<void> {
    return (await import('./calling')).disableCalling(this, context);
  }
  async saveVideoSettings(context: UiContext): Promise<void> {
    return (await import('./calling')).saveVideoSettings(this, context);
  }
  async addContact(name: string, photoPath: string): Promise<CallContact | undefined> {
    return (await import('./calling')).addContact(this, name, photoPath);
  }
  async removeContact(contact: CallContact, context: UiContext): Promise<boolean> {
    return (await import('./calling')).removeContact(this, contact, context);
  }
}

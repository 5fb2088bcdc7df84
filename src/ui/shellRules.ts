// The rules of the shell screens that do not depend on the view: where a reload lands,
// what follows a removed device, app links, the FAQ document and the device status rows.
import { appVersion } from '../config';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { Texts } from '../l10n/catalog';

export type StartScreen = 'main' | 'users' | 'intro';

/** Where a (re)load lands, from the outcome of loading the current device. */
export function chooseStartScreen(
  connectionOk: boolean,
  pairedDevices: number,
  sessionLoaded: boolean,
): StartScreen {
  if (connectionOk) return pairedDevices < 2 || sessionLoaded ? 'main' : 'users';
  return pairedDevices === 0 ? 'intro' : 'users';
}

export type AfterDelete = 'reload' | 'redraw' | 'addDevice';

/** Where the devices page goes after a device was removed. */
export function afterDelete(devicesLeft: number, removedWasCurrent: boolean): AfterDelete {
  if (devicesLeft === 1) return 'reload';
  if (devicesLeft > 0 && !removedWasCurrent) return 'redraw';
  return 'addDevice';
}

interface DeviceChoice {
  currentName: string;
  currentId: string;
  currentPassword: string;
  addingNewUser: boolean;
  names: string[];
  ids: string[];
  passwords: string[];
}

/**
 * Makes paired device `index` the current one. Any pairing under way is given up: its device
 * was not loaded, and the device chosen now is already in the lists.
 */
export function chooseDevice(db: DeviceChoice, index: number): void {
  db.addingNewUser = false;
  db.currentName = db.names[index];
  db.currentId = db.ids[index];
  db.currentPassword = db.passwords[index] ?? '';
}

/** No device is current while another is paired; a pairing given up earlier is forgotten. */
export function clearCurrentDevice(db: DeviceChoice): void {
  db.addingNewUser = false;
  db.currentName = '';
  db.currentId = '';
  db.currentPassword = '';
}

/** The id and password an app link carries, when it carries both. */
export function appLinkCredentials(link: string): { id: string; password: string } | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const id = url.searchParams.get('id');
  const password = url.searchParams.get('password');
  return id !== null && password !== null ? { id, password } : undefined;
}

/** The body of a feedback POST: the four string members the service reads. */
export function feedbackBody(email: string, feedback: string, id: string): string {
  return JSON.stringify({ email, feedback, id, version: appVersion });
}

export type FaqEntry = [question: string, answer: string];

/** The FAQ document of the language in effect, at the root of the service origin. */
export function faqDocument(texts: AppLocalizations): string {
  return texts.localeName === 'nl' ? 'faq_nl.json' : 'faq_en.json';
}

/**
 * Reads a FAQ document: a JSON array of [question, answer] string pairs. Anything else
 * (or a status other than 200) gives the empty list, which the page shows as
 * "Something went wrong".
 */
export function parseFaq(status: number, body: string): FaqEntry[] {
  if (status !== 200) return [];
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const entries: FaqEntry[] = [];
  for (const item of data) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || typeof item[1] !== 'string') return [];
    entries.push([item[0], item[1]]);
  }
  return entries;
}

/** The answer's lines: the documents mark line breaks with the two characters backslash and n. */
export function answerLines(answer: string): string[] {
  return answer.split('\\n');
}

/** "Last connection": the numeric date, then hour and minute, in the phone's time zone. */
export function formatLastConnection(when: Date, languageTag: string, timeZone?: string): string {
  const date = new Intl.DateTimeFormat(languageTag, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone,
  }).format(when);
  // The locale's standard short time: "00:17" in Dutch and British English, "12:17 AM" in American.
  const time = new Intl.DateTimeFormat(languageTag, { timeStyle: 'short', timeZone }).format(when);
  return `${date} ${time}`;
}

/** The note of a live copy: the source id, and its name when that device is paired here too. */
export function linkedNote(
  t: Texts,
  copiedId: string,
  ids: readonly string[],
  names: readonly string[],
): string {
  const index = ids.indexOf(copiedId);
  return `${t.linkedNote} ${copiedId}${index >= 0 ? ` - ${names[index]}` : ''}`;
}

export interface StatusRow {
  label: string;
  value: string;
}

export interface DeviceReport {
  battery: number;
  charging: boolean;
  batteryUpdated: Date;
  userVersion: string;
  userUpdated: boolean;
}

/** The rows of what the device last reported about itself; a battery of -1 is not known. */
export function statusRows(report: DeviceReport, texts: AppLocalizations, timeZone?: string): StatusRow[] {
  const { t } = texts;
  const rows: StatusRow[] = [];
  if (report.battery !== -1) rows.push({ label: t.batteryPercentage, value: String(report.battery) });
  rows.push({
    label: t.batteryStatus,
    value:
      report.battery === -1 ? t.batteryUnknown : report.charging ? t.batteryCharging : t.batteryNotCharging,
  });
  rows.push({
    label: t.lastConnection,
    value: formatLastConnection(report.batteryUpdated, texts.languageTag, timeZone),
  });
  if (report.userVersion !== '') {
    rows.push({
      label: t.appVersion,
      value: `${report.userVersion} (${report.userUpdated ? t.mostRecent : t.outdatedVersion})`,
    });
  }
  return rows;
}

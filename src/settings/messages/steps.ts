import type { Texts } from '../../l10n/catalog';
import { alarmSounds } from '../../messages/editor/sounds';

/** Seconds each of several messages shows before the next one. */
export const intervalSteps = [10, 15, 30, 45, 60] as const;

/** Seconds after which an alarm stops ringing. */
export const stopAlarmSteps = [30, 60, 120, 180, 300, 600, 1200] as const;

/** "30 sec" under a minute, else whole minutes: "2 min". */
export function stopAlarmLabel(seconds: number): string {
  return seconds < 60 ? `${seconds} sec` : `${Math.round(seconds / 60)} min`;
}

/** The name of the device's alarm sound; a file that is none of the six shows nothing. */
export function alarmLabel(file: string, t: Texts): string {
  return alarmSounds.find((sound) => sound.file === file)?.name(t) ?? '';
}

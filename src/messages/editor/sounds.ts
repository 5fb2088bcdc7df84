import type { Texts } from '../../l10n/catalog';

// The alarm sounds a message may ask for, in the order the sound dialog lists them. The
// files are the app's own assets (public/sounds/); their lengths let the dialog show the
// play button again when a preview has played to its end.

export interface AlarmSound {
  file: string;
  name: (t: Texts) => string;
  seconds: number;
}

export const alarmSounds: readonly AlarmSound[] = [
  { file: 'piano_alarm.mp3', name: (t) => t.soundPiano, seconds: 4 },
  { file: 'old_phone.mp3', name: (t) => t.soundOldPhone, seconds: 3.6 },
  { file: 'alarm_clock.mp3', name: (t) => t.soundOldAlarm, seconds: 3.2 },
  { file: 'doorbell.mp3', name: (t) => t.soundDoorbell, seconds: 3 },
  { file: 'active_song.mp3', name: (t) => t.soundActive, seconds: 4 },
  { file: 'calm_song.mp3', name: (t) => t.soundCalm, seconds: 6 },
];

/** The name shown for a sound file; any other file, "" included, is the device's own setting. */
export function getAlarmName(file: string, t: Texts): string {
  return alarmSounds.find((s) => s.file === file)?.name(t) ?? t.soundFromSettings;
}

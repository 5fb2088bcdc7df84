import type { TimeOfDay } from '../../session/preferencesTable';

// The value rules of the settings rows, apart from React so that they can be tested on their own.

/** One entry of a drop-down: the value it stores and the text it shows. */
export interface Choice<T> {
  value: T;
  label: string;
}

/** The position of `value` among the choices, or -1 when it is none of them (no entry selected). */
export function choiceIndex<T>(choices: readonly Choice<T>[], value: T): number {
  return choices.findIndex((choice) => choice.value === value);
}

/**
 * The value a drop-down reported, or undefined when it reported no selection (or one that is
 * not in its list): such a report changes nothing.
 */
export function chosenValue<T>(choices: readonly Choice<T>[], reported: unknown): T | undefined {
  if (typeof reported !== 'number' || !Number.isInteger(reported)) return undefined;
  return choices[reported]?.value;
}

/** A time of day in the locale's own form ("07:05", "7:05 AM"). */
export function formatTimeOfDay(time: TimeOfDay, languageTag: string): string {
  const hour = usesTwelveHours(languageTag) ? 'numeric' : '2-digit';
  return new Intl.DateTimeFormat(languageTag, { hour, minute: '2-digit', timeZone: 'UTC' }).format(
    Date.UTC(2020, 11, 20, time.hour, time.minute),
  );
}

/** Whether the locale shows times with AM/PM. */
export function usesTwelveHours(languageTag: string): boolean {
  const cycle = new Intl.DateTimeFormat(languageTag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

/** The time picker's value: the time on 20 December 2020 (only the time counts). */
export function timePickerValue(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `2020-12-20T${two(time.hour)}:${two(time.minute)}:00`;
}

/** The hour and minute of a picker value, or undefined when it holds no time. */
export function fromTimePickerValue(value: unknown): TimeOfDay | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/*
 * Checks the holiday country table and the labels for alarm stop times and alarm sounds, the
 * latter in English and Dutch.
 */
import { describe, expect, it } from 'vitest';
import { en, nl } from '../../l10n/catalog';
import { holidayCountries } from './holidayCountries';
import { alarmLabel, stopAlarmLabel, stopAlarmSteps } from './steps';

describe('messages settings tables', () => {
  it('lists 111 holiday countries, the empty code first, each code once and of two capitals', () => {
    expect(holidayCountries).toHaveLength(111);
    expect(holidayCountries[0][0]).toBe('');
    // The first entry is left out because its empty code would fail the two-capitals pattern; that
    // leaves 110 of the 111.
    const codes = holidayCountries.slice(1).map(([code]) => code);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // A Set drops duplicates, so a repeated code would make it smaller than 110.
    expect(new Set(codes).size).toBe(110);
    expect(holidayCountries.find(([code]) => code === 'AX')?.[1]).toBe('Åland Islands');
  });

  it('reads the stop steps in seconds under a minute and in minutes from there', () => {
    expect(stopAlarmSteps.map(stopAlarmLabel)).toEqual([
      '30 sec',
      '1 min',
      '2 min',
      '3 min',
      '5 min',
      '10 min',
      '20 min',
    ]);
    // Not one of the steps: 90 / 60 is 1.5, which Math.round takes up to 2.
    expect(stopAlarmLabel(90)).toBe('2 min');
  });

  it('names the six sounds in the app language and shows nothing for another file', () => {
    expect(alarmLabel('old_phone.mp3', en)).toBe('Old phone');
    expect(alarmLabel('old_phone.mp3', nl)).toBe('Oude telefoon');
    expect(alarmLabel('calm_song.mp3', nl)).toBe('Kalmerende muziek');
    expect(alarmLabel('my_sound.mp3', en)).toBe('');
    expect(alarmLabel('', nl)).toBe('');
  });
});

/*
 * Checks the pure value rules behind the settings rows, the colour picker and the home tiles by
 * calling them directly, without rendering a component. Rules that have a way back are tested in
 * both directions, so the two halves must change together.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hsvToArgb } from './colour';
import { colourHex } from './rows';
import { choiceIndex, chosenValue, formatTimeOfDay, fromTimePickerValue, timePickerValue } from './values';
import { tileRows, tileSide } from '../tiles';

/**
 * Five entries, so only the positions 0 to 4 can be reported as a choice.
 */
const steps = [10, 15, 30, 45, 60].map((value) => ({ value, label: `${value} sec` }));

describe('drop-down values', () => {
  it('selects the entry of the value, and none for a value outside the list', () => {
    expect(choiceIndex(steps, 30)).toBe(2);
    expect(choiceIndex(steps, 20)).toBe(-1);
    expect(choiceIndex([{ value: '', label: 'Disabled' }], '')).toBe(0);
  });

  it('reports a value only for an entry of the list', () => {
    expect(chosenValue(steps, 4)).toBe(60);
    // 5 is one past the last entry, 1.5 is no position, and the text '2' is refused rather than
    // converted to a number.
    for (const reported of [undefined, null, -1, 5, 1.5, '2'])
      expect(chosenValue(steps, reported)).toBeUndefined();
  });
});

describe('times of day', () => {
  it('carries the time on 20 December 2020 and reads back hour and minute', () => {
    expect(timePickerValue({ hour: 7, minute: 5 })).toBe('2020-12-20T07:05:00');
    expect(fromTimePickerValue('2020-12-20T07:05:00')).toEqual({ hour: 7, minute: 5 });
    expect(fromTimePickerValue(['23:59'])).toEqual({ hour: 23, minute: 59 });
    expect(fromTimePickerValue('2020-12-20')).toBeUndefined();
    expect(fromTimePickerValue(undefined)).toBeUndefined();
  });

  it('shows the time in the form of the locale', () => {
    expect(formatTimeOfDay({ hour: 7, minute: 5 }, 'nl-NL')).toBe('07:05');
    expect(formatTimeOfDay({ hour: 19, minute: 5 }, 'en-GB')).toBe('19:05');
    // The space before PM is matched loosely because locale data may use a narrow no-break space,
    // or a plain one.
    expect(formatTimeOfDay({ hour: 19, minute: 5 }, 'en-US')).toMatch(/^7:05\s?PM$/);
  });
});

describe('colours', () => {
  it.each([0xffffffff, 0xff000000, 0xffff0000, 0xff72b0c3, 0x80123456])(
    '%s survives the picker form',
    (argb) => {
      // The shift is unsigned: 0x80123456 gives the alpha 0x80, and hsvToArgb needs it because the
      // HSV form has none.
      expect(hsvToArgb(argbToHsv(argb), argb >>> 24)).toBe(argb);
    },
  );

  it('writes an opaque colour as an unsigned value and shows it as #RRGGBB', () => {
    expect(hsvToArgb({ h: 0, s: 0, v: 100 })).toBe(4294967295);
    expect(hsvToArgb({ h: 120, s: 100, v: 100 })).toBe(0xff00ff00);
    expect(colourHex(0xff72b0c3)).toBe('#72B0C3');
  });
});

describe('settings home tiles', () => {
  it('are half the screen less 24, and stop growing at 200', () => {
    expect(tileSide(320, 600)).toBe(136);
    // 412 / 2 - 24 = 182; for 800 by 300 the shorter side counts, 300 / 2 - 24 = 126.
    expect(tileSide(412, 915)).toBe(182);
    expect(tileSide(800, 300)).toBe(126);
    expect(tileSide(1280, 1800)).toBe(200);
  });

  it('stand two to a row with an odd last one alone', () => {
    expect(tileRows([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([[1, 2], [3, 4], [5, 6], [7, 8], [9]]);
  });
});

// Texts of the messages page: British English is the reference, Dutch must have every key,
// American English holds only what differs.
export const en = {
  copyTextA: 'This device',
  copyTextB: 'is a realtime copy of device',
  copyTextC: 'hence why changing messages is only possible through device',
  monthFormat: 'Month',
  weekFormat: 'Week',
  noMessagesToday: 'No messages today',
  wholeDay: 'Whole day',
  sectionDisplayedNow: 'Displayed now',
  sectionToday: 'Today',
  sectionNotYetDisplayed: 'Not (yet) displayed',
  sectionOldMessages: 'Old messages',
  // Labels for assistive technology on icon-only buttons
  showListMode: 'Show as list',
  showCalendarMode: 'Show calendar',
  addMessage: 'Add message',
  previousPage: 'Previous',
  nextPage: 'Next',
  dayHasMessages: 'has messages',
  repeats: 'Repeats',
};

/**
 * The copyText parts read as one sentence, broken after "device" where a device can be named, so a
 * translation has to keep the breaks in the same places. Because the English values are typed as
 * plain strings and not as literals, any Dutch wording fits the type, but a left-out key does not
 * compile.
 */
export const nl: typeof en = {
  copyTextA: 'Dit apparaat',
  copyTextB: 'is een actuele kopie van apparaat',
  copyTextC: 'daarom is het veranderen van berichten alleen mogelijk via apparaat.',
  monthFormat: 'Maand',
  weekFormat: 'Week',
  noMessagesToday: 'Geen berichten vandaag',
  wholeDay: 'Hele dag',
  sectionDisplayedNow: 'Nu weergegeven',
  sectionToday: 'Vandaag',
  sectionNotYetDisplayed: '(Nog) niet weergegeven',
  sectionOldMessages: 'Oude berichten',
  showListMode: 'Toon als lijst',
  showCalendarMode: 'Toon kalender',
  addMessage: 'Bericht toevoegen',
  previousPage: 'Vorige',
  nextPage: 'Volgende',
  dayHasMessages: 'heeft berichten',
  repeats: 'Herhaalt',
};

/**
 * An empty object satisfies Partial, so this compiles without overrides; a key that the English
 * object lacks would be rejected.
 */
export const enUs: Partial<typeof en> = {};

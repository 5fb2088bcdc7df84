// Texts of the synchronisation page and its operations: British English is the reference, Dutch
// must have every key, American English holds only what differs.
export const en = {
  syncHeading: 'Synchronise',
  syncRefreshEvery: 'Refresh new messages and settings every',
  // Takes a number and writes it without grouping or rounding, so 15 gives "15 min" and 0.5 gives
  // "0.5 min". The abbreviation spares a separate singular form: 1 gives "1 min".
  syncMinutes: (n: number) => `${n} min`,
  syncRefreshNote: 'Note: Refreshing more often may impact battery consumption',
  syncImportIcal: 'Import agenda from iCal file',
  syncImportIcalExplanation:
    'This will import all agenda items from an iCal file. These files can usually be exported from agenda applications. Note that this is a one-time operation and that Marlowin might not be able to parse all messages correctly.',
  syncOnlineCalendar: 'Sync with online calendar',
  syncInvalidLink: 'Invalid link',
  syncCopyMessagesRow: 'Copy messages from another device',
  syncCopyMessages: 'Copy messages',
  syncCopyWarning:
    'Be careful, this option will copy all message from the other device to this device (one-time only). If you use this option several times, you may get many duplicate messages',
  syncCopySuccessful: 'Copying successful! Refresh the messages page to see the changes',
  syncWithOtherDevice: 'Sync with other device',
  syncDevices: 'Sync devices',
  syncDevicesExplanation:
    'This device will automatically sync with the other device. This means that all messages and settings from the other device will be copied to this device until this option is disabled. Thus, the two devices will be identical during this period. All your current messages and settings will be reactivated once you disable the connection.',
  syncCancel: 'Cancel',
  syncSomethingWentWrong: 'Something went wrong',
  // Beyond the texts of the page itself: the web build, long imports and names for screen readers.
  syncLinkUncheckable: 'This calendar could not be checked from this browser. Link it anyway?',
  syncLinkAnyway: 'Link it anyway',
  syncLinkHelp: 'About online calendars',
  syncImportHelp: 'About importing an iCal file',
  syncLinkField: 'Online calendar link',
  syncImportReading: 'Reading the iCal file…',
  // Both counts go in as they are, first the items already sent and then the total: 3 and 12 give
  // "Sending agenda items: 3 of 12". The two parameters have the same type, so swapping them in a
  // call would pass the type check and show "12 of 3".
  syncImportProgress: (sent: number, total: number) => `Sending agenda items: ${sent} of ${total}`,
  syncImportRunning:
    'An iCal file is still being imported. Wait until it has finished before importing another.',
  syncCurrentDevice: 'This device',
  syncChooseDevice: 'Choose the device',
};

/**
 * Typed by the English object, so a new synchronisation text must be added to both languages in
 * the same change or the type check fails. The functions must stay functions here too: replacing
 * syncMinutes by a fixed text would break its callers and is refused. Key order is free, but
 * keeping it equal to en makes the two easy to compare.
 */
export const nl: typeof en = {
  syncHeading: 'Synchroniseer',
  syncRefreshEvery: 'Ververs nieuwe berichten en instellingen elke',
  // The abbreviation happens to be the same in Dutch, but the entry is still required by the type;
  // 15 gives "15 min".
  syncMinutes: (n: number) => `${n} min`,
  syncRefreshNote: 'Let op: Vaker verversen kan batterij gebruik beïnvloeden',
  syncImportIcal: 'Importeer agenda uit iCal bestand',
  syncImportIcalExplanation:
    'Dit zal alle agenda items importeren van een iCal bestand. Deze bestanden kunnen meestal worden geëxporteerd vanuit agenda applicaties. Let op dat dit een eenmalige actie is en dat Marlowin niet alle agenda items correct kan verwerken.',
  syncOnlineCalendar: 'Sync met online kalender',
  syncInvalidLink: 'Ongeldige link',
  syncCopyMessagesRow: 'Kopieer berichten van een ander apparaat',
  syncCopyMessages: 'Kopieer berichten',
  syncCopyWarning:
    'Let op, deze optie zal alle berichten van het andere apparaat eenmalig overzetten op dit apparaat. Het meermaals gebruiken van deze optie kan leiden tot meerdere dubbele berichten',
  syncCopySuccessful: 'Kopiëren geslaagd! Ververs de berichtenpagina om de wijzigingen te zien',
  syncWithOtherDevice: 'Synchroniseer met ander apparaat',
  syncDevices: 'Synchroniseer apparaten',
  syncDevicesExplanation:
    'Dit apparaat zal automatisch synchroniseren met het andere apparaat. Dit betekent dat alle berichten en instellingen van het andere apparaat worden overgenomen totdat deze optie uitgeschakeld wordt. De twee apparaten zullen dus tijdens deze periode identiek blijven. Uw huidige instellingen en berichten zullen worden teruggezet als de verbinding is verbroken.',
  syncCancel: 'Annuleer',
  syncSomethingWentWrong: 'Er ging iets mis',
  syncLinkUncheckable: 'Deze kalender kon vanuit deze browser niet worden gecontroleerd. Toch koppelen?',
  syncLinkAnyway: 'Toch koppelen',
  syncLinkHelp: 'Over online kalenders',
  syncImportHelp: 'Over het importeren van een iCal bestand',
  syncLinkField: 'Link van de online kalender',
  syncImportReading: 'Het iCal bestand wordt gelezen…',
  // Keeps the argument order of the English function, sent before total, so one call serves both
  // languages: 3 and 12 give "Agenda items versturen: 3 van 12".
  syncImportProgress: (sent: number, total: number) => `Agenda items versturen: ${sent} van ${total}`,
  syncImportRunning:
    'Er wordt nog een iCal bestand geïmporteerd. Wacht tot dat klaar is voordat u een ander importeert.',
  syncCurrentDevice: 'Dit apparaat',
  syncChooseDevice: 'Kies het apparaat',
};

/**
 * Holds one spelling difference, the heading with a z. The other keys are undefined in this object
 * and have to come from en, so it can't be used alone as a full set of texts. When an English text
 * changes, check whether its key also stands here, because an entry that stays behind would keep
 * the old wording for American English.
 */
export const enUs: Partial<typeof en> = {
  syncHeading: 'Synchronize',
};

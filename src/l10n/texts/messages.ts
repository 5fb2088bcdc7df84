// Texts of the message calls and the iCal import: British English is the reference, Dutch must
// have every key, American English holds only what differs.
export const en = {
  messageUploadFailed: 'Failed to upload message',
  messageUpdateFailed: 'Failed to update message',
  messageDeleteFailed: 'Failed to delete message',
  icalImportComplete: 'All items copied successfully!',
  icalImportIncomplete: 'Not all items were copied successfully',
};

export const nl: typeof en = {
  messageUploadFailed: 'Er ging iets mis bij het plaatsen van het bericht',
  messageUpdateFailed: 'Er ging iets mis bij het aanpassen van het bericht',
  messageDeleteFailed: 'Er ging iets mis bij het verwijderen van het bericht',
  icalImportComplete: 'Alle items succesvol gekopieerd!',
  icalImportIncomplete: 'Niet alle items zijn succesvol gekopieerd',
};

export const enUs: Partial<typeof en> = {};

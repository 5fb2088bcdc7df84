// Texts of the installed web app (offline note, new version): British English is the reference,
// Dutch must have every key, American English holds only what differs.
export const en = {
  offlineNote: 'You are offline. Changes and new data need a connection.',
  newVersionAvailable: 'A new version of the app is available.',
  reloadApp: 'Reload',
};

export const nl: typeof en = {
  offlineNote: 'U bent offline. Wijzigingen en nieuwe gegevens hebben een verbinding nodig.',
  newVersionAvailable: 'Er is een nieuwe versie van de app.',
  reloadApp: 'Herlaad',
};

export const enUs: Partial<typeof en> = {};

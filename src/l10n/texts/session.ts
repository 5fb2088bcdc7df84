// Texts of the session (service replies, saving preferences, the refresh note): British English
// is the reference, Dutch must have every key, American English holds only what differs.
export const en = {
  /** Status 205 of a session call. */
  statusUnknownUser: 'This user does not exist',
  /** Status 403. */
  statusWrongPassword: 'Incorrect password',
  /** Status 429. */
  statusBlocked: 'This user is temporarily blocked',
  /** Status 508, shown by every call of the app. */
  statusMaintenance: 'The server is under maintenance, please try again later!',
  /** Any other status, or no reply. */
  statusNoConnection: 'Could not connect',
  preferencesSaved: 'Successfully updated preferences',
  preferencesNotSaved: 'Failed to update preferences',
  refreshWarning:
    'Note: The Marlowin only refreshes every 15 minutes. This means that it might take up to 15 minutes for changes take effect. You can force a refresh by swiping down in the Menu page or by restarting the app.',
  refreshWarningAccept: 'Accept',
};

export const nl: typeof en = {
  statusUnknownUser: 'Deze gebruiker bestaat niet',
  statusWrongPassword: 'Onjuist wachtwoord',
  statusBlocked: 'Deze gebruiker is tijdelijk geblokkeerd',
  statusMaintenance: 'De server is momenteel in onderhoud, probeer later opnieuw!',
  statusNoConnection: 'Er kon geen verbinding worden gemaakt',
  preferencesSaved: 'De voorkeuren zijn succesvol bijgewerkt',
  preferencesNotSaved: 'Er ging iets mis bij het aanpassen van de voorkeuren',
  refreshWarning:
    'Let op: De Marlowin ververst slechts elke 15 minuten. Dit betekent dat het tot 15 minuten kunnen duren voordat wijzigingen worden doorgevoerd. U kunt de Marlowin forceren om te verversen door omlaag te vegen in de Menu pagina of door de app te herstarten.',
  refreshWarningAccept: 'Accepteer',
};

export const enUs: Partial<typeof en> = {};

// Texts of the shell screens: British English is the reference, Dutch must have every key,
// American English holds only what differs.
export const en = {
  appTitle: 'Marlowin Administrator',

  // Main page tabs
  tabMessages: 'Messages',
  tabPreferences: 'Preferences',
  call: 'Call',
  tabDevices: 'Devices',

  // App bar and feedback
  feedbackAction: 'Feedback',
  helpAction: 'Help',
  feedbackTitle: 'Feedback',
  feedbackPrompt: "Let us know here when you like something, don't like something or have a suggestion",
  yourEmail: 'Your email',
  feedbackLabel: 'Feedback',
  feedbackSend: 'Send',
  thankYouFeedback: 'Thank you for your feedback!',
  feedbackNotSent: 'Your feedback could not be sent, please try again',
  snackClose: 'Close',
  back: 'Back',

  // FAQ
  faqTitle: 'FAQ',
  somethingWentWrong: 'Something went wrong',

  // Pairing screen
  retryButton: 'Try again',
  storageUnavailable:
    'The app cannot open its storage on this phone. Private browsing may block it; try again, or open the app in a normal window.',
  selectDevice: 'Select device',
  connectHeading: 'Connect to a Marlowin',
  idLabel: 'ID',
  passwordLabel: 'Password',
  nameLabel: 'Give the device a name',
  introSave: 'Save',
  subjectTo: 'This app is subject to our',
  termsLink: 'Terms and Conditions',
  noticeJoiner: 'and',
  privacyLink: 'Privacy Policy',
  acceptButton: 'Accept',
  formInvalid: 'Form is invalid',
  invalidInput: 'Invalid input',
  alreadyConnected: 'You are already connected to this device',
  nameUsed: 'This name is already used',

  // Devices page
  idLine: (id: string) => `ID: ${id}`,
  // Inserts the password as plain text, so the caller decides when the line may appear; the
  // showPassword and hidePassword texts below name the two states. With 'abc' it gives "Password:
  // abc".
  passwordLine: (password: string) => `Password: ${password}`,
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  notReachable: 'Could not connect',
  connectedDevices: 'Connected devices',
  addDevice: 'Add device',
  removeConnection: 'Remove connection',
  removeQuestion: 'Are you sure you want to remove this connection?',
  removeCancel: 'Cancel',
  // A function rather than a fixed text, because word order around the name belongs to the
  // language. With 'Kitchen' it gives "Remove Kitchen", which tells several devices apart where
  // the plain removeConnection text could not. The name goes in exactly as passed, and an empty
  // one leaves "Remove " with its trailing space.
  removeDeviceLabel: (name: string) => `Remove ${name}`,

  // Device status
  deviceStatus: 'Device status',
  linkedNote: 'Changes to and viewing of the preferences are only possible through device',
  undoConnection: 'Undo connection',
  batteryPercentage: 'Battery percentage',
  batteryStatus: 'Battery status',
  batteryUnknown: 'Unknown',
  batteryCharging: 'Charging',
  batteryNotCharging: 'Not charging',
  lastConnection: 'Last connection',
  appVersion: 'App version',
  mostRecent: 'Most recent',
  outdatedVersion: 'Outdated version',

  // Placeholders of pages not built yet
  comingSoon: 'This page is not available yet',
};

/**
 * The annotation typeof en is what enforces the completeness: a key added to en but not here stops
 * the type check, and so does a key that exists only here. Plain texts are typed as string, not as
 * their English wording, so any translation fits. Function entries must accept the same arguments
 * as their English counterparts. A text left in English by mistake is not caught, since the check
 * sees only names and types.
 */
export const nl: typeof en = {
  appTitle: 'Marlowin beheerder',

  tabMessages: 'Berichten',
  tabPreferences: 'Voorkeuren',
  call: 'Bellen',
  tabDevices: 'Apparaten',

  feedbackAction: 'Feedback',
  helpAction: 'Help',
  feedbackTitle: 'Feedback',
  feedbackPrompt: 'Laat ons weten wanneer je iets leuk of niet leuk vindt of een suggestie heeft',
  yourEmail: 'Uw e-mailadres',
  feedbackLabel: 'Feedback',
  feedbackSend: 'Verstuur',
  thankYouFeedback: 'Bedankt voor de feedback!',
  feedbackNotSent: 'Uw feedback kon niet worden verstuurd, probeer het opnieuw',
  snackClose: 'Sluit',
  back: 'Terug',

  faqTitle: 'FAQ',
  somethingWentWrong: 'Er ging iets mis',

  retryButton: 'Probeer opnieuw',
  storageUnavailable:
    'De app kan zijn opslag op deze telefoon niet openen. Privé browsen kan dit blokkeren; probeer opnieuw, of open de app in een gewoon venster.',
  selectDevice: 'Selecteer apparaat',
  connectHeading: 'Koppel een Marlowin',
  idLabel: 'ID',
  passwordLabel: 'Wachtwoord',
  nameLabel: 'Geef het apparaat een naam',
  introSave: 'Sla op',
  subjectTo: 'Gebruik van deze app is onderhevig aan onze',
  termsLink: 'Algemene Voorwaarden',
  noticeJoiner: 'en',
  privacyLink: 'Privacybeleid',
  acceptButton: 'Accepteer',
  formInvalid: 'Ongeldig formulier',
  invalidInput: 'Ongeldige invoer',
  alreadyConnected: 'U bent al verbonden tot dit apparaat',
  nameUsed: 'Deze naam is al in gebruik',

  // Reads the same as the English line but still has to be repeated, because this object takes
  // nothing over from en by itself.
  idLine: (id: string) => `ID: ${id}`,
  // Only the label is translated; the password itself goes in unchanged, so 'abc' gives
  // "Wachtwoord: abc".
  passwordLine: (password: string) => `Wachtwoord: ${password}`,
  showPassword: 'Toon wachtwoord',
  hidePassword: 'Verberg wachtwoord',
  notReachable: 'Er kon geen verbinding worden gemaakt',
  connectedDevices: 'Verbonden apparaten',
  addDevice: 'Voeg apparaat toe',
  removeConnection: 'Verwijder verbinding',
  removeQuestion: 'Weet u zeker dat u deze verbinding wilt verwijderen?',
  removeCancel: 'Annuleer',
  // Keeps the signature of the English function, so callers pass the name without knowing the
  // language: 'Keuken' gives "Verwijder Keuken".
  removeDeviceLabel: (name: string) => `Verwijder ${name}`,

  deviceStatus: 'Status apparaat',
  linkedNote: 'Wijzigingen in en weergeven van de instellingen is alleen mogelijk via het apparaat',
  undoConnection: 'Maak verbinding ongedaan',
  batteryPercentage: 'Batterij percentage',
  batteryStatus: 'Status batterij',
  batteryUnknown: 'Niet bekend',
  batteryCharging: 'Aan het opladen',
  batteryNotCharging: 'Niet aan het opladen',
  lastConnection: 'Laatste connectie',
  appVersion: 'App versie',
  mostRecent: 'Meest recente versie',
  outdatedVersion: 'Verouderde versie',

  comingSoon: 'Deze pagina is nog niet beschikbaar',
};

/**
 * Partial makes every key optional, so an empty object is valid and means that no shell text
 * differs. A key left out is undefined here, and whoever reads this object must take the text from
 * en instead. To add a variant, use the exact key of en; a misspelt one is rejected by the type
 * check.
 */
export const enUs: Partial<typeof en> = {};

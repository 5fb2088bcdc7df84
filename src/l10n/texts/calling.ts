// Texts of video calling: the Call tab, the connected call, the ringing page and the video-call
// settings. British English is the reference, Dutch has every key, American English only what differs.
export const en = {
  callUnsupported: 'Unfortunately video calling is not supported on Android versions older than 6.0',
  callBatteryNote:
    'Note: Enabling this feature leads to a higher battery consumption, please disable it if you do not intend to use it',
  enableCalling: 'Enable calling',
  disableCalling: 'Disable calling',
  placeCall: 'Call',
  callPreferences: 'Preferences',
  callConfirm:
    'Please confirm that you have permission from the owner of the other device to start a video connection',
  callConfirmCancel: 'Cancel',
  callConfirmAccept: 'Accept',
  callOldVersion: 'Sorry, but due to some video calling changes, you cannot call users below version 2.5.0.',
  callNotRegistered: 'The device you are calling has not yet enabled, wait for it to refresh itself first',
  callingEnabledNote: 'Success! Note: The other device must refresh before this feature activates',
  /** Name of the connected-call page for screen readers. */
  connectedCall: 'Video call',
  /** The ringing page. */
  incomingCall: 'Incoming video call',
  incomingCallUnknown: 'Unknown caller',
  answerCall: 'Accept',
  declineCall: 'Decline',
  videoCall: 'Video call',
  pickUpAutomatically: 'Pick up automatically',
  ringTime: 'How long the device rings before picking up',
  seconds: ' sec',
  videoInputDevice: 'Video input device',
  audioInputDevice: 'Audio input device',
  audioOutputDevice: 'Audio output device',
  automaticDevice: 'Automatic',
  contacts: 'Contacts',
  contactsIntro: 'The Marlowin can video call the following contacts',
  noContacts: 'No contacts have been added yet',
  addMyself: 'Add myself as contact',
  notificationsNeeded: 'You need notification permissions if you want the Marlowin to call you back',
  contactName: 'Name',
  choosePicture: 'Choose picture',
  /** Name of a contact's delete button for screen readers; the contact's name follows. */
  deleteContact: 'Delete contact',
};

/**
 * The type makes a missing or misspelt key a compile error. That check has to happen here, because
 * the page catalog joins the Dutch areas with a spread Object.assign, whose result is typed any
 * and would let a gap through. Some keys share one English text but differ in Dutch, so they can't
 * be merged: answerCall and callConfirmAccept are both "Accept", yet "Opnemen" and "Accepteer"
 * here, and connectedCall and videoCall are both "Video call", yet "Videogesprek" and
 * "Videobellen". The space at the start of seconds belongs to the text: placed straight after 30
 * it gives "30 sec".
 */
export const nl: typeof en = {
  callUnsupported: 'Helaas wordt videobellen niet ondersteund voor Android versies voor 6.0',
  callBatteryNote:
    'Let op: Deze functionaliteit zorgt voor een hoger batterijgebruik. Schakel deze functionaliteit uit als u hem niet wilt gebruiken',
  enableCalling: 'Activeer bellen',
  disableCalling: 'Deactiveer bellen',
  placeCall: 'Bellen',
  callPreferences: 'Voorkeuren',
  callConfirm:
    'Bevestig dat u toestemming heeft van de eigenaar van het andere apparaat om een video verbinding te starten',
  callConfirmCancel: 'Annuleer',
  callConfirmAccept: 'Accepteer',
  callOldVersion:
    'Excuus, echter door enkele wijzigingen in videobellen, kunt u geen gebruikers onder versie 2.5.0 bellen.',
  callNotRegistered:
    'Het apparaat dat u belt heeft zich nog niet geactiveerd. Wacht eerst zodat het zichzelf kan verversen.',
  callingEnabledNote: 'Geslaagd! De functionaliteit activeert nadat het andere apparaat zich heeft ververst',
  connectedCall: 'Videogesprek',
  incomingCall: 'Inkomend videogesprek',
  incomingCallUnknown: 'Onbekende beller',
  answerCall: 'Opnemen',
  declineCall: 'Weigeren',
  videoCall: 'Videobellen',
  pickUpAutomatically: 'Neem automatisch op',
  ringTime: 'Hoe lang de telefoon rinkelt voordat deze wordt opgenomen',
  seconds: ' sec',
  videoInputDevice: 'Video invoer apparaat',
  audioInputDevice: 'Audio invoer apparaat',
  audioOutputDevice: 'Audio uitvoer apparaat',
  automaticDevice: 'Automatisch',
  contacts: 'Contactpersonen',
  contactsIntro: 'De Marlowin kan de volgende contactpersonen bellen',
  noContacts: 'Nog geen contactpersonen toegevoegd',
  addMyself: 'Voeg mij toe als contactpersoon',
  notificationsNeeded: 'Toegang tot notifications is nodig voor de Marlowin om u terug te kunnen bellen',
  contactName: 'Naam',
  choosePicture: 'Kies foto',
  deleteContact: 'Verwijder contactpersoon',
};

/**
 * Empty means that American users read the British texts of this area. The page catalog copies the
 * British page texts into the American one first and the areas' American overrides after them, so
 * a key added here wins. Leave out a key that doesn't differ instead of setting it to undefined,
 * since Object.assign would copy the undefined over the British text. All areas are merged into
 * one flat object, so a general key such as contacts or seconds has to stay unique: an area merged
 * later would replace it without an error.
 */
export const enUs: Partial<typeof en> = {};

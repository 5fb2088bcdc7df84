// Texts of the tablet preview: British English is the reference, Dutch must have every key,
// American English holds only what differs.
export const en = {
  previewTitle: 'Preview',
  previewOfTablet: "Preview of the tablet's screen",
  previewTime: 'Time on the tablet',
  previewNow: 'Now',
  previewNightMode: 'Night mode',
  previewFontMissing: (family: string) =>
    `The font "${family}" could not be loaded here; the preview uses the app's font.`,
  previewNoMessages: 'no messages',
  /** What a screen reader hears of the drawing. */
  previewSummary: (time: string, date: string, messages: string, night: boolean) =>
    `The tablet at ${time}: ${date}. Messages: ${messages}.${night ? ' Night mode: the screen is dimmed.' : ''}`,
  previewApproximate: 'An approximation: the tablet itself may differ in details.',
};

export const nl: typeof en = {
  previewTitle: 'Voorbeeld',
  previewOfTablet: 'Voorbeeld van het scherm van de tablet',
  previewTime: 'Tijd op de tablet',
  previewNow: 'Nu',
  previewNightMode: 'Rustmodus',
  previewFontMissing: (family: string) =>
    `Het lettertype "${family}" kon hier niet worden geladen; het voorbeeld gebruikt het lettertype van de app.`,
  previewNoMessages: 'geen berichten',
  previewSummary: (time: string, date: string, messages: string, night: boolean) =>
    `De tablet om ${time}: ${date}. Berichten: ${messages}.${night ? ' Rustmodus: het scherm is gedimd.' : ''}`,
  previewApproximate: 'Een benadering: de tablet zelf kan op details afwijken.',
};

export const enUs: Partial<typeof en> = {};

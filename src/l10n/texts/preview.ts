// Texts of the tablet preview: British English is the reference, Dutch must have every key,
// American English holds only what differs.
export const en = {
  previewTitle: 'Preview',
};

export const nl: typeof en = {
  previewTitle: 'Voorbeeld',
};

export const enUs: Partial<typeof en> = {};

// Texts of the editor screens: British English is the reference, Dutch must have every key,
// American English holds only what differs.
export const en = {};

export const nl: typeof en = {};

export const enUs: Partial<typeof en> = {};

// Texts of picking, cropping and uploading photos: British English is the reference, Dutch
// must have every key, American English holds only what differs.
export const en = {
  modifyPhoto: 'Modify photo',
  photoPermission: 'This app requires permission to access your photo library',
  cropOriginal: 'Original',
  cropSquare: 'Square',
  cropDone: 'Done',
  cropCancel: 'Cancel',
};

export const nl: typeof en = {
  modifyPhoto: 'Bewerk bestand',
  photoPermission: 'Deze app heeft toegang tot de fotogalerij nodig',
  cropOriginal: 'Origineel',
  cropSquare: 'Vierkant',
  cropDone: 'Klaar',
  cropCancel: 'Annuleer',
};

export const enUs: Partial<typeof en> = {
  modifyPhoto: 'Modify image',
};

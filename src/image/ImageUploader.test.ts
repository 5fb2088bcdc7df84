/*
 * Runs ImageUploader against a fake platform and a UI context that records snack bars and
 * navigations, both made anew before each test. A test scripts the picker or the photo decoder,
 * calls the uploader, then compares the result and the records. An empty navigation list shows
 * that no crop screen was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { testUiContext, type TestUiContext } from '../ui/testUiContext';
import { ImageUploader } from './ImageUploader';

let fake: FakePlatform;
let ui: TestUiContext;
beforeEach(() => {
  fake = installFakePlatform();
  ui = testUiContext();
});

/**
 * Rejects with the bare string, one of the two forms isPermissionError accepts; the other is an
 * Error with that message.
 */
function refuseAccess() {
  fake.imagePicker.pickImages = () => Promise.reject('permission');
}

// Without this the createImageBitmap stub would stay in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ImageUploader', () => {
  it('says that access to the photos is needed when it is refused, and picks nothing', async () => {
    refuseAccess();
    const uploader = new ImageUploader();
    expect(await uploader.pickImages(ui)).toEqual([]);
    expect(await uploader.pickImage(ui)).toBeUndefined();
    // In call order: pickImages passes no options, pickImage asks for a close icon.
    expect(ui.snackBars).toEqual([
      { text: 'This app requires permission to access your photo library', closeIcon: false },
      { text: 'This app requires permission to access your photo library', closeIcon: true },
    ]);
    expect(ui.navigations).toEqual([]);
  });

  it('passes on other failures of the picker', async () => {
    // Neither a permission error nor a PhotoUnreadableError, so pickImages throws it again.
    fake.imagePicker.pickImages = () => Promise.reject(new Error('disk error'));
    await expect(new ImageUploader().pickImages(ui)).rejects.toThrow('disk error');
  });

  it('says "Something went wrong" for a photo that cannot be decoded, and picks nothing', async () => {
    // scaleToFit decodes before anything else, so this rejection reaches pick, which wraps it in a
    // PhotoUnreadableError.
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('The source image could not be decoded.')),
    );
    fake.imagePicker.images = [{ name: 'broken.heic', blob: new Blob(['not a photo']), url: 'blob:broken' }];
    const uploader = new ImageUploader();
    expect(await uploader.pickImages(ui)).toEqual([]);
    expect(await uploader.pickImage(ui)).toBeUndefined();
    expect(ui.snackBars).toEqual([
      { text: 'Something went wrong', closeIcon: true },
      { text: 'Something went wrong', closeIcon: true },
    ]);
    expect(ui.navigations).toEqual([]);
  });

  it('opens no crop screen when nothing is picked', async () => {
    expect(await new ImageUploader(true).pickImage(ui)).toBeUndefined();
    expect(ui.navigations).toEqual([]);
    expect(ui.snackBars).toEqual([]);
  });
});

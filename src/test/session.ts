import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { DBProvider } from '../session/DBProvider';
import { testUiContext, type TestUiContext } from '../ui/testUiContext';

export interface TestSession {
  fake: FakePlatform;
  db: DBProvider;
  ui: TestUiContext;
}

/**
 * A new session for a test: the fake platform, a fresh DBProvider whose current device is
 * 12345678 / abcdefgh, a recording UI context, and the service at https://service.test.
 */
export function freshSession(): TestSession {
  vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://service.test');
  const fake = installFakePlatform();
  DBProvider.resetForTests();
  const db = DBProvider.db;
  db.currentId = '12345678';
  db.currentPassword = 'abcdefgh';
  return { fake, db, ui: testUiContext() };
}

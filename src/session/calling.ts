import { platform } from '../platform';
import type { DBProvider } from './DBProvider';

// The phone's side of video calling. Signing in to the calling service is not built yet:
// `enableAdminCalling` only notes that it was asked for.

export async function enableAdminCalling(db: DBProvider): Promise<void> {
  platform().log.debug('Video calling is not built yet; the calling client is not started', {
    pending: db.pendingCallingStart !== undefined,
  });
}

import type { DBProvider } from '../session/DBProvider';

/** Calling is wanted when a paired device has it enabled and the phone has its calling identity. */
export function callingWanted(db: DBProvider): boolean {
  return (
    (db.callingEnabled || db.callingEnabledList.includes('1')) &&
    db.callId !== '' &&
    db.callToken !== '' &&
    (db.currentId !== '' || db.ids.length > 0)
  );
}

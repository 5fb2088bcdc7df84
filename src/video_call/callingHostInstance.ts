// The texts of the pages behind the first screen.
import '../l10n/pageTexts';
import { CallingHost } from './callingHost';
import { connectedCallPage } from './connectedCallPage';

/** The calling host of this run: one for the app. Its code loads after the first screen. */
export const callingHost = new CallingHost(connectedCallPage);

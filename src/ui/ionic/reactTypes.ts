// @ionic/react's types by its own names, for the wrappers of this folder (types only: no code).
// Together with src/ui/ionic.ts, this folder is the app's one seam to Ionic.
export type * as IonicReact from '@ionic/react';

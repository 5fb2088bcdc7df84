// The one place where the app gets its Ionic components: every screen imports them from here,
// so which wrapper each component comes from (and so what the first screen's chunk carries)
// is decided in this file alone.
export * from '@ionic/react';

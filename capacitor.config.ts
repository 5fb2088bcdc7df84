import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.marlowin.administrator',
  appName: 'Marlowin Administrator',
  webDir: 'dist',
  // Native HTTP: the service and most online calendars send no CORS headers.
  plugins: { CapacitorHttp: { enabled: true } },
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  loggingBehavior: release ? 'none' : 'debug',
};

export default config;

// Starts the reference service: `node --import tsx server/main.ts` (npm start builds the app first).
import { buildServer } from './app';
import { developmentTokenSecret, loadConfig } from './config';

const config = loadConfig();
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });

const url = address.replace('0.0.0.0', '127.0.0.1');
console.log(`Marlowin reference service at ${url}/ (data in ${config.dataDir})`);
for (const device of config.demoDevices) {
  console.log(`  demo device: ID ${device.id}, password ${device.password}`);
}
if (config.tokenSecret === developmentTokenSecret) {
  console.log('  calling tokens are signed with the development secret: set TOKEN_SECRET for any real use');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share this flag, so a second one while close() is pending does not start
    // another shutdown.
    if (closing) return;
    closing = true;
    console.log('Stopping the reference service…');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  });
}

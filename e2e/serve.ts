// The service for the end-to-end tests: the built app (dist/) and a fresh data folder, with the
// demo devices and five test devices (one of version 2.7.2, one of 2.5.9, three spare ones to pair).
// The data folder is removed when the service stops; see e2e/serviceData.ts for where it is.
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { dataDirFile, e2eDataDir } from './serviceData';

const port = Number(process.env.PORT ?? 8191);
const dataDir = e2eDataDir(port);
fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });
fs.writeFileSync(dataDirFile, `${dataDir}\n`);

const config = loadConfig({
  ...process.env,
  PORT: String(port),
  DATA_DIR: dataDir,
  STATIC_DIR: process.env.STATIC_DIR || path.resolve('dist'),
  EXTRA_DEVICES:
    process.env.EXTRA_DEVICES ??
    '11112222:VERSIONA:2.7.2,33334444:CCCCDDDD:2.10.0,55556666:EEEEFFFF:2.10.0,66667777:SYNCAAAA:2.10.0,77778888:SYNCBBBB:2.5.9',
  MAINTENANCE: '0',
});
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`e2e service on http://${config.host}:${config.port}/, data in ${dataDir}`);

const cleanUp = () => fs.rmSync(dataDir, { recursive: true, force: true });
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}

// Where the end-to-end service keeps its data, and the maintenance switch, for the tests.
// The service (e2e/serve.ts) uses E2E_DATA_DIR when set, else <os tmpdir>/marlowin-e2e-<port>;
// it also writes the folder's path to <os tmpdir>/marlowin-e2e-data-dir.txt.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const dataDirFile = path.join(os.tmpdir(), 'marlowin-e2e-data-dir.txt');

export function e2eDataDir(port = Number(process.env.E2E_PORT ?? process.env.PORT ?? 8191)): string {
  return process.env.E2E_DATA_DIR || path.join(os.tmpdir(), `marlowin-e2e-${port}`);
}

/** Every service path answers 508 while this is on. */
export function setMaintenance(on: boolean, dataDir = e2eDataDir()): void {
  const file = path.join(dataDir, 'MAINTENANCE');
  if (on) fs.writeFileSync(file, 'on\n');
  else fs.rmSync(file, { force: true });
}

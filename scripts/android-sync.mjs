/* global console, process */
// Makes (once) and updates the Android project in android/ from the web build in dist/:
// `npx cap add android` when android/ is missing, then `npx cap sync android`.
//
// The Capacitor command line needs Node 22 or newer. On an older Node this runs it under Node 22
// taken from the npm registry (the `node` package, through npx), so nothing else on the machine
// has to change. Usage: npm run build && npm run android:sync
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const nodeMajor = Number(process.versions.node.split('.')[0]);
const cli = 'node_modules/@capacitor/cli/bin/capacitor';

if (!fs.existsSync('dist/index.html')) {
  console.error('No build in dist/: run "npm run build" first (with VITE_SERVICE_ORIGIN set for a release).');
  process.exit(1);
}

function capacitor(...args) {
  const command =
    nodeMajor >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...args]];
  console.log(`> ${nodeMajor >= 22 ? 'node' : 'node 22 (npx node@22)'} ${cli} ${args.join(' ')}`);
  const run = spawnSync(command[0], command[1], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!fs.existsSync('android')) capacitor('add', 'android');
capacitor('sync', 'android');

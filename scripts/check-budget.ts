// The budget of the first screen (run by `npm test`): builds the app and fails when the
// JavaScript that a phone loads before the pairing screen (the entry chunk with the chunks it
// imports statically) is larger, gzip-compressed, than the budget below.
//
// The budget is what the first screen weighs today plus a little room. Raising it is a decision,
// not a fix: first look at what grew (`npm run bench:chunks` lists the chunks; a build with
// `--sourcemap` shows the modules), move what the first screen does not need behind a dynamic
// import(), and only then raise the figure here, in its own commit that says why.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { initialGzip, printChunkTable } from '../bench/chunks';

// 92 kB when the first screen was made light; raised to 96 kB when calling, the start-up error, app links
// taken once, focus handling and the settings and sync operations joined it (each part of it measured, the
// calling code, the Android platform and the page texts moved out). The design allows 100 kB.
export const firstScreenBudgetBytes = 96_000;

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const chunks = printChunkTable(path.resolve('dist'), 8);
const size = initialGzip(chunks);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
if (size > firstScreenBudgetBytes) {
  console.error(
    `First-screen JavaScript is ${kB(size)} gzip, over the budget of ${kB(firstScreenBudgetBytes)}.`,
  );
  process.exit(1);
}
console.log(`First-screen JavaScript ${kB(size)} gzip, within the budget of ${kB(firstScreenBudgetBytes)}.`);

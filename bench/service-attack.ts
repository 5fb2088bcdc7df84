// The reference service under attack and load (not a test: it prints figures).
//
//   node --import tsx bench/service-attack.ts [checkout folder] [port]
//
// Starts the service of the checkout (default: this one) as its own process on a fresh data
// folder, then:
// 1. parallel guesses: 5 rounds of 100 simultaneous wrong passwords for one id, the right one
//    among them at a random place; prints how many were compared (answered 403 or 200, as
//    opposed to 429 unchecked) and whether the right one got through;
// 2. four parallel uploads of 20 photos of 8 MiB each; prints the service's resident memory
//    before and at its peak (sampled every 20 ms from /proc).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const checkout = path.resolve(process.argv[2] ?? '.');
const port = Number(process.argv[3] ?? 18851);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-attack-'));
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-attack-static-'));
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>x</title>');

const device = { id: '12345678', password: 'ABCDEFGH' };
const mib = 1024 * 1024;

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: checkout,
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    LOG: '0',
    BLOCK_SECONDS: '1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

function request(
  method: string,
  pathAndQuery: string,
  headers: Record<string, string | number>,
  body?: Buffer[],
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: pathAndQuery, headers, agent },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    for (const chunk of body ?? []) req.write(chunk);
    req.end();
  });
}

const basic = (password: string) => `Basic ${Buffer.from(`${device.id}:${password}`).toString('base64')}`;

async function waitForService(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await request('GET', '/db/search.php?q=a', {});
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the service did not start');
}

async function guesses(): Promise<void> {
  console.log('1. 100 parallel guesses per round (right password at a random place)');
  for (let round = 1; round <= 5; round++) {
    const right = Math.floor(Math.random() * 100);
    const passwords = Array.from({ length: 100 }, (_, i) =>
      i === right ? device.password : `WRONG${String(i).padStart(3, '0')}`,
    );
    const statuses = await Promise.all(
      passwords.map((p) => request('GET', '/db/get_preferences.php', { Authorization: basic(p) })),
    );
    const compared = statuses.filter((s) => s === 403 || s === 200).length;
    const counts: Record<number, number> = {};
    for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
    console.log(
      `   round ${round}: compared ${compared} of 100, right one at ${right} ${statuses[right] === 200 ? 'GOT THROUGH' : `answered ${statuses[right]}`}; statuses ${JSON.stringify(counts)}`,
    );
    // Wait until the block of this round is over (BLOCK_SECONDS default 60 s would be long:
    // the service was started with a short one).
    await new Promise((r) => setTimeout(r, 1300));
    await request('GET', '/db/get_preferences.php', { Authorization: basic(device.password) });
  }
}

async function uploads(): Promise<void> {
  const photo = Buffer.alloc(8 * mib, 0x11);
  photo.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const boundary = '----marlowinbench';
  const body: Buffer[] = [];
  for (let i = 0; i < 20; i++) {
    body.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file${i}"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  body.push(Buffer.from(`--${boundary}--\r\n`));
  const length = body.reduce((sum, b) => sum + b.length, 0);
  const pid = service.pid!;
  const before = rssMiB(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 20);
  const started = Date.now();
  const statuses = await Promise.all(
    [0, 1, 2, 3].map(() =>
      request(
        'POST',
        `/db/upload_photo.php?user_id=${device.id}&password=${device.password}`,
        { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': length },
        body,
      ),
    ),
  );
  clearInterval(sampler);
  console.log('2. four parallel uploads of 20 x 8 MiB');
  console.log(
    `   statuses ${statuses.join(', ')} in ${Date.now() - started} ms; service memory (RSS) ${before} MiB before, peak ${peak} MiB`,
  );
}

try {
  await waitForService();
  await guesses();
  await uploads();
} finally {
  service.kill('SIGTERM');
  await new Promise((r) => service.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(staticDir, { recursive: true, force: true });
}

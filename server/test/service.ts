// Starts the service on a loopback port with a temporary data folder, for the service tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { loadConfig } from '../config';

export interface RunningService {
  url: string;
  dataDir: string;
  /** Stops the service; the data folder stays until `remove`. */
  stop(): Promise<void>;
  remove(): void;
}

export const demo = { id: '12345678', password: 'ABCDEFGH' };
export const demo2 = { id: '87654321', password: 'HGFEDCBA' };

export function basic(id: string, password: string): string {
  return `Basic ${Buffer.from(`${id}:${password}`, 'utf8').toString('base64')}`;
}

export const auth = (who: { id: string; password: string } = demo) => ({
  Authorization: basic(who.id, who.password),
});

export async function startService(
  env: Record<string, string> = {},
  dataDir?: string,
): Promise<RunningService> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-service-test-'));
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-static-test-'));
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><title>Marlowin Administrator</title>',
  );
  const config = loadConfig({
    DATA_DIR: dir,
    STATIC_DIR: staticDir,
    EXTRA_DEVICES: '11112222:VERSIONA:2.7.2',
    ...env,
  });
  const app: FastifyInstance = await buildServer(config);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    dataDir: dir,
    stop: () => app.close(),
    remove: () => {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(staticDir, { recursive: true, force: true });
    },
  };
}

/** A minimal valid JPEG header followed by filler bytes: enough for the service's type check. */
export function jpeg(size = 64, fill = 0x11): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/** The reply body read as JSON of the shape the test expects. */
export const json = <T>(reply: Response): Promise<T> => reply.json() as Promise<T>;

// As the app writes it (toJson).
export function appMessage(overrides: Record<string, unknown> = {}) {
  return {
    message_id: 'a3f1c2d0-0f2e-11ef-8000-0123456789ab',
    status: 6,
    message: 'Tandarts om half elf',
    rrule: 'RRULE:FREQ=WEEKLY;UNTIL=20250101T000000Z;INTERVAL=2;BYDAY=MO,WE',
    image: '58693',
    startDate: '2024-05-01T10:30:00.000Z',
    endDate: '2024-05-01T11:00:00.000Z',
    minutes_early: 15,
    whole_day: false,
    confirmation: 5,
    last_confirmation: '1970-01-01',
    custom_alarm: 'doorbell.mp3',
    ...overrides,
  };
}

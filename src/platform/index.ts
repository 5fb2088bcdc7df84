import type { Platform } from './ports';

// The platform in effect: the real one from start-up, or a fake in tests.
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is used before start-up set it');
  return current;
}

export type * from './ports';

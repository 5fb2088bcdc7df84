import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { webPlatform } from './web';

// The platform in effect: the real one from start-up, or a fake in tests.
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is used before start-up set it');
  return current;
}

/** The real facilities of the platform the app runs on; the Android ones load only on Android. */
export async function realPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  return (await import('./android')).androidPlatform();
}

export type * from './ports';

import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Installs the platform for this run (start-up installs the web one, tests the fake). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

// What tests read back from the recording platform that the test setup installs before each test.
import type { FakePlatform } from './fakePlatform';
import { platform } from '@/platform';

export const fake = (): FakePlatform => platform() as FakePlatform;

/** A stored value as JSON gives it back, or undefined when the key is absent. */
export function stored(key: string): unknown {
  const raw = fake().storageMap.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** The messages of the toasts shown so far, in order. */
export const toasts = (): string[] => fake().toasts.map((toast) => toast.message);

/** Puts each value in the recording store as JSON, as the app writes it. */
export function store(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) fake().storageMap.set(key, JSON.stringify(value));
}

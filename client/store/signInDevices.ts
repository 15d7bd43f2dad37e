import { readItem, setItem } from './storage';

/** Numbers whose device key this phone keeps; one more forgets the one signed in on longest ago. */
const NUMBERS_KEPT = 5;

/**
 * The key the service gave this device when it last signed in on the number: sent with code requests,
 * it keeps the owner a way in on a day strangers used up the number's codes. It outlives sign-out.
 */
export function deviceKeyFor(phone: string): string {
  const key = readItem('signInDevices', {})[phone];
  return typeof key === 'string' ? key : '';
}

export function rememberDeviceKey(phone: string, key: unknown): void {
  if (typeof key !== 'string' || key === '') return;
  const others = Object.entries(readItem('signInDevices', {})).filter(([number]) => number !== phone);
  setItem('signInDevices', Object.fromEntries([...others.slice(-(NUMBERS_KEPT - 1)), [phone, key]]));
}

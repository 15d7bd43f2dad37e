// One file's stage: a fresh service, a phone, and a student signed in with a profile.
import { afterAll, beforeAll } from 'vitest';
import { signInWithProfile, type ProfileStudent } from './api';
import { openPhone, type Phone } from './browser';
import { startService, type RunningService, type ServiceOptions } from './service';

export interface Stage {
  service: RunningService;
  phone: Phone;
  student: { token: string; userInfo: Record<string, unknown> };
}

/**
 * Sets the stage before the file's tests and hands it to `take` (the file's own variables), then
 * closes the phone and stops the service after them.
 */
export function signedInStage(
  options: ServiceOptions,
  profile: ProfileStudent,
  take: (stage: Stage) => void,
): void {
  let service: RunningService | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    service = await startService(options);
    phone = await openPhone();
    take({ service, phone, student: await signInWithProfile(service, profile) });
  });
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });
}

import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, matchingStep, newTotpSecret, stepAt } from './totp';

// The test vectors of RFC 6238 (appendix B): 8 digits at the given Unix times.
const SHA1_KEY = Buffer.from('12345678901234567890');
const SHA256_KEY = Buffer.from('12345678901234567890123456789012');

describe('time-based codes', () => {
  it.each([
    ['sha1', 59, '94287082'],
    ['sha1', 1111111109, '07081804'],
    ['sha1', 1111111111, '14050471'],
    ['sha1', 1234567890, '89005924'],
    ['sha1', 2000000000, '69279037'],
    ['sha1', 20000000000, '65353130'],
    ['sha256', 59, '46119246'],
    ['sha256', 1234567890, '91819424'],
    ['sha256', 20000000000, '77737706'],
  ])('%s at %i is %s', (algorithm, seconds, code) => {
    const key = algorithm === 'sha1' ? SHA1_KEY : SHA256_KEY;
    expect(hotp(key, stepAt(seconds * 1000), 8, algorithm)).toBe(code);
  });

  it('base32 round-trips the secret an authenticator app reads', () => {
    expect(base32Encode(SHA1_KEY)).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    const secret = newTotpSecret();
    expect(base32Encode(base32Decode(secret))).toBe(secret);
  });

  it('takes the current step or one either side, never a used step again', () => {
    const secret = base32Encode(SHA1_KEY);
    const now = 1111111111_000;
    const code = (offset: number) => hotp(SHA1_KEY, stepAt(now) + offset);
    expect(matchingStep(secret, code(0), now)).toBe(stepAt(now));
    expect(matchingStep(secret, code(-1), now)).toBe(stepAt(now) - 1);
    expect(matchingStep(secret, code(1), now)).toBe(stepAt(now) + 1);
    expect(matchingStep(secret, code(2), now)).toBeUndefined();
    expect(matchingStep(secret, code(0), now, stepAt(now))).toBeUndefined();
    expect(matchingStep(secret, '12345', now)).toBeUndefined();
  });
});

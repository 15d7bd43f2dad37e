import { describe, expect, it } from 'vitest';
import { isWebUrl } from './safeUrl';

describe('isWebUrl', () => {
  it.each([
    ['https', 'https://www.example.test/a?b=1', true],
    ['http upper case', 'HTTP://www.example.test', true],
    ['surrounding spaces', '  https://www.example.test  ', true],
    ['javascript', 'javascript:alert(1)', false],
    ['javascript disguised', ' jAvAsCrIpT:alert(1)', false],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['data with markup', 'data:text/html,<b>x</b>', false],
    ['file', 'file:///etc/passwd', false],
    ['relative path', '/h5/#/Subpages/policy/policy', false],
    ['protocol-relative', '//evil.test/x', false],
    ['no host', 'https://', false],
    ['not text', null, false],
    ['a number', 42, false],
  ])('%s', (_label, url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

import type { UserInfo } from '@/store/userInfo';

/** The sign-in answer's record handed over in the query; anything unreadable is an empty record. */
export function parseUserInfoQuery(value: string | undefined): UserInfo {
  if (!value) return {};
  // The navigator may already have decoded the query once; decode again only when it still looks encoded.
  for (const text of [value, safeDecode(value)]) {
    if (text === undefined) continue;
    try {
      const record: unknown = JSON.parse(text);
      if (record && typeof record === 'object' && !Array.isArray(record)) return record as UserInfo;
    } catch {
      // try the next reading
    }
  }
  return {};
}

function safeDecode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

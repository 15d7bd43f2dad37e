/**
 * The inviting user named by a launch query (`scene`), to be stored as `share_id`; undefined when
 * the query names none, so that an unrelated query leaves an earlier inviter in place.
 */
export function inviterOfQuery(query: Record<string, string>): string | undefined {
  if (Object.keys(query).length === 0) return undefined;
  const scene = query.scene;
  return typeof scene === 'string' && scene !== '' ? scene : undefined;
}

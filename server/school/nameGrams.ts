// The name search: a school's name is indexed by its single characters and its character pairs, so a
// keyword finds its candidates through the pairs it contains (or its one character).

/** Characters of a text, a surrogate pair counted as one. */
const charactersOf = (text: string): string[] => Array.from(text);

/** Every distinct character and character pair of a school's name. */
export function nameGrams(name: string): string[] {
  const chars = charactersOf(name.trim());
  const grams = new Set<string>(chars);
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return [...grams];
}

/**
 * The grams a name must hold to contain the keyword: its character pairs, or the one character of a
 * one-character keyword. A name holding all of them is then checked for the keyword itself.
 */
export function keywordGrams(keyword: string): string[] {
  const chars = charactersOf(keyword);
  if (chars.length <= 1) return chars;
  const pairs = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] + chars[i + 1]);
  return [...pairs];
}

// The pieces of a name that the name search looks players up by: every run of three characters
// (code points) of the name in lower case, so a text of three or more characters finds every name
// that contains it, in any case.

/** The distinct three-character runs of a name in lower case; a shorter name is its own one run. */
export function nameGrams(name: string): string[] {
  const characters = Array.from(name.toLowerCase());
  if (characters.length === 0) return [];
  if (characters.length < 3) return [characters.join('')];
  const grams = new Set<string>();
  for (let index = 0; index + 3 <= characters.length; index += 1) {
    grams.add(characters.slice(index, index + 3).join(''));
  }
  return [...grams];
}

/**
 * The key a run is kept under: its code points in lower-case hex joined by "-" ("ann" is
 * "61-6e-6e"), so that no key holds a character the database refuses in keys.
 */
export function gramKey(gram: string): string {
  return Array.from(gram, (character) => (character.codePointAt(0) ?? 0).toString(16)).join('-');
}

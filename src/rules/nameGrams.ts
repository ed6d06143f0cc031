// The pieces of a name that the name search looks players up by: every run of three characters
// (code points) of the name folded (`foldName`: any case, any accent), so a text of three or more
// characters finds every name that contains it, however either is written.

/** Combining accents of the Latin, Greek and Cyrillic letters, as decomposition leaves them. */
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Letters that carry their accent in one piece and fold to plain ones. */
const ONE_PIECE: Readonly<Record<string, string>> = {
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ø: 'o',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};

/**
 * A name or a search text as the search compares them: in lower case, without the accents of
 * Latin, Greek and Cyrillic letters ("Nguyễn" is "nguyen", "ZOË" is "zoe"), compatibility forms
 * in their plain form; the letters and marks of other scripts as they are.
 */
export function foldName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(ACCENTS, '')
    .toLowerCase()
    .replace(/[đðħıłøßæœþ]/g, (letter) => ONE_PIECE[letter] ?? letter)
    .normalize('NFC');
}

function runsOfThree(characters: string[]): string[] {
  if (characters.length === 0) return [];
  if (characters.length < 3) return [characters.join('')];
  const grams = new Set<string>();
  for (let index = 0; index + 3 <= characters.length; index += 1) {
    grams.add(characters.slice(index, index + 3).join(''));
  }
  return [...grams];
}

/** The distinct three-character runs of a name folded; a shorter name is its own one run. */
export function nameGrams(name: string): string[] {
  return runsOfThree(Array.from(foldName(name)));
}

/**
 * The runs a name was listed under before names were folded, in lower case only: what the index
 * holds of a player it has not listed again since.
 */
export function lowerCaseNameGrams(name: string): string[] {
  return runsOfThree(Array.from(name.toLowerCase()));
}

/**
 * The key a run is kept under: its code points in lower-case hex joined by "-" ("ann" is
 * "61-6e-6e"), so that no key holds a character the database refuses in keys.
 */
export function gramKey(gram: string): string {
  return Array.from(gram, (character) => (character.codePointAt(0) ?? 0).toString(16)).join('-');
}

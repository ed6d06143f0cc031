// A player's name as the game keeps it: the provider's name less the characters that are not part
// of any name. Control characters (NUL, ESC, line breaks, tabs and the like) and the marks that
// override the direction of text (which can make a name read as another) go; every letter, digit,
// mark and sign of every script stays, the joiners that some scripts and emoji need included.

/** Line breaks and tabs part words: they become a blank. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** Control characters, and the bidirectional embeddings, overrides, isolates and marks. */
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function cleanName(name: string): string {
  return name.replace(BREAKS, ' ').replace(UNWANTED, '').replace(/ {2,}/g, ' ').trim();
}

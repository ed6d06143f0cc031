// The value that follows a flag on a command line. A word that looks like a flag ("--source",
// "-h") is the next flag, never the value of the one before it: `--source --database-url U` is
// a missing source, not a source named "--database-url".

/** Whether a word of the command line is a flag; "-1" and "-" are values. */
export function isFlag(word: string): boolean {
  return /^-(-|[A-Za-z])/.test(word);
}

/** The value after the flag at `index`, or null when there is none (the end, or another flag). */
export function valueAfter(argv: readonly string[], index: number): string | null {
  const value = argv[index + 1];
  return value === undefined || value === '' || isFlag(value) ? null : value;
}

export function needsValue(flag: string): string {
  return `${flag} needs a value`;
}

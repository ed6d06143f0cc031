/** @jest-environment node */
// Every path of the repository that the README and the documents name is there: a moved or renamed
// file leaves no stale pointer behind.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../cloud/config';
import { documentTexts } from './documents';

const TOP_FOLDERS = [
  '.ci',
  'cloud',
  'docs',
  'e2e',
  'functions',
  'public',
  'scripts',
  'src',
  'updater',
];
const ROOT_FILES = /^(?:[\w-]+\.(?:json|ts|js|mjs)|README\.md)$/;
/** Made by a build or by the local cloud as it starts, not kept in the repository. */
const MADE = [/^functions\/lib\//, /^cloud\/static\/vendor\/.+/];

/** The repository paths a text names: in backticks, or as the target of a link. */
export function namedPaths(text: string, from: string): string[] {
  const named = new Set<string>();
  for (const match of text.matchAll(/`([^`\n]+)`|\]\(([^)#\s]+)(?:#[^)]*)?\)/g)) {
    const inCode = match[1];
    const link = match[2];
    if (link !== undefined) {
      if (/^[a-z]+:/.test(link)) continue;
      named.add(path.posix.normalize(path.posix.join(path.posix.dirname(from), link)));
      continue;
    }
    const candidate = inCode.replace(/[.,:;]$/, '');
    if (/[<>*…\s]/.test(candidate)) continue;
    const top = candidate.split('/')[0];
    if (
      (candidate.includes('/') && TOP_FOLDERS.includes(top)) ||
      (!candidate.includes('/') &&
        ROOT_FILES.test(candidate) &&
        fs.existsSync(path.join(REPO_ROOT, candidate)))
    ) {
      named.add(candidate);
    }
  }
  return [...named].filter((named) => !MADE.some((made) => made.test(named)));
}

/** A file or folder, or a module named as imports name it (without its extension). */
const exists = (named: string) =>
  ['', '.ts', '.tsx', '/index.ts'].some((ending) =>
    fs.existsSync(path.join(REPO_ROOT, named + ending)),
  );

describe.each(documentTexts())('the paths named in $file', ({ file, text }) => {
  it('exist', () => {
    const missing = namedPaths(text, file).filter((named) => !exists(named));
    expect(missing).toEqual([]);
  });
});

it('finds code paths and links, and leaves patterns and addresses alone', () => {
  const text =
    'See `src/rules/gameTime.ts`, `docs/` and [the guide](operating.md#time); not ' +
    '`src/<feature>/`, `/trade/<symbol>`, `dist/web/<key>/` or [the site](https://example.com).';
  expect(namedPaths(text, 'docs/local-cloud.md')).toEqual([
    'src/rules/gameTime.ts',
    'docs/',
    'docs/operating.md',
  ]);
});

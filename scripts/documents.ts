// The README and the documents under docs/, as the checks of what they name read them.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../cloud/config';

export interface DocumentText {
  /** Its path in the repository. */
  file: string;
  text: string;
}

export function documentTexts(): DocumentText[] {
  const docs = fs
    .readdirSync(path.join(REPO_ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => `docs/${name}`);
  return ['README.md', 'updater/README.md', 'e2e/README.md', ...docs].map((file) => ({
    file,
    text: fs.readFileSync(path.join(REPO_ROOT, file), 'utf8'),
  }));
}

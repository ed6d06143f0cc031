// What the learning hub reads from the tree: the rules text and the sector table, each once when
// its tab's content is created. A node that is missing or cannot be read comes back as null; the
// screens then show their built-in parts with empty values and report nothing.
import { paths } from '../model/paths';
import { readOnce } from '../model/tree';

/** The `GameRule` node as stored (a plain record), or null. */
export async function loadGameRule(): Promise<unknown> {
  const read = await readOnce<unknown>(paths.gameRule());
  return read.kind === 'ok' ? read.value : null;
}

/** The JSON text stored at `SECTORv3`, or null. */
export async function loadSectorText(): Promise<unknown> {
  const read = await readOnce<unknown>(paths.sectors());
  return read.kind === 'ok' ? read.value : null;
}

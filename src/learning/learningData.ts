// What the learning hub reads from the tree: the rules text and the sector table, each once when
// its tab's content is created. A node that is missing reads as null; one that cannot be read is
// a failure, which the contents show like a missing node, reporting nothing.
import { paths } from '../model/paths';
import { readOnce, type TreeResult } from '../model/tree';

/** The `GameRule` node as stored (a plain record). */
export function loadGameRule(): Promise<TreeResult<unknown>> {
  return readOnce<unknown>(paths.gameRule());
}

/** The JSON text stored at `SECTORv3`. */
export function loadSectorText(): Promise<TreeResult<unknown>> {
  return readOnce<unknown>(paths.sectors());
}
